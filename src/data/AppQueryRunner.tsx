import { useAppQuery } from '@/data/useAppQuery';

/** Runs `AppQuery` (store only) while it is drawn; draws nothing itself. */
export function AppQueryRunner(): null {
  useAppQuery();
  return null;
}
