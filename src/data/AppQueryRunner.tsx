import { useAppQuery } from '@/data/useAppQuery';

/** Runs the app-wide `AppQuery` (store only) while it is drawn, once the store is restored; draws nothing itself. */
export function AppQueryRunner(): null {
  useAppQuery();
  return null;
}
