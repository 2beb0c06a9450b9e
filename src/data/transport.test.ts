/**
 * @jest-environment node
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequest } from 'relay-runtime';
import { createSchema, createYoga } from 'graphql-yoga';
import { COLLECTOR_SCHEMA_FILE } from '@ovantra/schema';

import { setLogSink } from '@/lib/log';
import { removeToken, setToken } from '@/data/session';
import { createAddCollectionMutation } from '@/data/documents/createAddCollectionMutation';
import { createUpdateCollectionMutation } from '@/data/documents/createUpdateCollectionMutation';
import { createTransport, MAX_RETRIES, NoCredentialError, PhotoUnreadableError, TransportError, type GraphQLOperation } from '@/data/transport';

// The browser's storage, where the web build keeps the token (the secure store's web fallback).
const stored = new Map<string, string>();
// Keeps localStorage's contract where it matters here: a missing key reads as null, not undefined,
// and values are stored as strings.
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, String(value)),
    removeItem: (key: string) => void stored.delete(key),
  },
});

/**
 * What the resolver saw of one request: headers from the HTTP request, files already read to text,
 * and the mutation's input.
 */
type Arrived = {
  authorization: string | undefined;
  contentType: string | undefined;
  files: { name: string; type: string; text: string }[];
  input: Record<string, unknown>;
  raw?: string;
};

// A real GraphQL server speaking the service's schema, keeping what reached it.
const arrivals: Arrived[] = [];
let server: Server;
let url: string;

/**
 * A create carries a list under `collection.collectionItems`, an update a single `collectionItem`.
 * Both become one flat list of uploads, in item order and then image order.
 */
function uploadsOf(input: Record<string, unknown>): unknown[] {
  const items =
    (input.collection as { collectionItems?: { images: { upload: unknown }[] }[] } | undefined)?.collectionItems ??
    [input.collectionItem as { images: { upload: unknown }[] }];
  return items.flatMap((item) => item.images.map((image) => image.upload));
}

const typeDefs = readFileSync(COLLECTOR_SCHEMA_FILE, 'utf8');
/**
 * Shared by both mutations. It reads every file to the end before recording the arrival, so an
 * entry in `arrivals` is complete, and an upload that did not arrive as a file throws and leaves
 * no entry.
 */
const payload = async (input: Record<string, unknown>, req: IncomingMessage) => {
  const files = await Promise.all(
    uploadsOf(input).map(async (upload) => {
      const file = upload as File;
      return { name: file.name, type: file.type, text: await file.text() };
    }),
  );
  arrivals.push({ authorization: req.headers.authorization, contentType: req.headers['content-type'], files, input });
  // A null collection is enough, as the transport hands the data on without looking into it.
  // `__typename` is what `__resolveType` uses to pick the member of `CollectionResult`.
  return { __typename: 'CollectionPayload', clientMutationId: input.clientMutationId, collection: null };
};
const yoga = createYoga<{ req: IncomingMessage }>({
  schema: createSchema({
    typeDefs,
    resolvers: {
      CollectionResult: { __resolveType: (value: { __typename: string }) => value.__typename },
      Mutation: {
        createCollection: (_: unknown, args: { input: Record<string, unknown> }, context: { req: IncomingMessage }) =>
          payload(args.input, context.req),
        updateCollection: (_: unknown, args: { input: Record<string, unknown> }, context: { req: IncomingMessage }) =>
          payload(args.input, context.req),
      },
    },
  }),
  logging: false,
});

/**
 * Port 0 lets the system choose a free port. The promise resolves once the server is listening,
 * because the port in the URL is not known earlier.
 */
function listen(handler: Parameters<typeof createServer>[1]): Promise<{ server: Server; url: string }> {
  return new Promise((resolve) => {
    const s = createServer(handler);
    s.listen(0, '127.0.0.1', () => resolve({ server: s, url: `http://127.0.0.1:${(s.address() as AddressInfo).port}/graphql` }));
  });
}

