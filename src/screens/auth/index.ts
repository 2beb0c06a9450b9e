// The sign-in area's screens, and the settings screen published beside them.
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { SignInScreen } from './SignInScreen';
export { WelcomeScreen } from './WelcomeScreen';
