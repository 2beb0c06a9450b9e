import { useNavigation } from '@react-navigation/native';

/** The wizard's own tab navigation, as seen from a step. */
export function useStepNavigation(): { navigate: (name: string) => void } {
  return useNavigation<{ navigate: (name: string) => void }>();
}
