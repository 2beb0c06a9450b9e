import { DefaultTheme, type Theme } from '@react-navigation/native';

// React Navigation draws its texts (the settings tabs) in a font stack of its own on
// web; "System" is the stack react-native-web gives every other text of the app.
const fonts = Object.fromEntries(
  Object.entries(DefaultTheme.fonts).map(([weight, font]) => [weight, { ...font, fontFamily: 'System' }]),
) as Theme['fonts'];

export const navigationTheme: Theme = { ...DefaultTheme, fonts };
