import { randomInt } from 'node:crypto';

// Phones hold the number of the group each waiting save is for. A new database
// numbers its groups on from a random point, so that one rebuilt after a loss
// does not hand those numbers to other groups. The range stays inside
// PostgreSQL's integer column with room above for the groups still to come;
// groups after the first take the next free number, as before.
const LOWEST_FIRST = 1_000_000;
const HIGHEST_FIRST = 2_000_000_000;

export function firstGroupId(): number {
  return randomInt(LOWEST_FIRST, HIGHEST_FIRST + 1);
}
