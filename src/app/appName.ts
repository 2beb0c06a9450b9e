/** The name the root view is registered under with the host; the Android activity asks for the same. */
export const APP_NAME = 'ovantra';
