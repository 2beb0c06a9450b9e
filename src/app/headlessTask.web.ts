// Browsers deliver no background events to a closed page: nothing to register.
export function registerHeadlessTask(): void {}