beforeAll(async () => {
  ({ server, url } = await listen(yoga));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Each test starts logged out and with no arrivals. The array is emptied in place because the
// resolver holds on to the same one.
beforeEach(async () => {
  arrivals.length = 0;
  await removeToken();
});

/**
 * The photo's bytes travel inside its URI, so no file is needed: `photo(1)` yields a file whose
 * text is `jpeg bytes 1`, which the arrivals can be compared with.
 */
const dataUri = (text: string, type: string) => `data:${type};base64,${Buffer.from(text).toString('base64')}`;
const photo = (n: number) => ({ uri: dataUri(`jpeg bytes ${n}`, 'image/jpeg'), name: `photo-${n}.jpg`, type: 'image/jpeg' });

/**
 * The app's own mutation text with a fixed input of one collection and one item; only the images
 * vary. Image n therefore sits at `variables.input.collection.collectionItems.0.images.n.upload`,
 * the path the map must name.
 */
function addOperation(images: { id: string; upload: unknown }[]): GraphQLOperation {
  const request = getRequest(createAddCollectionMutation);
  const now = '2026-12-22T10:00:00.000Z';
  return {
    name: request.params.name,
    text: request.params.text ?? '',
    variables: {
      input: {
        clientMutationId: 'm-1',
        collection: {
          id: 'Q29sbGVjdGlvbjo=',
          collectionId: 'C-1',
          collectionGroupId: 'g',
          allUploaded: false,
          species: { id: 's', speciesName: '', localName: '', genusName: '' },
          collectionItems: [
            {
              id: 'i',
              collectedAt: now,
              collectionStage: 'SEED',
              coordinates: { id: 'c', altitudeAccuracy: null, accuracy: 3, altitude: null, latitude: 1, longitude: 2, timestamp: now },
              count: 2,
              note: '',
              uploaded: false,
              images,
            },
          ],
        },
      },
    },
  };
}

describe('transport against a GraphQL server', () => {
  // No `getToken` is given, so these tests go through the stored session token that `setToken` and
  // `removeToken` change.
  const transport = () => createTransport({ url: () => url, timeoutMs: 2000 });

  it('sends a save without photos as JSON', async () => {
    // With no images there is no file to extract, so the upload stage takes its JSON branch and
    // creates no form.
    const answer = await transport()(addOperation([]));
    expect(answer.errors).toBeUndefined();
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0].contentType).toMatch(/^application\/json/);
    expect(arrivals[0].input).toMatchObject({ collection: { collectionItems: [{ images: [] }] } });
  });

  it('sends two photos as the parts operations, map, 1, 2 and they arrive as files', async () => {
    const seen: string[] = [];
    const recording = createTransport({
      url: () => url,
      fetch: async (input, init) => {
        // A form iterates in the order its parts were appended. `seen` thus gets the four part
        // names first, then the texts of `operations` at index 4 and `map` at index 5.
        for (const [name] of init?.body as FormData) seen.push(name);
        const { operations, map } = Object.fromEntries(
          [...(init?.body as FormData)].filter(([name]) => name === 'operations' || name === 'map'),
        ) as Record<string, string>;
        seen.push(operations, map);
        // The recorded request still goes to the server, so the same send is also checked from the
        // receiving side.
        return fetch(input, init);
      },
    });
    await recording(addOperation([{ id: 'a', upload: photo(1) }, { id: 'b', upload: photo(2) }]));

    // The GraphQL multipart convention wants `operations` and `map` ahead of the files, so that a
    // server reading the stream knows where each file belongs when it comes.
    expect(seen.slice(0, 4)).toEqual(['operations', 'map', '1', '2']);
    const operations = JSON.parse(seen[4]);
    expect(operations.query).toBe(getRequest(createAddCollectionMutation).params.text);
    // Each file's place in the variables is null, and the map below says which part fills it.
    expect(operations.variables.input.collection.collectionItems[0].images).toEqual([
      { id: 'a', upload: null },
      { id: 'b', upload: null },
    ]);
    expect(JSON.parse(seen[5])).toEqual({
      1: ['variables.input.collection.collectionItems.0.images.0.upload'],
      2: ['variables.input.collection.collectionItems.0.images.1.upload'],
    });
    // The boundary is generated with the form's body, which is why the upload stage removes any
    // content type of its own.
    expect(arrivals[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(arrivals[0].files).toEqual([
      { name: 'photo-1.jpg', type: 'image/jpeg', text: 'jpeg bytes 1' },
      { name: 'photo-2.jpg', type: 'image/jpeg', text: 'jpeg bytes 2' },
    ]);
  });

  it('sends the same file at two paths once, with both paths', async () => {
    let map: unknown;
    const recording = createTransport({
      url: () => url,
      fetch: (input, init) => {
        const form = init?.body as FormData;
        map = JSON.parse(form.get('map') as string);
        // There are two images but one file, so part `1` is the last one.
        expect(form.getAll('2')).toEqual([]);
        return fetch(input, init);
      },
    });
    const request = getRequest(createUpdateCollectionMutation);
    const same = photo(7);
    await recording({
      name: request.params.name,
      text: request.params.text ?? '',
      variables: {
        locale: 'EN',
        input: {
          clientMutationId: 'm-2',
          id: 'x',
          collectionItem: {
            ...(addOperation([]).variables.input as { collection: { collectionItems: object[] } }).collection.collectionItems[0],
            // Equal, not identical: a queued entry comes back from storage as JSON.
            images: [{ id: 'a', upload: same }, { id: 'b', upload: { ...same } }],
          },
        },
      },
    });
    expect(map).toEqual({
      1: ['variables.input.collectionItem.images.0.upload', 'variables.input.collectionItem.images.1.upload'],
    });
    // The server puts the single part at both paths, so the resolver still finds a file in each
    // image.
    expect(arrivals[0].files.map((f) => f.name)).toEqual(['photo-7.jpg', 'photo-7.jpg']);
  });

  it('reads the token for every request and sends none after log-out', async () => {
    // One transport serves all four sends. A token remembered from an earlier request would show
    // up in the list at the end.
    const send = transport();
    await send(addOperation([]));
    await setToken('token-number-one');
    await send(addOperation([]));
    await setToken('token-number-two');
    await send(addOperation([]));
    await removeToken();
    await send(addOperation([]));
    expect(arrivals.map((a) => a.authorization)).toEqual([
      undefined,
      'Bearer token-number-one',
      'Bearer token-number-two',
      undefined,
    ]);
  });

  it('never sends a queued save without a credential', async () => {
    const send = transport();
    // The authorisation stage refuses before the upload stage runs, and `NoCredentialError` is not
    // retried. The same transport sends normally once a token is stored.
    await expect(send(addOperation([]), { requireCredential: true })).rejects.toBeInstanceOf(NoCredentialError);
    expect(arrivals).toHaveLength(0);
    await setToken('token-number-three');
    await send(addOperation([]), { requireCredential: true });
    expect(arrivals.map((a) => a.authorization)).toEqual(['Bearer token-number-three']);
  });

  it('a photo the device no longer has fails at once as the device\'s, sending nothing', async () => {
    const gone = { uri: 'ovantra-photo:photo-gone.jpg', name: 'photo-gone.jpg', type: 'image/jpeg' };
    // The readable photo comes first, so its part is already in the form when the second one
    // fails. Nothing has left by then, because the HTTP call follows only after the last part is
    // appended.
    const failure = transport()(addOperation([{ id: 'm1', upload: photo(1) }, { id: 'm2', upload: gone }]));
    await expect(failure).rejects.toBeInstanceOf(PhotoUnreadableError);
    // The error names the photo that failed, not the first of the request.
    await expect(failure).rejects.toMatchObject({ uri: gone.uri });
    expect(arrivals).toHaveLength(0);
  });
});

describe('retries', () => {
  it('tries a server that never answers 6 times, each retry at once, then fails', async () => {
    const hits: (string | undefined)[] = [];
    let token = 0;
    // Takes the request and never ends the response, so each attempt ends only by its time-out.
    const silent = await listen((req) => {
      hits.push(req.headers.authorization);
    });
    const started = Date.now();
    try {
      // The counter gives a new token per call, which makes the attempts distinguishable on the
      // server.
      const send = createTransport({ url: () => silent.url, timeoutMs: 150, getToken: async () => `t${++token}` });
      await expect(send(addOperation([]))).rejects.toBeInstanceOf(TransportError);
    } finally {
      // `close` alone waits for connections still open, and these requests were never answered.
      silent.server.closeAllConnections();
      silent.server.close();
    }
    // Attempts run from 0 to 5; at attempt 5, 5 + 1 exceeds `MAX_RETRIES` and the error is thrown
    // on.
    expect(hits).toHaveLength(1 + MAX_RETRIES);
    // The token is read afresh for each attempt, retries included.
    expect(hits).toEqual(['Bearer t1', 'Bearer t2', 'Bearer t3', 'Bearer t4', 'Bearer t5', 'Bearer t6']);
    // No waiting between attempts: the logged delays (1.6 s and up) are never slept.
    expect(Date.now() - started).toBeLessThan(6 * 150 + 1000);
  });

  // The 503 body is well-formed GraphQL on purpose: the status is checked before the body is read.
  // The page comes with status 200, so there it is parsing the body that fails.
  const failures: [string, (res: ServerResponse) => void][] = [
    ['a 5xx status', (res) => res.writeHead(503).end('{"errors":[{"message":"down"}]}')],
    ['a body that is not GraphQL', (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>portal</html>')],
  ];
  it.each(failures)('%s counts as no answer and is retried', async (_name, respond) => {
    let hits = 0;
    const bad = await listen((_req, res) => {
      hits += 1;
      respond(res);
    });
    try {
      await expect(createTransport({ url: () => bad.url })(addOperation([]))).rejects.toBeInstanceOf(TransportError);
    } finally {
      bad.server.close();
    }
    expect(hits).toBe(1 + MAX_RETRIES);
  });

  it('logs failed attempts without the credential', async () => {
    const lines: string[] = [];
    setLogSink((...args) => lines.push(JSON.stringify(args)));
    // Echoes the authorisation header in its body, so a transport that copied a failed answer's
    // text into the error could carry the token into the log.
    const echo = await listen((req, res) => res.writeHead(502).end(`bad gateway for ${req.headers.authorization}`));
    try {
      await setToken('a-long-secret-token-value');
      await expect(createTransport({ url: () => echo.url })(addOperation([]))).rejects.toBeInstanceOf(TransportError);
    } finally {
      echo.server.close();
      // Puts a sink that drops everything in place of the collecting one, so later tests do not
      // add to `lines`.
      setLogSink(() => {});
    }
    // Without this, the next check would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('a-long-secret-token-value');
  });

  it('hands a GraphQL error answer back as it is, without retrying', async () => {
    let hits = 0;
    const strict = await listen((_req, res) => {
      hits += 1;
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"errors":[{"message":"bad input"}]}');
    });
    try {
      const answer = await createTransport({ url: () => strict.url })(addOperation([]));
      // A status below 500 with an `errors` field counts as an answer, even without data. The
      // status is kept beside the answer, in a WeakMap, so the object equals the body exactly.
      expect(answer).toEqual({ errors: [{ message: 'bad input' }] });
    } finally {
      strict.server.close();
    }
    expect(hits).toBe(1);
  });
});
