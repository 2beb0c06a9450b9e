// The sign-in area's screens, and the settings screen published beside them.
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { SignInScreen } from '@/screens/auth/SignInScreen';
export { WelcomeScreen } from '@/screens/auth/WelcomeScreen';
