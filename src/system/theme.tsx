import React, { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { lightTheme, type Theme } from '@/system/lightTheme';

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme = lightTheme, children }: { theme?: Theme; children: React.ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The installed theme; `lightTheme` when no provider is above. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * Styles made from the theme once per theme and registered as a style sheet: a row
 * drawn hundreds of times costs less with registered styles than with new objects at
 * every drawing. Call the result with `useTheme()`.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) made.set(theme, (styles = StyleSheet.create(make(theme))));
    return styles;
  };
}
