/** Every position request of both wizards: ten seconds for a fresh fix. */
export const POSITION_OPTIONS = { timeout: 10000, maximumAge: 0 };
