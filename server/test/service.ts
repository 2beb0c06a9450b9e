// Helpers of the service tests: a running service on a free port with its own
// data directory, GraphQL requests as a collector, and client-made IDs.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashSecret, normaliseCode } from '../auth/secrets';
import { type RunningServer, type ServerOptions, startServer } from '../main';
import { toGlobalId } from '../schema/globalId';
import { openStorage } from '../storage/openStorage';
import type { Storage } from '../storage/Storage';
import { testDatabaseUrl } from './database';

/**
 * The directory leads openTestStorage() to the same data. Await `stop()`: it resolves once the
 * server is closed and the directory is gone.
 */
export type TestService = RunningServer & { dataDir: string; stop(): Promise<void> };

/** The storage of a test service on this data directory: SQLite, or PostgreSQL when the tests run on it. */
export function openTestStorage(dataDir: string): Promise<Storage> {
  // startTestService() derives its URL from the directory in the same way, so both reach one
  // database unless the test passed its own `databaseUrl`. stop() does not close the storage
  // opened here.
  return openStorage({ dataDir, databaseUrl: testDatabaseUrl(dataDir) });
}

export async function startTestService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  // Without `dataDir` each call gets a fresh temporary directory, so services can run side by side
  // without sharing files.
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'ovantra-service-'));
  // Order matters: `options` follows the defaults, so a test can replace them, and `dataDir`
  // follows `options`, so that a key passed as undefined cannot wipe out the directory just
  // chosen.
  const server = await startServer({
    port: 0,
    quiet: true,
    demoCode: 'Demo-Forest-2026',
    databaseUrl: testDatabaseUrl(dataDir),
    ...options,
    dataDir,
  });
  return {
    ...server,
    dataDir,
    // Closes first, since the server may still be using files in the directory. The directory goes
    // even when the caller passed it in, so a test that restarts on the same data closes only the
    // server.
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A further group with the given code; gives its global ID. */
export async function addGroup(service: TestService, name: string, code: string): Promise<string> {
  // Goes straight to the storage, not through GraphQL. It hands over only the hash of the
  // normalised code, so the caller has to remember `code` itself.
  const group = await service.service.storage.createGroup({
    name,
    codeHash: hashSecret(normaliseCode(code)),
    species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
  });
  return toGlobalId('CollectionGroup', group.id);
}

/**
 * GraphQL may report errors beside `data` or instead of it, hence both are optional. A refused
 * sign-in can also come inside `data`, as a MobileErrorPayload.
 */
export type GraphQLAnswer<T = Record<string, unknown>> = { data?: T | null; errors?: { message: string }[] };

/**
 * `passive` and `action` are optional because the documents differ: SIGN_IN selects both, UPDATE
 * only `action`, CREATE neither.
 */
export type MobileErrorPayload = {
  __typename: 'MobileErrorPayload';
  clientMutationId: string | null;
  error: { title: string; message: string; passive?: string; action?: string };
};

export type ImageOut = { id: string; remoteUrl: string; localUrl: string | null };

/**
 * Narrower than ITEM_FIELDS: the coordinates are also selected with timestamp, accuracy and
 * altitudeAccuracy, which must be added here before a test can read them with types.
 */
export type ItemOut = {
  id: string;
  collectionStage: string;
  count: number;
  images: ImageOut[];
  note: string;
  coordinates: { id: string; latitude: number; longitude: number; altitude: number | null };
  collectedAt: string;
  uploadedAt: string;
  uploaded: boolean;
};

export type CollectionOut = {
  id: string;
  collectionId: string;
  collectionGroupId: string;
  allUploaded: boolean;
  collectedAt: string;
  species: { id: string; localName: string; speciesName: string; genusName: string };
  collectionItems: ItemOut[];
};

/**
 * `__typename` tells the two apart, so a document has to select it; checking it narrows the type,
 * as signIn() does.
 */
export type CollectionResult =
  | MobileErrorPayload
  | { __typename: 'CollectionPayload'; clientMutationId: string | null; collection: CollectionOut };

export type SignInResult =
  | MobileErrorPayload
  | { __typename: 'AuthPayload'; clientMutationId: string | null; token: string; groupId: string };

/**
 * Gives the parsed body whatever the HTTP status, so a test checks `data` and `errors` itself; a
 * body that is not JSON rejects. `T` is a bare cast that nothing verifies. A null, missing or
 * empty `token` sends no authorization header.
 */
export async function gql<T = Record<string, unknown>>(
  service: TestService,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string | null,
): Promise<GraphQLAnswer<T>> {
  const res = await fetch(`${service.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as GraphQLAnswer<T>;
}

export type TestFile = { bytes: Uint8Array; name: string; type: string };

/** A request in the multipart format the app's transport sends: files at the given variable paths. */
export async function gqlUpload<T = Record<string, unknown>>(
  service: TestService,
  query: string,
  variables: Record<string, unknown>,
  files: { path: string; file: TestFile }[],
  token: string,
): Promise<GraphQLAnswer<T>> {
  const form = new FormData();
  // The multipart convention wants `operations`, then `map`, then the files, so that a server
  // reading the stream knows where a file belongs when it arrives.
  form.append('operations', JSON.stringify({ query, variables }));
  // Parts are numbered from 1: files for paths a and b give {"1":["a"],"2":["b"]}. The loop below
  // must use the same numbers.
  form.append('map', JSON.stringify(Object.fromEntries(files.map((f, i) => [String(i + 1), [f.path]]))));
  files.forEach((f, i) => form.append(String(i + 1), new Blob([f.file.bytes as Uint8Array<ArrayBuffer>], { type: f.file.type }), f.file.name));
  // No content-type is set: fetch derives it from the form, including the boundary that separates
  // the parts.
  const res = await fetch(`${service.url}/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()) as GraphQLAnswer<T>;
}

export function clientId(type: 'Collection' | 'CollectionItem' | 'Image' | 'Coordinates'): string {
  // 13 random bytes give 26 hex digits, cut to 25, so repeated calls do not collide in practice.
  return toGlobalId(type, randomBytes(13).toString('hex').slice(0, 25));
}

/**
 * Only the opening markers are JPEG; the rest is a counting pattern that no decoder can show. `i %
 * 251` never reaches 0xff, so no further marker appears: byte 250 holds 250, byte 251 holds 0. A
 * size below 4 makes set() throw.
 */
export const JPEG = (size = 64): Uint8Array => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < size; i++) b[i] = i % 251;
  return b;
};

