// The group a manager works in, kept in the browser per manager: a manager given a
// second group stays on the one in use, whichever name comes first.
import type { Manager } from './api';

/** Where earlier consoles kept one choice for every manager of the browser. */
const SHARED_KEY = 'ovantra-console-group';
const keyOf = (manager: Manager) => `${SHARED_KEY}:${manager.email}`;

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The group last in use, when the manager still has it. */
export function chosenGroup(manager: Manager): string | null {
  const has = (id: string | null) => id !== null && manager.groups.some((g) => g.id === id);
  const own = read(keyOf(manager));
  if (has(own)) return own;
  const shared = read(SHARED_KEY);
  return has(shared) ? shared : null;
}

export function rememberGroup(manager: Manager, groupId: string): void {
  try {
    localStorage.setItem(keyOf(manager), groupId);
  } catch {
    // A browser without storage keeps the group for this visit.
  }
}
