import { DefaultTheme, type Theme } from '@react-navigation/native';

// On devices the navigators' texts already use the platform's typeface.
export const navigationTheme: Theme = DefaultTheme;