/**
 * The signature and the start of an IHDR chunk, which announces 13 bytes of data but is followed
 * by two. Enough to recognise the format, not to decode a picture.
 */
export const PNG = (): Uint8Array =>
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 7, 7]);

/**
 * The error texts are fields that take a locale, so the variables need `locale` beside `input`, as
 * for UPDATE; CREATE fixes EN instead.
 */
export const SIGN_IN = `mutation createSignInMutation(
  $input: SignInInput!
  $locale: LOCALE!
) {
  collectorSignIn(input: $input) {
    __typename
    ... on MobileErrorPayload {
      clientMutationId
      error {
        title(locale: $locale)
        message(locale: $locale)
        passive(locale: $locale)
        action(locale: $locale)
      }
    }
    ... on AuthPayload {
      clientMutationId
      token
      groupId
    }
  }
}
`;

/**
 * Shared by CREATE and UPDATE, so that items from both fit ItemOut. The closing brace is left to
 * the document that includes it.
 */
const ITEM_FIELDS = `
        id
        collectionStage
        count
        images {
          id
          remoteUrl
          localUrl
        }
        note
        coordinates {
          id
          timestamp
          latitude
          longitude
          accuracy
          altitude
          altitudeAccuracy
        }
        collectedAt
        uploadedAt
        uploaded`;

