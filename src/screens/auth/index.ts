// The sign-in area's screens, and the settings screen published beside them.
// eslint-disable-next-line layers/main-area -- the sign-in area's module publishes the settings screen beside its own screens, on purpose; no module of the first screen imports it
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { SignInScreen } from '@/screens/auth/SignInScreen';
export { WelcomeScreen } from '@/screens/auth/WelcomeScreen';
