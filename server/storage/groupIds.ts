// A database made from nothing numbers its collection groups from a random start. Phones
// keep saves addressed to a group's number; after a rebuild, the next group to get an old
// number would receive saves meant for another. With a random start among a billion, a
// rebuilt database gives none of its groups a number the old one had, short of chance.
import { randomInt } from 'node:crypto';

const LOWEST = 2 ** 20;
// Within PostgreSQL's INTEGER, with room for the groups numbered after the first.
const HIGHEST = 2 ** 30;

/** The number of the first group of an empty database. */
export function firstGroupId(): number {
  return randomInt(LOWEST, HIGHEST);
}