export const CREATE = `mutation createAddCollectionMutation(
  $input: CreateCollectionInput!
) {
  createCollection(input: $input) {
    __typename
    ... on MobileErrorPayload {
      clientMutationId
      error {
        title(locale: EN)
        message(locale: EN)
      }
    }
    ... on CollectionPayload {
      clientMutationId
      collection {
        id
        collectionId
        collectionGroupId
        allUploaded
        collectedAt
        species {
          id
          localName
          speciesName
          genusName
        }
        collectionItems {${ITEM_FIELDS}
        }
      }
    }
  }
}
`;

export const UPDATE = `mutation createUpdateCollectionMutation(
  $input: UpdateCollectionInput!
  $locale: LOCALE!
) {
  updateCollection(input: $input) {
    __typename
    ... on MobileErrorPayload {
      clientMutationId
      error {
        title(locale: $locale)
        message(locale: $locale)
        action(locale: $locale)
      }
    }
    ... on CollectionPayload {
      clientMutationId
      collection {
        id
        collectionId
        collectionGroupId
        collectedAt
        allUploaded
        species {
          id
          localName
          speciesName
          genusName
        }
        collectionItems {${ITEM_FIELDS}
        }
      }
    }
  }
}
`;

export async function signIn(service: TestService, code: string, deviceId: string | null = null) {
  const answer = await gql<{ collectorSignIn: SignInResult }>(service, SIGN_IN, {
    input: { clientMutationId: 'c1', deviceId, code },
    locale: 'EN',
  });
  const payload = answer.data?.collectorSignIn;
  // Throws with the whole answer, so a test that merely needs a session fails here and not at a
  // later request. To examine a refusal, send SIGN_IN through gql().
  if (payload?.__typename !== 'AuthPayload') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  return { token: payload.token, groupId: payload.groupId };
}

/** An item input as the app builds it, with `images` of null uploads (the multipart parts fill them). */
export function itemInput(imageCount = 0, overrides: Record<string, unknown> = {}) {
  // `overrides` is spread last and is shallow: passing `coordinates` replaces the whole object,
  // including its ID and timestamp.
  return {
    id: clientId('CollectionItem'),
    collectedAt: '2026-03-01T08:15:00.000Z',
    collectionStage: 'SEED',
    coordinates: {
      id: clientId('Coordinates'),
      altitudeAccuracy: null,
      accuracy: 8,
      altitude: null,
      latitude: 4.5975,
      longitude: 101.0901,
      timestamp: '2026-03-01T08:15:00.000Z',
    },
    count: 12,
    note: 'Fruiting heavily; ünïcödé ✓',
    uploaded: false,
    images: Array.from({ length: imageCount }, () => ({ id: clientId('Image'), upload: null })),
    ...overrides,
  };
}

/**
 * The default item is built anew on each call, so its IDs differ between collections. The species
 * names match the species addGroup() creates.
 */
export function collectionInput(groupId: string, speciesId: string, item = itemInput()) {
  return {
    id: clientId('Collection'),
    collectionId: 'PK-001',
    collectionGroupId: groupId,
    allUploaded: false,
    species: { id: speciesId, speciesName: 'heimii', localName: 'Chengal', genusName: 'Neobalanocarpus' },
    collectionItems: [item],
  };
}

/**
 * About a kilobyte: a chain of fragments, each spreading the next twice, the last one
 * spreading a fragment that does not exist. Expanded, it holds 2^depth spreads.
 */
export function fanOutDocument(depth: number, root = 'Query'): string {
  // With depth 3, F0 to F2 each spread the next twice and F3 spreads Missing: four fragments, but
  // 2 × 2 × 2 = 8 spreads of Missing when expanded. The text grows only linearly with depth.
  const fragments = Array.from({ length: depth }, (_, i) => `fragment F${i} on ${root} { ...F${i + 1} ...F${i + 1} }`);
  fragments.push(`fragment F${depth} on ${root} { ...Missing }`);
  return `query { ...F0 } ${fragments.join(' ')}`;
}
