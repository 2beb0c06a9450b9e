// The sign-in area's screens.
export { SignInScreen } from './SignInScreen';
export { WelcomeScreen } from './WelcomeScreen';
