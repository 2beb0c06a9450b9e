import { useNavigation } from '@react-navigation/native';
import { createContext, useContext } from 'react';

export type MainStackNavigation = {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
};

// The add wizard's tabs live in a navigation tree of their own, which cannot reach the
// main area's stack: the wizard hands that stack's navigation down through this.
export const MainStackNavigationCtx = createContext<MainStackNavigation | null>(null);

/** The navigation of the main area's stack that holds the wizard. */
export function useMainStackNavigation(): MainStackNavigation {
  const nearest = useNavigation<MainStackNavigation>();
  return useContext(MainStackNavigationCtx) ?? nearest;
}

/** Back to the dashboard below the wizard: the wizard leaves the stack instead of staying under a new dashboard. */
export function backToDashboard(navigation: MainStackNavigation, dashboard: string): void {
  navigation.navigate(dashboard, undefined, { pop: true });
}
