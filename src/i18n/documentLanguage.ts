// Devices have no page whose language could be declared: the system reads the texts.
export function declareLanguage(_language: string): void {}
