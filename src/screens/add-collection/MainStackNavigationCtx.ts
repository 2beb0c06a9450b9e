import { useNavigation } from '@react-navigation/native';
import { createContext, useContext } from 'react';

export type MainStackNavigation = { navigate: (name: string) => void };

// The add wizard's tabs live in a navigation tree of their own, which cannot reach the
// main area's stack: the wizard hands that stack's navigation down through this.
export const MainStackNavigationCtx = createContext<MainStackNavigation | null>(null);

/** The navigation of the main area's stack that holds the wizard. */
export function useMainStackNavigation(): MainStackNavigation {
  const nearest = useNavigation<MainStackNavigation>();
  return useContext(MainStackNavigationCtx) ?? nearest;
}
