/*
 * Shares one theme with the components below a provider through React context, so they read it
 * without props; a provider given no theme supplies `lightTheme`.
 */
import React, { createContext, useContext } from 'react';

import { lightTheme, type Theme } from '@/system/lightTheme';

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme = lightTheme, children }: { theme?: Theme; children: React.ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The installed theme; `lightTheme` when no provider is above. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
