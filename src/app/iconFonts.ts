// On devices the icon fonts ship inside the app: nothing to fetch.
export async function preloadIconFonts(): Promise<void> {}
