// Global IDs are base64 of "<Type>:<localId>". The app makes them for its own
// records, the service for groups, species and collectors.
import { GraphQLError } from 'graphql';

export const MAX_ID_LENGTH = 200;

export function toGlobalId(type: string, localId: string | number): string {
  return Buffer.from(`${type}:${localId}`, 'utf8').toString('base64');
}

export type DecodedId = { type: string; localId: string };

/** Decodes a global ID, or null when it is not one (wrong alphabet, no colon, not canonical). */
export function fromGlobalId(id: string): DecodedId | null {
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(id) || id.length % 4 !== 0) return null;
  const text = Buffer.from(id, 'base64').toString('utf8');
  // One spelling per ID: a re-encoding must give back the same text.
  if (Buffer.from(text, 'utf8').toString('base64') !== id) return null;
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return null;
  return { type: text.slice(0, colon), localId: text.slice(colon + 1) };
}

/** The local ID of a global ID of the given type; a clear GraphQL error otherwise. */
export function expectGlobalId(id: unknown, type: string, field: string): string {
  if (typeof id !== 'string' || id.length > MAX_ID_LENGTH) {
    throw new GraphQLError(`${field}: expected a ${type} ID of at most ${MAX_ID_LENGTH} characters`, {
      extensions: { code: 'BAD_USER_INPUT', field },
    });
  }
  const decoded = fromGlobalId(id);
  if (!decoded || decoded.type !== type) {
    throw new GraphQLError(`${field}: "${id.slice(0, 60)}" is not a ${type} ID`, {
      extensions: { code: 'BAD_USER_INPUT', field },
    });
  }
  return decoded.localId;
}
