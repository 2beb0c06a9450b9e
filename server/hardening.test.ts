// Attacks by an outsider and load that one collector can put on the service: each
// test is one finding, tried the way it was found.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { parse } from 'graphql';

import { auditEntry, auditPage } from './admin/auditLog';
import { createService, type Service, type ServiceOptions } from './app';
import { addManager, groupLocalId, groupNumbers, ManagerClient } from './test/console';
import { hashSecret } from './auth/secrets';
import { createClientAddress, parseTrustProxy } from './http/clientAddress';
import { jpegOfSize, jpegWithExif, SECRET } from './test/photos';
import { documentCost } from './schema/costLimit';
import { toGlobalId } from './schema/globalId';
import type { Storage } from './storage/Storage';
import {
  collectionInput,
  CREATE,
  type CollectionOut,
  fanOutDocument,
  type CollectionResult,
  gql,
  type GraphQLAnswer,
  gqlUpload,
  itemInput,
  JPEG,
  openTestStorage,
  SIGN_IN,
  type SignInResult,
  signIn,
  startTestService,
  type TestService,
} from './test/service';

const DEMO = 'Demo-Forest-2026';
/**
 * Tests that save with this ID rely on species number 1 being the first one listed for the demo
 * group in a fresh data directory.
 */
const DEMO_SPECIES = toGlobalId('Species', 1);
/**
 * Dotted path of photo i within the variables of a create, as the map of a multipart request names
 * it. The item index is fixed at 0, so it suits collections whose photos are in their first item.
 */
const upload = (i: number) => `variables.input.collection.collectionItems.0.images.${i}.upload`;
const REGISTER = 'mutation r($input: GenericMutationInput!) { registerDevice(input: $input) { deviceId } }';
const REFRESH = 'mutation r($input: GenericMutationInput!) { verifyTokenAndRefresh(input: $input) { token } }';

/** An in-process service with its own data directory and the demo group. */
async function inProcess(options: Partial<ServiceOptions> = {}): Promise<Service & { dir: TestService }> {
  // Starting the full service is what creates the data directory and seeds the group. It is then
  // ended with close and not stop, since the directory must survive to be opened again below.
  const dir = await startTestService();
  await dir.close(); // only its data directory and seeded group are wanted
  const storage = await openTestStorage(dir.dataDir);
  // The options are spread last, so a test can override what stands before them, as the parse test
  // does with quiet: false.
  const service = createService({ dataDir: dir.dataDir, publicUrl: 'http://svc.test', quiet: true, storage, ...options });
  return Object.assign(service, { dir });
}

/**
 * Calls the service's fetch directly, without a socket, so the peer address is whatever the test
 * passes as remoteAddress. That lets one test act as many callers. The status is not checked; a
 * refusal comes back as its JSON body.
 */
async function post<T>(
  service: Service,
  body: unknown,
  { address = '192.0.2.1', token, headers = {} }: { address?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<T> {
  const res = await service.fetch(
    'http://svc.test/graphql',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body: JSON.stringify(body),
    },
    { remoteAddress: address },
  );
  return (await res.json()) as T;
}

/**
 * Boils a sign-in down to one word for comparison: "ok" or the title of the error. A null deviceId
 * signs in without a device, and the extra headers are there for the forwarded addresses.
 */
async function attempt(service: Service, code: string, address: string, deviceId: string | null, headers = {}) {
  const answer = await post<{ data: { collectorSignIn: SignInResult } }>(
    service,
    { query: SIGN_IN, variables: { input: { clientMutationId: 'c', code, deviceId }, locale: 'EN' } },
    { address, headers },
  );
  const payload = answer.data.collectorSignIn;
  return payload.__typename === 'AuthPayload' ? 'ok' : payload.error.title;
}

/**
 * Registers a device and returns its ID. It reads straight through the answer's data, so use it
 * where the registration is expected to succeed; tests of a refused one call post themselves.
 */
async function registered(service: Service, address = '192.0.2.50'): Promise<string> {
  const answer = await post<{ data: { registerDevice: { deviceId: string } } }>(service, { query: REGISTER, variables: { input: {} } }, { address });
  return answer.data.registerDevice.deviceId;
}

describe('documents that do not parse', () => {
  // Builds a document with balanced braces: nested(2) is "{ a { a { a } } }". What the parser is
  // tried with here is its depth, not a missing bracket.
  const nested = (depth: number) => `{ a${' { a'.repeat(depth)}${' }'.repeat(depth + 1)}`;

  test('answer 400 with the syntax error on both APIs, whatever the Accept header; one too deep, with one log line', async () => {
    const service = await inProcess({ quiet: false });
    // Console output is collected here by replacing four methods of the shared console object,
    // with the originals kept aside. The service is started with quiet: false so that it has
    // something to log.
    const logged: string[] = [];
    const originals = { error: console.error, warn: console.warn, log: console.log, info: console.info };
    for (const name of Object.keys(originals) as (keyof typeof originals)[]) {
      console[name] = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    }
    try {
      // The first three documents are well formed but thousands of levels deep. The last three are
      // ordinary mistakes: an unclosed brace, a text that is no document, and an operation cut
      // short.
      const cases: [string, string, string][] = [
        ['/graphql', nested(8000), 'application/json'],
        ['/graphql', nested(9000), 'application/graphql-response+json, application/json'],
        ['/admin/graphql', nested(8500), 'application/json'],
        ['/graphql', '{ collector { id }', 'application/json'],
        ['/graphql', '[]', 'application/graphql-response+json, application/json'],
        ['/admin/graphql', 'query {', 'application/json'],
      ];
      for (const [endpoint, query, accept] of cases) {
        const res = await service.fetch(`http://svc.test${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept },
          body: JSON.stringify({ query }),
        });
        // Names the case in each assertion below. The query is cut to 20 characters, because the
        // deep ones run to tens of thousands.
        const what = `${endpoint} ${query.slice(0, 20)} (${accept})`;
        assert.equal(res.status, 400, what);
        const body = (await res.json()) as { data?: unknown; errors: { message: string; extensions: { code: string } }[] };
        // The strict comparison also rules out "data": null, so the answer must have no data entry
        // at all: nothing was executed.
        assert.equal(body.data, undefined, what);
        assert.equal(body.errors.length, 1, what);
        assert.match(body.errors[0].message, /^Syntax Error/, what);
        assert.equal(body.errors[0].extensions.code, 'GRAPHQL_PARSE_FAILED', what);
      }
      // Six documents were sent and three lines are expected, so the ordinary syntax errors must
      // leave no trace in the log.
      assert.equal(logged.length, 3, `one line per document too deep: ${logged.join('\n')}`);
      // Besides naming the cause, the line may hold no line break, which keeps a stack trace out
      // of the log.
      assert.ok(logged.every((line) => /nested too deeply/.test(line) && !line.includes('\n')), logged.join('\n'));
    } finally {
      // Restored even when an assertion failed, or the output of the tests that follow would
      // vanish into the array.
      Object.assign(console, originals);
      await service.close();
    }
  });
});

describe('introspection', () => {
  const INTROSPECT = '{ __schema { queryType { name } } __type(name: "Query") { name } }';
  // Each row holds the title, the introspection setting, the caller and whether an answer is
  // expected. Just one row expects it: the setting, the console API and a signed-in manager must
  // come together.
  const cases: [string, boolean, 'anonymous' | 'collector' | 'manager', boolean][] = [
    ['the collector API, anonymous', false, 'anonymous', false],
    ['the collector API, with a token, INTROSPECTION=1', true, 'collector', false],
    ['the console API, anonymous, INTROSPECTION=1', true, 'anonymous', false],
    ['the console API, a signed-in manager, no setting', false, 'manager', false],
    ['the console API, a signed-in manager, INTROSPECTION=1', true, 'manager', true],
  ];
  for (const [what, introspection, caller, answered] of cases) {
    test(`${what}: ${answered ? 'answered' : 'refused'}`, async () => {
      const s = await startTestService({ introspection });
      try {
        // The endpoint is taken from the title: a title containing "console" goes to
        // /admin/graphql, any other to /graphql. Rewording a title can therefore change what its
        // case tests.
        const admin = what.includes('console');
        let headers: Record<string, string> = {};
        if (caller === 'collector') headers = { authorization: `Bearer ${(await signIn(s, DEMO)).token}` };
        // A manager needs an account with a role in some group before signing in. The console API
        // knows the session by its cookie, where the collector API takes a bearer token.
        if (caller === 'manager') {
          await addManager(s, 'lead@example.org', 'a long manager password', [[(await groupNumbers(s))[0], 'VIEWER']]);
          const manager = new ManagerClient(s);
          await manager.signIn('lead@example.org', 'a long manager password');
          headers = { cookie: manager.cookie! };
        }
        // Twice: a refusal must not come from, nor leave, a cached validation of the same document.
        for (let i = 0; i < 2; i++) {
          const res = await fetch(`${s.url}${admin ? '/admin/graphql' : '/graphql'}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...headers },
            body: JSON.stringify({ query: INTROSPECT }),
          });
          const body = (await res.json()) as { data?: { __schema: unknown } | null; errors?: { message: string }[] };
          // Both introspection fields are compared with their full answer, so a half-filled result
          // would fail as well.
          if (answered) assert.deepEqual(body.data, { __schema: { queryType: { name: 'Query' } }, __type: { name: 'Query' } });
          else {
            assert.equal(body.data, undefined, JSON.stringify(body));
            assert.match(body.errors![0].message, /introspection has been disabled/);
          }
        }
        // By now the same document has passed twice for the manager. Sent once more without the
        // cookie it has to be refused, which shows that the decision is made for each request and
        // not for each document.
        if (answered) {
          const anonymous = await fetch(`${s.url}/admin/graphql`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ query: INTROSPECT }),
          });
          assert.equal(((await anonymous.json()) as { data?: unknown }).data, undefined, 'the cached answer is not reused for anyone');
        }
        assert.deepEqual(await gql(s, '{ __typename }'), { data: { __typename: 'Query' } }, 'a type name is not introspection');
      } finally {
        await s.stop();
      }
    });
  }
});

describe('cost limits', () => {
  let s: TestService;
  let me: { token: string; groupId: string };
  before(async () => {
    // The limit of three concerns the list test at the end of this block, which stores five
    // collections. The service and the signed-in collector are shared by the tests here.
    s = await startTestService({ service: { localCollectionsLimit: 3 } });
    me = await signIn(s, DEMO);
  });
  after(() => s.stop());

  test('a costly document is refused before it runs, with an error that says why', async () => {
    // Builds n selections of one field under different names: aliases(2, 'x') gives "a0: x a1: x".
    const aliases = (n: number, field: string) => Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ');
    // Each row has a title, a document and the message its first error must match. The rows cover
    // the separate limits in turn: aliases, cost, depth, and the work of checking the document
    // itself.
    const cases: [string, string, RegExp][] = [
      ['1,000 aliases of localCollections', `{ ${aliases(1000, 'localCollections { id collectionItems { id } }')} }`, /Too many aliases: 1000/],
      ['two lists of the whole group', '{ a: localCollections { id } b: localCollections { id } }', /too costly/],
      ['the list hidden in a fragment spread three times', 'query { ...F x: collector { id } ...F } fragment F on Query { localCollections { id } collectionGroup(id: "Q29sbGVjdGlvbkdyb3VwOjE=") { ...G } } fragment G on CollectionGroup { ...H } fragment H on CollectionGroup { specieses { id } }', /too costly/],
      ['21 aliased sign-ins', `mutation { ${aliases(21, 'collectorSignIn(input: { code: "x" }) { __typename }')} }`, /Too many aliases: 21/],
      ['nesting beyond twelve levels', `{ __schema { types { fields { type { ofType { ofType { ofType { ofType { ofType { ofType { ofType { ofType { name } } } } } } } } } } } } }`, /too deep/],
      // graphql's check that fields of one name merge is quadratic in them, in fragments never spread too
      ['350 selections of one field', `{ ${'collector { id } '.repeat(350)} }`, /too costly to check/],
      ['an unused fragment of 500 selections of one field', `{ __typename } fragment X on Query { ${'collector { id } '.repeat(500)} }`, /too costly to check/],
      [
        '350 fragments spread in one place',
        `{ ${Array.from({ length: 350 }, (_, i) => `...F${i}`).join(' ')} } ${Array.from({ length: 350 }, (_, i) => `fragment F${i} on Query { collector { id } }`).join(' ')}`,
        /too costly to check/,
      ],
    ];
    for (const [name, query, message] of cases) {
      // The time covers the whole round trip. Having no data shows that nothing ran, and the bound
      // of 500 ms shows that finding out was cheap too.
      const started = performance.now();
      const answer = await gql(s, query, {}, me.token);
      const ms = performance.now() - started;
      assert.equal(answer.data, undefined, name);
      assert.match(answer.errors?.[0]?.message ?? '', message, name);
      assert.ok(ms < 500, `${name}: refused in ${ms.toFixed(0)} ms`);
    }
  });

  test('a fan-out of fragments is refused by validation at once, at any depth, without a token', async () => {
    // The same 250 ms applies at depth 4 and at depth 200, so a check whose work doubled with each
    // level would run out of time on the deeper ones.
    for (const depth of [4, 26, 28, 40, 200]) {
      const started = performance.now();
      const answer = await gql(s, fanOutDocument(depth));
      const ms = performance.now() - started;
      assert.equal(answer.data, undefined, `depth ${depth}`);
      assert.match(answer.errors?.map((e) => e.message).join(' ') ?? '', /Unknown fragment "Missing"/, `depth ${depth}`);
      assert.ok(ms < 250, `depth ${depth}: answered in ${ms.toFixed(0)} ms`);
    }
  });

  test('fragments spread many times are counted as often as they are spread', () => {
    // In the second row, F costs 2 (a and b) and is spread twice, which makes 4, and "x: a" adds 1
    // for a total of 5. In the fourth, localCollections counts 1000 and the twice-spread id adds
    // 2. Spreads and inline fragments add no depth of their own, and a fragment spreading itself
    // adds nothing the second time, so the last row ends at 1.
    const cases: [string, { cost: number; aliases: number; depth: number }][] = [
      ['{ a b { c } }', { cost: 3, aliases: 0, depth: 2 }],
      ['{ ...F ...F x: a } fragment F on Query { a { b } }', { cost: 5, aliases: 1, depth: 2 }],
      ['{ a { ...G } } fragment G on A { ... on A { b { c } } }', { cost: 3, aliases: 0, depth: 3 }],
      ['{ ...F } fragment F on Query { localCollections { ...G ...G } } fragment G on C { y: id }', { cost: 1002, aliases: 2, depth: 2 }],
      ['{ ...F } fragment F on Query { ...F a }', { cost: 1, aliases: 0, depth: 1 }],
    ];
    for (const [query, expected] of cases) assert.deepEqual(documentCost(parse(query)), expected, query);
    // Each fragment holds one field and spreads the next one twice, so its cost is 1 + 2 × the
    // next. chain(2) counts 1, then 3, then 7, which is 2 ** 3 - 1.
    const chain = (n: number) =>
      `{ ...F0 } ${Array.from({ length: n }, (_, i) => `fragment F${i} on Query { a ...F${i + 1} ...F${i + 1} }`).join(' ')} fragment F${n} on Query { a }`;
    // Following every spread one by one would take more than 10 ** 18 visits, so the test can
    // finish only if a fragment's cost is worked out once and reused. Numbers this large are
    // rounded, and both sides round to 2 ** 61.
    assert.equal(documentCost(parse(chain(60))).cost, 2 ** 61 - 1);
  });

  test('localCollections answers the newest collections, each with its own items and photos', async () => {
    const made: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Odd rounds get an item with one photo, even rounds one without. A mix-up of items or
      // photos between neighbouring collections would then show in the comparison at the end.
      const collection = collectionInput(me.groupId, DEMO_SPECIES, itemInput(i % 2 ? 1 : 0, { note: `note ${i}` }));
      collection.collectionId = `C-${i}`;
      // Collections with a photo must go as a multipart upload, the others as plain JSON. The JPEG
      // number differs from round to round, so the two photos are made from different arguments.
      const files = i % 2 ? [{ path: upload(0), file: { bytes: JPEG(100 + i), name: 'a.jpg', type: 'image/jpeg' } }] : [];
      const answer = files.length
        ? await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, files, me.token)
        : await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, me.token);
      assert.equal(answer.data!.createCollection.__typename, 'CollectionPayload');
      made.push(collection.id);
      await new Promise((r) => setTimeout(r, 2)); // distinct arrival times
    }
    const list = await gql<{ localCollections: CollectionOut[] }>(
      s,
      '{ localCollections { id collectionId collectionItems { note images { id } } } }',
      {},
      me.token,
    );
    const answered = list.data!.localCollections;
    // Five were stored and the limit is three, so the first two drop out. Those kept come oldest
    // first: C-2, C-3, C-4.
    assert.deepEqual(answered.map((c) => c.id), made.slice(2));
    assert.deepEqual(
      answered.map((c) => [c.collectionId, c.collectionItems[0].note, c.collectionItems[0].images.length]),
      [['C-2', 'note 2', 0], ['C-3', 'note 3', 1], ['C-4', 'note 4', 0]],
    );
  });
});

describe('uploads', () => {
  const LIMIT = 600_000; // three of them pass the 1 MB a request may keep in memory: the last goes to disk
  let s: TestService;
  let me: { token: string; groupId: string };
  before(async () => {
    // One active slot and no waiting place means that an upload arriving while another is open is
    // refused at once. Each test must therefore finish or destroy its uploads before the next
    // begins.
    s = await startTestService({ maxUploadBytes: LIMIT, service: { uploadSlots: { active: 1, waiting: 0, maxWaitMs: 1000 } } });
    me = await signIn(s, DEMO);
  });
  after(() => s.stop());

  test('three photos at the limit fit in one request; one byte more is refused by name', async () => {
    const atLimit = await jpegOfSize(LIMIT);
    // The size is checked first, because a picture even one byte off would no longer test the edge
    // of the limit.
    assert.equal(atLimit.length, LIMIT);
    // The item declares three photos, matching the three files sent for indexes 0 to 2 below.
    const collection = collectionInput(me.groupId, DEMO_SPECIES, itemInput(3));
    const files = [0, 1, 2].map((i) => ({ path: upload(i), file: { bytes: atLimit, name: `${i}.jpg`, type: 'image/jpeg' } }));
    const answer = await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, files, me.token);
    const payload = answer.data!.createCollection;
    assert.equal(payload.__typename, 'CollectionPayload', JSON.stringify(answer).slice(0, 300));

    const over = collectionInput(me.groupId, DEMO_SPECIES, itemInput(1));
    const big = await jpegOfSize(LIMIT + 1);
    const refused = await gqlUpload<{ createCollection: CollectionResult }>(
      s,
      CREATE,
      { input: { collection: over } },
      [{ path: upload(0), file: { bytes: big, name: 'big.jpg', type: 'image/jpeg' } }],
      me.token,
    );
    const r = refused.data!.createCollection;
    // If the answer is no error payload, the expression is false instead of a title and the
    // assertion fails with that value.
    assert.equal(r.__typename === 'MobileErrorPayload' && r.error.title, 'Photo too large');
    // Checked after both requests, so it covers the files of the stored collection as well as the
    // one that was turned down.
    assert.deepEqual(readdirSync(path.join(s.dataDir, 'incoming')), [], 'no received file is left behind');
  });

  /** Sends the head of a multipart request and keeps the body open; resolves with the status once answered. */
  function openUpload(token: string | null, declared: number) {
    // A placeholder until the promise below has created the request. The executor runs at once, so
    // the real function is in place before openUpload returns.
    let finish = () => {};
    const status = new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      const req = request(`${s.url}/graphql`, {
        method: 'POST',
        headers: {
          'content-type': 'multipart/form-data; boundary=b',
          'content-length': String(declared),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      // The answer's body is drained and thrown away; status and headers are all the tests look
      // at.
      req.on('response', (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('error', reject);
      // Writes the start of the first form part and then stops, far short of the declared length.
      // The service can tell a large upload only from its headers.
      req.write('--b\r\nContent-Disposition: form-data; name="operations"\r\n\r\n{');
      finish = () => req.destroy();
    });
    // Wrapped in a function so that the current value of finish is read when it is called.
    return { status, finish: () => finish() };
  }

  test('a caller without a valid token is answered before the body is read', async () => {
    for (const token of [null, 'stolen-or-made-up']) {
      // The 22.5 MB exist in the Content-Length header only. A service that waited for the body
      // before looking at the token would leave this test hanging.
      const pending = openUpload(token, 22_500_000);
      const { status } = await pending.status; // answered although the body never came
      pending.finish();
      assert.equal(status, 401, String(token));
    }
  });

  test('beyond the uploads it takes at once, a caller is told to come back later', async () => {
    const first = openUpload(me.token, 100_000);
    // Without this handler, destroying the request further down would surface as an unhandled
    // rejection and fail the run.
    first.status.catch(() => {}); // cut off below, never answered
    // The first request has to reach the service before the second is sent, or it would be open
    // which of them holds the slot.
    await new Promise((r) => setTimeout(r, 100)); // the first one holds the only slot
    const second = openUpload(me.token, 100_000);
    const { status, headers } = await second.status;
    // Both requests are destroyed before the assertions, so a failing one does not leave the slot
    // taken.
    second.finish();
    first.finish();
    assert.equal(status, 503);
    assert.equal(headers['retry-after'], '5');
  });
});

describe('slow uploads', () => {
  /**
   * A multipart upload whose body comes `bytes` at a time every `everyMs`, without
   * end; resolves with the status once answered, or "cut" when the service drops it.
   */
  function trickle(service: TestService, token: string, bytes: number, everyMs: number) {
    // Counted from before the request is opened, so afterMs includes connecting and any time spent
    // waiting for a slot.
    const started = performance.now();
    const req = request(`${service.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '10000000', authorization: `Bearer ${token}` },
    });
    // Settles on an answer or on an error, whichever is first, and does not reject. Once it has
    // settled, the later event changes nothing.
    const outcome = new Promise<{ status: number | 'cut'; afterMs: number }>((resolve) => {
      req.on('response', (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, afterMs: performance.now() - started });
      });
      req.on('error', () => resolve({ status: 'cut', afterMs: performance.now() - started }));
    });
    req.write('--b\r\nContent-Disposition: form-data; name="operations"\r\n\r\n{');
    const timer = setInterval(() => req.write('x'.repeat(bytes)), everyMs);
    // An answered upload stops sending by itself; stop is for the ones that are still open when
    // the test ends.
    void outcome.then(() => clearInterval(timer));
    return {
      outcome,
      // Destroying an unanswered request raises its error event, so the outcome then reads "cut"
      // too. Statuses have to be compared before stop is called.
      stop: () => {
        clearInterval(timer);
        req.destroy();
      },
    };
  }

  // Returns the payload's type name, or the start of the whole answer when there is none, so that
  // a failed comparison shows what the service said.
  async function photoUpload(service: TestService, who: { token: string; groupId: string }) {
    const collection = collectionInput(who.groupId, DEMO_SPECIES, itemInput(1));
    const file = { bytes: await jpegOfSize(50_000), name: 'p.jpg', type: 'image/jpeg' };
    const answer = await gqlUpload<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, [{ path: upload(0), file }], who.token);
    return answer.data?.createCollection.__typename ?? JSON.stringify(answer).slice(0, 200);
  }

  let s: TestService; // each test starts its own and stops it

  test("one collector's uploads hold at most two slots: another collector's upload goes through meanwhile", async () => {
    // The pace floor is set to 1 byte a second so that the trickles, at 5 bytes a second, are not
    // cut for slowness. Just the share of slots per collector is left to decide the outcome.
    s = await startTestService({
      service: { uploadSlots: { active: 3, waiting: 8, maxWaitMs: 3000 }, uploadPace: { minBytesPerSecond: 1, windowMs: 60_000 } },
    });
    // Two sign-ins without a device make two collectors, even with the same code. Each then has a
    // share of the slots of its own.
    const attacker = await signIn(s, DEMO);
    const collector = await signIn(s, DEMO);
    const slow = Array.from({ length: 8 }, () => trickle(s, attacker.token, 1, 200));
    try {
      // Which two get the slots is a matter of timing; the other six are answered at once.
      const answered: (number | 'cut')[] = [];
      for (const t of slow) void t.outcome.then((o) => answered.push(o.status));
      // The two seconds are shorter than the longest wait of three, so the six refusals seen here
      // cannot come from waiting places that timed out.
      await new Promise((r) => setTimeout(r, 2000));
      assert.deepEqual(answered, [503, 503, 503, 503, 503, 503], 'beyond two, answered "try later" at once');
      // Eight trickles less six refusals leaves two slots held. The third of the three is free for
      // the other collector.
      assert.equal(await photoUpload(s, collector), 'CollectionPayload');
    } finally {
      for (const t of slow) t.stop();
      await s.stop();
    }
  });

  test('a trickle is cut off and its slot freed; a steady crawl is cut at the deadline', async () => {
    // One slot with two separate bounds on it: at least 1000 bytes a second, judged over 500 ms,
    // and 2.5 seconds in all. The trickle breaks the first; the crawl keeps to the first and meets
    // the second.
    s = await startTestService({
      service: {
        uploadSlots: { active: 1, waiting: 4, maxWaitMs: 8000 },
        uploadPace: { minBytesPerSecond: 1000, windowMs: 500, deadlineMs: 2500 },
      },
    });
    const attacker = await signIn(s, DEMO);
    const collector = await signIn(s, DEMO);
    const slow = trickle(s, attacker.token, 1, 200); // 5 bytes a second in the only slot
    let crawl: ReturnType<typeof trickle> | undefined;
    try {
      // Gives the trickle time to take the only slot, so that the photo upload really has to wait
      // for it.
      await new Promise((r) => setTimeout(r, 100));
      const started = performance.now();
      assert.equal(await photoUpload(s, collector), 'CollectionPayload');
      // A waiting upload may wait 8 seconds. Finishing within 5 shows that the slot was freed by
      // the cut and not by chance at the end.
      assert.ok(performance.now() - started < 5000, 'the trickle gave up the slot well before the wait ran out');
      const cut = await slow.outcome;
      // Both outcomes are accepted, since the connection may close before the client has read the
      // 408.
      assert.ok(cut.status === 'cut' || cut.status === 408, String(cut.status));

      crawl = trickle(s, attacker.token, 1000, 250); // 4 KB a second, for ever: fast enough, never done
      const ended = await crawl.outcome;
      assert.ok(ended.status === 'cut' || ended.status === 408, String(ended.status));
      // The lower bound shows that the crawl was left alone while its pace was good enough. The
      // upper one allows 6 seconds of slack after the deadline for a busy machine.
      assert.ok(ended.afterMs >= 2500 && ended.afterMs < 2500 + 6000, `the crawl ran for ${ended.afterMs} ms`);
    } finally {
      slow.stop();
      // Still undefined when an assertion before the crawl has failed.
      crawl?.stop();
      await s.stop();
    }
  });
});

describe('large signed-in bodies', () => {
  const CAP = 256 * 1024;
  let s: TestService;
  let me: { token: string; groupId: string };
  before(async () => {
    s = await startTestService();
    me = await signIn(s, DEMO);
  });
  after(() => s.stop());

  // Returns the status along with the parsed answer, so both a refusal by size and an answer from
  // the API can be checked. The default token is read at call time, after the before hook has set
  // it.
  async function send(body: string, token = me.token): Promise<{ status: number; answer: GraphQLAnswer<{ createCollection: CollectionResult }> }> {
    const res = await fetch(`${s.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    return { status: res.status, answer: (await res.json()) as GraphQLAnswer<{ createCollection: CollectionResult }> };
  }

  /** A create of `observations` with 10,000-character notes that JSON writes out widest. */
  const widestCreate = (observations: number) => {
    const collection = collectionInput(me.groupId, DEMO_SPECIES);
    // JSON writes this control character as six characters, so one note of 10,000 takes 60,000 in
    // the body and three take 180,000.
    collection.collectionItems = Array.from({ length: observations }, () => itemInput(0, { note: '\u0001'.repeat(10_000) }));
    return JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'w', collection } } });
  };

  test('the largest real create fits; a body over the cap is refused unread', async () => {
    const largest = widestCreate(3);
    // Checks the premise: the body must be large enough to mean something and still lie under the
    // cap of 262,144.
    assert.ok(largest.length > 150_000 && largest.length < CAP, String(largest.length));
    const stored = await send(largest);
    assert.equal(stored.answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(stored.answer).slice(0, 300));
    // The padding alone is as long as the cap, so the body is over it whatever the rest measures.
    const over = JSON.stringify({ query: CREATE, variables: { input: { collection: collectionInput(me.groupId, DEMO_SPECIES) } }, pad: 'x'.repeat(CAP) });
    assert.equal((await send(over)).status, 413);
  });

  test('a body that does not declare its length is answered 413 once it passes the cap', async () => {
    // Sent in chunks (no Content-Length), without a token: the cap of 64 KB.
    const chunk = new TextEncoder().encode(' '.repeat(16 * 1024));
    // Counts how often the stream was asked for more, which shows afterwards how much of the body
    // was taken.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The text opens an object that is left unclosed, and only spaces follow. The body is
        // never complete JSON, so an answer cannot come from having parsed it.
        if (sent === 0) controller.enqueue(new TextEncoder().encode('{"query": "{ collector { id } }"'));
        // 6400 chunks of 16 KB make the 100 MB. The counter goes up on each pull, so if all were
        // read it would end above 6400.
        if (sent++ < 6400) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's fetch demands duplex: 'half' for a stream as body. The cast is for the type of the
    // options, which may not list it.
    const res = await fetch(`${s.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body, duplex: 'half' } as RequestInit);
    assert.equal(res.status, 413);
    assert.equal(((await res.json()) as { extensions: { code: string } }).extensions.code, 'PAYLOAD_TOO_LARGE');
    assert.ok(sent < 6400, 'the rest of the 100 MB is never taken in');
    // A fresh request shows that cutting off the long body did not harm the service.
    assert.equal((await gql(s, '{ __typename }')).data?.__typename, 'Query', 'and goes on');
  });

  test('large bodies within the cap do not hold up the event loop', async (t) => {
    // Repeats ten short names: words(12) runs from f0 to f9 and then f0 f1. At three characters
    // each with the space, 80,000 of them come to about 240,000 characters.
    const words = (n: number) => Array.from({ length: n }, (_, i) => `f${i % 10}`).join(' ');
    const bodies = [
      widestCreate(3),
      JSON.stringify({ query: `{ ${words(80_000)} }` }), // far more tokens than a document may have
      JSON.stringify({ query: `{ ${'collector { id } '.repeat(14_000)} }` }),
      // a refused value that yoga's executor would quote whole in its message
      JSON.stringify({ query: CREATE, variables: { input: { nested: Array.from({ length: 11_000 }, (_, i) => ({ i, s: 'xxxx' })) } } }),
    ];
    // Over half the cap makes them a real load; not above it, or they would be refused by size
    // before the costly work begins.
    for (const b of bodies) assert.ok(b.length <= CAP && b.length > CAP / 2, String(b.length));
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    // Eight requests at once, each body twice. The second copies carry a trailing space, which
    // JSON allows, so the raw bodies differ while their meaning is the same.
    const answers = await Promise.all([...bodies, ...bodies].map((b, i) => send(i < bodies.length ? b : `${b} `)));
    delay.disable();
    for (const a of answers) assert.notEqual(a.status, 413);
    // The bodies are over 131,000 characters, so a refusal that repeated one would go far beyond
    // 10,000.
    assert.ok(answers.every((a) => JSON.stringify(a.answer.errors ?? []).length < 10_000), 'no refusal quotes the body back');
    // The histogram counts in nanoseconds. It measures this process, so the test's own work of
    // sending and parsing is part of the figure.
    const worstMs = delay.max / 1e6;
    t.diagnostic(`longest hold-up of the loop: ${worstMs.toFixed(1)} ms`);
    // Measured about 25 ms; the margin is for a machine busy with other work.
    assert.ok(worstMs < 200, `the loop was held up ${worstMs.toFixed(0)} ms`);
  });

  test("the console API's refusal of a 1 MB value, sent without a session, does not quote it back", async () => {
    // About 22 characters an entry, so 45,000 entries make roughly 1 MB. An object where the query
    // declares a String! fails while the variables are read, before the sign-in itself runs.
    const value = { x: Array.from({ length: 45_000 }, (_, i) => ({ i, s: 'xxxx' })) };
    const query = 'mutation m($email: String!) { signIn(email: $email, password: "x") { __typename } }';
    const res = await fetch(`${s.url}/admin/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, variables: { email: value } }),
    });
    const text = await res.text();
    // Matching the message first makes sure that the short answer is this refusal and not some
    // other error.
    assert.match(text, /got invalid value/);
    assert.ok(text.length < 10_000, `${text.length} bytes answered`);
  });
});

describe('the database out of reach', () => {
  test('a save whose commit went unconfirmed is answered "try later", and its resend keeps the photos', async () => {
    const dir = await startTestService();
    await dir.close();
    const real = await openTestStorage(dir.dataDir);
    // The commit goes through, but its answer is lost with the connection.
    let loseNextAnswer = true;
    // Passes everything through to the real storage except the first createCollection, which
    // stores the record and then throws as a dropped connection would. The service sees a failure
    // although the data is there.
    const storage: Storage = {
      ...real,
      async createCollection(c) {
        const outcome = await real.createCollection(c);
        if (!loseNextAnswer) return outcome;
        // Cleared before the throw, so the second save gets the real outcome.
        loseNextAnswer = false;
        throw new Error('Connection terminated unexpectedly');
      },
    };
    const service = createService({ dataDir: dir.dataDir, publicUrl: 'http://svc.test', quiet: true, storage });
    try {
      const signedIn = await post<{ data: { collectorSignIn: { token: string; groupId: string } } }>(service, {
        query: SIGN_IN,
        variables: { input: { clientMutationId: 'c', code: DEMO, deviceId: null }, locale: 'EN' },
      });
      const { token, groupId } = signedIn.data.collectorSignIn;
      const collection = collectionInput(groupId, DEMO_SPECIES, itemInput(1));
      const photo = await jpegOfSize(20_000);
      // Builds a new form each time from the same collection and photo. The collection ID stays
      // the same, and that is what makes the second call a resend and not a new save.
      const send = () => {
        const form = new FormData();
        form.append('operations', JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'u', collection } } }));
        form.append('map', JSON.stringify({ 1: [upload(0)] }));
        form.append('1', new Blob([photo as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'p.jpg');
        return service.fetch('http://svc.test/graphql', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      };
      const first = await send();
      // The service cannot know whether the commit happened, so the expected answer is a temporary
      // one, with a time to come back, and not a final error that would make the phone give up.
      assert.equal(first.status, 503);
      assert.equal(first.headers.get('retry-after'), '5');
      assert.equal(((await first.json()) as { extensions?: { code?: string } }).extensions?.code, 'BUSY');

      const again = (await (await send()).json()) as GraphQLAnswer<{ createCollection: CollectionResult }>;
      const payload = again.data?.createCollection;
      assert.equal(payload?.__typename, 'CollectionPayload', JSON.stringify(again).slice(0, 300));
      // The type check narrows the union so that the collection can be read. The assertion above
      // has already failed if it is the other kind.
      const remoteUrl = payload.__typename === 'CollectionPayload' ? payload.collection.collectionItems[0].images[0].remoteUrl : '';
      // The first try had stored the record before it was reported as failed. Had the service then
      // cleaned up that try's photo, this address would lead nowhere.
      const served = await service.fetch(remoteUrl);
      assert.equal(served.status, 200, 'the stored record points to a photo that is there');
      assert.equal((await served.arrayBuffer()).byteLength > 0, true);
    } finally {
      await service.close();
    }
  });
});

describe('client address behind proxies', () => {
  test('the rightmost address that is not a trusted proxy is the client', () => {
    const cases: [string, string, string | null, string][] = [
      ['', '10.0.0.9', '6.6.6.6', '10.0.0.9'],
      ['1', '10.0.0.9', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
      ['1', '10.0.0.9', '198.51.100.7', '198.51.100.7'],
      ['2', '10.0.0.9', '6.6.6.6, 198.51.100.7, 10.0.0.8', '198.51.100.7'],
      ['2', '10.0.0.9', '198.51.100.7', '198.51.100.7'],
      ['1', '::ffff:10.0.0.9', null, '10.0.0.9'],
      ['10.0.0.0/8', '10.0.0.9', '6.6.6.6, 198.51.100.7, 10.1.2.3', '198.51.100.7'],
      ['10.0.0.0/8, ::1', '::1', '6.6.6.6, 2001:db8::5', '2001:db8::5'],
      ['10.0.0.0/8', '203.0.113.4', '6.6.6.6', '203.0.113.4'],
    ];
    for (const [setting, peer, forwarded, client] of cases) {
      assert.equal(createClientAddress(parseTrustProxy(setting))(peer, forwarded), client, `${setting} ${peer} ${forwarded}`);
    }
    // A setting that cannot be understood has to fail loudly, with its name in the message, and
    // not count as "no proxy".
    assert.throws(() => parseTrustProxy('yes please'), /TRUST_PROXY/);
  });

  test('guesses with made-up forwarded addresses are counted against the real one', async () => {
    // One proxy stands in front, so the rightmost forwarded entry is taken as the caller. The 20
    // guesses below change the entry to its left and keep 198.51.100.7.
    const service = await inProcess({ trustProxy: 1, signInFailures: { max: 5, windowMs: 60_000 } });
    try {
      const kinds: string[] = [];
      for (let i = 0; i < 20; i++) {
        kinds.push(await attempt(service, 'wrong', '10.0.0.1', null, { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` }));
      }
      // The first five guesses use up the budget. The remaining fifteen must all have the same
      // answer, so the set shrinks to one entry.
      assert.deepEqual([...new Set(kinds.slice(5))], ['Too many attempts']);
      // Another client behind the same proxy still gets in, so the failures were not counted
      // against the proxy's address.
      assert.equal(await attempt(service, DEMO, '10.0.0.1', null, { 'x-forwarded-for': '198.51.100.8' }), 'ok');
    } finally {
      await service.close();
    }
  });
});

describe('sign-in limits', () => {
  test('nobody is locked out by guesses made in their name or behind the same NAT', async () => {
    // Three budgets of different size: 3 wrong codes for a device or for callers without one, 8
    // for an address, and 1000 for the service, which is too high to matter here.
    const service = await inProcess({
      signInFailures: { max: 3, windowMs: 60_000 },
      limits: { addressFailures: 8, serviceFailures: 1000 },
    });
    try {
      const victim = await registered(service);
      const neighbour = await registered(service);
      // A stranger sends wrong codes with the victim's device ID, from elsewhere.
      for (let i = 0; i < 5; i++) await attempt(service, 'wrong', '198.51.100.66', victim);
      assert.equal(await attempt(service, DEMO, '192.0.2.10', victim), 'ok', 'the victim signs in from home');
      // Behind one NAT: the neighbour's own mistakes block the neighbour's device only.
      for (let i = 0; i < 3; i++) assert.equal(await attempt(service, 'wrong', '192.0.2.10', neighbour), 'Wrong code');
      // Even the right code is refused once the budget is spent; otherwise a guesser could tell
      // from the answer that the code was found.
      assert.equal(await attempt(service, DEMO, '192.0.2.10', neighbour), 'Too many attempts');
      assert.equal(await attempt(service, DEMO, '192.0.2.10', victim), 'ok');
      // A guesser without a device has the address's own small budget...
      for (let i = 0; i < 3; i++) await attempt(service, 'wrong', '192.0.2.10', null);
      assert.equal(await attempt(service, DEMO, '192.0.2.10', null), 'Too many attempts');
      // ...and invented device IDs are no new budgets.
      assert.equal(await attempt(service, DEMO, '192.0.2.10', 'made-up-device'), 'Too many attempts');
      // Registered devices at one address together stop at the address's limit (8).
      const more = [await registered(service), await registered(service)];
      for (const d of more) for (let i = 0; i < 3; i++) await attempt(service, 'wrong', '192.0.2.10', d);
      // The neighbour's three mistakes and three from each new device would make nine, more than
      // the address's 8. The victim is refused here without a wrong code of its own at this
      // address, which is the price of the limit per address.
      assert.equal(await attempt(service, DEMO, '192.0.2.10', victim), 'Too many attempts');
    } finally {
      await service.close();
    }
  });

  test('guessing from many addresses is bounded service-wide without blocking newcomers', async () => {
    // Five addresses with one wrong code each use up the service-wide budget, while each stays far
    // below any limit of its own.
    const service = await inProcess({ limits: { serviceFailures: 5 } });
    try {
      for (let i = 0; i < 5; i++) assert.equal(await attempt(service, 'wrong', `198.51.100.${i}`, null), 'Wrong code');
      // The budget is spent: addresses that guessed wrong wait, a newcomer signs in.
      assert.equal(await attempt(service, DEMO, '198.51.100.1', null), 'Too many attempts');
      assert.equal(await attempt(service, DEMO, '203.0.113.200', null), 'ok');
    } finally {
      await service.close();
    }
  });

  test('of wrong codes sent all at once, only the budget is checked, and the right code among them waits too', async () => {
    const service = await inProcess({ limits: { addressFailures: 50, serviceFailures: 1000 } });
    try {
      const device = await registered(service, '198.51.100.20');
      // 200 attempts with the right code as number 101. All start before any has been answered, so
      // a limit that counted failures only after checking the code would let far more than ten
      // through.
      const answers = await Promise.all([
        ...Array.from({ length: 100 }, () => attempt(service, 'wrong', '198.51.100.20', device)),
        attempt(service, DEMO, '198.51.100.20', device),
        ...Array.from({ length: 99 }, () => attempt(service, 'wrong', '198.51.100.20', device)),
      ]);
      const checked = answers.filter((a) => a !== 'Too many attempts').length;
      assert.ok(checked <= 10, `${checked} of 200 were checked against a limit of 10`);
      // Every attempt that was checked must have been a wrong code. If the right one had got in
      // among them, this count would be one short.
      assert.equal(answers.filter((a) => a === 'Wrong code').length, Math.min(10, checked));
      // Afterwards the device is blocked at that address, the right code too.
      assert.equal(await attempt(service, DEMO, '198.51.100.20', device), 'Too many attempts');
    } finally {
      await service.close();
    }
  });

  test("one address's burst does not spend the service-wide budget for everyone else", async () => {
    // The service-wide budget of 100 is smaller than the burst of 300. It lasts only if refused
    // attempts are left out of the count.
    const service = await inProcess({ limits: { addressFailures: 50, serviceFailures: 100 } });
    try {
      // Without a device: the address's own budget of 10 is all the burst counts service-wide.
      await Promise.all(Array.from({ length: 300 }, () => attempt(service, 'wrong', '198.51.100.30', null)));
      // A collector elsewhere who mistypes once still signs in.
      assert.equal(await attempt(service, 'wrnog', '203.0.113.31', null), 'Wrong code');
      // Had the burst used up the shared budget, this address would have to wait now, because it
      // has a wrong code to its name.
      assert.equal(await attempt(service, DEMO, '203.0.113.31', null), 'ok');
    } finally {
      await service.close();
    }
  });

  test('registrations and new collectors sent all at once stop at their limits', async () => {
    // The failure limits are raised out of the way, so the two limits under test are the ones that
    // decide.
    const service = await inProcess({
      signInFailures: { max: 1000, windowMs: 60_000 },
      limits: { addressFailures: 1000, registrations: { max: 30, windowMs: 60_000 }, newCollectors: { max: 20, windowMs: 60_000 } },
    });
    try {
      const registrations = await Promise.all(
        Array.from({ length: 100 }, () =>
          post<{ data: { registerDevice: { deviceId: string } | null } | null }>(service, { query: REGISTER, variables: { input: {} } }, { address: '198.51.100.40' }),
        ),
      );
      // Exactly 30, not roughly: requests running side by side must not each see the last free
      // place.
      assert.equal(registrations.filter((r) => r.data?.registerDevice?.deviceId).length, 30);
      // Each sign-in without a device asks for a new collector, so the 100 compete for 20 places.
      const signIns = await Promise.all(Array.from({ length: 100 }, () => attempt(service, DEMO, '198.51.100.41', null)));
      assert.equal(signIns.filter((a) => a === 'ok').length, 20);
      // The stored count has to agree with the answers, so a refused sign-in may not leave a
      // collector behind.
      assert.equal((await service.storage.listGroups())[0].collectorCount, 20);
    } finally {
      await service.close();
    }
  });

  test('device registrations and new collectors are limited per address', async () => {
    const service = await inProcess({
      limits: { registrations: { max: 3, windowMs: 60_000 }, newCollectors: { max: 2, windowMs: 60_000 } },
    });
    try {
      for (let i = 0; i < 3; i++) assert.ok(await registered(service, '198.51.100.9'));
      // Typed apart from the helper's answer, because this one carries errors and no device.
      const fourth = await post<{ data: { registerDevice: null } | null; errors: { message: string; extensions: { code: string } }[] }>(
        service,
        { query: REGISTER, variables: { input: {} } },
        { address: '198.51.100.9' },
      );
      // Accepts data that is null as a whole as well as a null field within it.
      assert.equal(fourth.data?.registerDevice ?? null, null);
      assert.equal(fourth.errors[0].extensions.code, 'RATE_LIMITED');
      assert.ok(await registered(service, '198.51.100.10'), 'another address registers');

      // A fresh address, since the one above has used up its registrations.
      const device = await registered(service, '198.51.100.11');
      // This sign-in makes the first collector and the next one, without a device, the second.
      // That fills the limit of two, so the third is refused, while the known device needs no new
      // collector.
      assert.equal(await attempt(service, DEMO, '198.51.100.11', device), 'ok');
      assert.equal(await attempt(service, DEMO, '198.51.100.11', null), 'ok');
      assert.equal(await attempt(service, DEMO, '198.51.100.11', null), 'Too many attempts', 'a third new collector');
      assert.equal(await attempt(service, DEMO, '198.51.100.11', device), 'ok', 'a known device gets its collector back');
      const groups = await service.storage.listGroups();
      assert.equal(groups[0].collectorCount, 2);
    } finally {
      await service.close();
    }
  });
});

describe('tokens', () => {
  // Asks who the token belongs to; null means that it is not accepted. The request also counts as
  // a use of the token, which the refresh rules below depend on.
  const collectorOf = async (service: Service, token: string) =>
    (await post<{ data: { collector: { id: string } | null } }>(service, { query: '{ collector { id } }' }, { token })).data.collector;
  // Exchanges a token for the next one in its chain, or gives null when it is refused.
  const refresh = async (service: Service, token: string) =>
    (await post<{ data: { verifyTokenAndRefresh: { token: string | null } } }>(service, { query: REFRESH, variables: { input: {} } }, { token }))
      .data.verifyTokenAndRefresh.token;
  // Signs in without a device, so each call starts a new collector with a token chain of its own.
  const signInAt = async (service: Service) => {
    const answer = await post<{ data: { collectorSignIn: { token: string } } }>(service, {
      query: SIGN_IN,
      variables: { input: { code: DEMO, deviceId: null }, locale: 'EN' },
    });
    return answer.data.collectorSignIn.token;
  };

  test('a copied token refreshed first by a thief: when the owner comes back, the whole chain stops', async () => {
    const service = await inProcess({ tokenReuseLeewayMs: 0 });
    try {
      const owners = await signInAt(service);
      const thiefs = (await refresh(service, owners))!;
      // More than a check: it makes the newer token a used one before the older comes back.
      assert.ok(await collectorOf(service, thiefs), 'the thief is in');
      // The leeway is 0 ms, and the pause makes sure that the clock has moved on when the old
      // token returns.
      await new Promise((r) => setTimeout(r, 5));
      // This refused call is also what triggers the revocation checked next, so the order of the
      // two assertions matters.
      assert.equal(await refresh(service, owners), null, "the owner's rotated token is refused");
      assert.equal(await collectorOf(service, thiefs), null, "and the thief's session is revoked with it");
    } finally {
      await service.close();
    }
  });

  // The owner's app refreshed (its new token not used yet); the thief refreshed the copied
  // older token and used the answer first, so the owner's token is the superseded one.
  const stolenAfterRefresh = async (service: Service) => {
    // The same token is refreshed twice. The second time still works because the first answer has
    // not been used yet, as when an app never received it.
    const copied = await signInAt(service);
    const owners = (await refresh(service, copied))!;
    const thiefs = (await refresh(service, copied))!;
    // Using the second answer settles which of the two tokens is current and leaves the owner's
    // superseded.
    assert.ok(await collectorOf(service, thiefs), 'the thief is in');
    await new Promise((r) => setTimeout(r, 5));
    return { owners, thiefs };
  };

  test("a thief's refresh used first: the owner's next refresh ends both chains", async () => {
    const service = await inProcess({ tokenReuseLeewayMs: 0 });
    try {
      const { owners, thiefs } = await stolenAfterRefresh(service);
      assert.equal(await refresh(service, owners), null, "the owner's app is told to sign in again");
      assert.equal(await collectorOf(service, thiefs), null, "and the thief's chain ends with it");
      assert.equal(await refresh(service, thiefs), null);
      // Tokens are looked up by their hash. A revoked one stays in storage with its reason, which
      // is how it can be told from one that is unknown.
      const family = (await service.storage.findToken(hashSecret(thiefs)))!;
      assert.equal(family.revokedReason, 'reuse');
      // A new sign-in is a chain of its own.
      assert.ok(await collectorOf(service, await signInAt(service)));
    } finally {
      await service.close();
    }
  });

  test("within the leeway the owner's superseded token ends nothing (a request already on its way)", async () => {
    // The same course of events as in the test before, but with a minute of leeway, so the late
    // token is refused without being taken for a copy.
    const service = await inProcess({ tokenReuseLeewayMs: 60_000 });
    try {
      const { owners, thiefs } = await stolenAfterRefresh(service);
      assert.equal(await collectorOf(service, owners), null);
      assert.ok(await collectorOf(service, thiefs), 'the used chain lives on');
    } finally {
      await service.close();
    }
  });

  test('a rotated token that was already on its way does not end the session', async () => {
    const service = await inProcess({ tokenReuseLeewayMs: 60_000 });
    try {
      const first = await signInAt(service);
      const second = (await refresh(service, first))!;
      // The new token is used before the old one turns up again, so the refusal that follows is
      // down to rotation and not to a chain still undecided.
      assert.ok(await collectorOf(service, second));
      assert.equal(await collectorOf(service, first), null);
      assert.ok(await collectorOf(service, second), 'the chain lives on');
    } finally {
      await service.close();
    }
  });

  test('revocation of a device and of a group ends exactly their sessions', async () => {
    const service = await inProcess();
    try {
      const device = await registered(service);
      const lost = await post<{ data: { collectorSignIn: { token: string } } }>(service, {
        query: SIGN_IN,
        variables: { input: { code: DEMO, deviceId: device }, locale: 'EN' },
      });
      const lostToken = lost.data.collectorSignIn.token;
      const refreshed = (await refresh(service, lostToken))!; // a chain of two, the newer unused
      const other = await signInAt(service);
      // Both tokens of the device's chain are counted, the rotated one and its unused successor.
      assert.equal(await service.storage.revokeDeviceTokens(device), 2);
      assert.equal(await collectorOf(service, refreshed), null);
      assert.ok(await collectorOf(service, other), "another device's session is untouched");
      // One, because the device's two tokens were revoked before and are not counted again.
      assert.equal(await service.storage.revokeGroupTokens((await groupNumbers({ service }))[0]), 1);
      assert.equal(await collectorOf(service, other), null);
    } finally {
      await service.close();
    }
  });

  test('expired tokens are deleted by the clean-up, and only they', async () => {
    // Tokens from this service last 30 ms, so both are out of date after the wait of 60 ms below.
    const service = await inProcess({ tokenTtlMs: 30 });
    try {
      const expiring = [await signInAt(service), await signInAt(service)];
      await new Promise((r) => setTimeout(r, 60));
      // A second service on the same data directory, with the usual token lifetime, puts a lasting
      // token beside the expired ones. It opens a storage of its own, so closing it leaves the
      // first one running.
      const lasting = createService({
        dataDir: service.dir.dataDir,
        publicUrl: 'http://svc.test',
        quiet: true,
        storage: await openTestStorage(service.dir.dataDir),
      });
      const kept = await signInAt(lasting);
      await lasting.close();
      assert.equal(await service.cleanUpTokens(), 2);
      for (const t of expiring) assert.equal(await service.storage.findToken(hashSecret(t)), null);
      assert.ok(await service.storage.findToken(hashSecret(kept)));
    } finally {
      await service.close();
    }
  });

  test('the clean-up also runs by itself, on its interval: expired tokens and audit entries past their year', async () => {
    const service = await inProcess({ tokenTtlMs: 30, tokenCleanupIntervalMs: 50 });
    try {
      const expiring = await signInAt(service);
      const { runner } = service.adminStore;
      // Audit entries name a manager, so one has to exist before they are written.
      const managerId = (await service.adminStore.ensureManager('lead@example.org')).id;
      const entry = { groupId: (await groupNumbers({ service }))[0], managerId, action: 'collection.delete' as const, before: null, after: null };
      // The time is passed in here, where the next entry takes the default. Two times 366 days is
      // past two years even with a leap year between.
      await runner.atomically(auditEntry(runner.q, { ...entry, subject: 'two years old' }, new Date(Date.now() - 2 * 366 * 86_400_000).toISOString()));
      await runner.atomically(auditEntry(runner.q, { ...entry, subject: 'from today' }));
      const subjects = async () =>
        (await runner.run(auditPage(runner.q, entry.groupId, {}, { offset: 0, limit: 10 }))).entries.map((e) => e.subject);
      const deadline = Date.now() + 10_000;
      // True while either kind of leftover is still there. The clean-up runs every 50 ms on its
      // own, so the test polls and does not call it.
      const pending = async () => (await service.storage.findToken(hashSecret(expiring))) !== null || (await subjects()).length > 1;
      // Gives up after ten seconds without failing here; the assertions below then show which of
      // the two was not deleted.
      while ((await pending()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
      assert.equal(await service.storage.findToken(hashSecret(expiring)), null);
      assert.deepEqual(await subjects(), ['from today']);
    } finally {
      await service.close();
    }
  });
});

describe('data the service keeps and gives out', () => {
  let s: TestService;
  let me: { token: string; groupId: string };
  let theirSpecies: string;
  before(async () => {
    s = await startTestService({ corsOrigins: ['http://localhost:8081'] });
    me = await signIn(s, DEMO);
    // A second group with one species provides an ID that exists but does not belong to the
    // signed-in collector.
    const other = await s.service.storage.createGroup({
      name: 'Other',
      codeHash: hashSecret('other-code'),
      species: [{ localName: 'Kapur', genusName: 'Dryobalanops', speciesName: 'aromatica' }],
    });
    theirSpecies = toGlobalId('Species', (await s.service.storage.listSpecies(other.id))[0].id);
  });
  after(() => s.stop());

  test("only the group's own species are taken, and with the group's names", async () => {
    // A number that does not exist, a species of another group, and an ID whose local part is no
    // number. All get the same answer, so it does not reveal which species exist elsewhere.
    for (const species of [toGlobalId('Species', 999999), theirSpecies, toGlobalId('Species', 'x')]) {
      const collection = collectionInput(me.groupId, species);
      const answer = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection } }, me.token);
      const payload = answer.data!.createCollection;
      assert.equal(payload.__typename === 'MobileErrorPayload' && payload.error.title, 'Unknown species', species);
      assert.equal(await s.service.storage.getCollection(collection.id), null);
    }
    const renamed = collectionInput(me.groupId, DEMO_SPECIES);
    // The ID stays that of a real species and just the names are made up. The save succeeds, and
    // the names have to come from the group's list.
    renamed.species = { ...renamed.species, localName: 'Invented', genusName: 'Fakus', speciesName: 'maximus' };
    const answer = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { collection: renamed } }, me.token);
    const payload = answer.data!.createCollection;
    assert.equal(payload.__typename, 'CollectionPayload');
    const listed = (await s.service.storage.listSpecies(groupLocalId(me.groupId)))[0];
    const stored = await s.service.storage.getCollection(renamed.id);
    assert.deepEqual(stored!.species, { id: DEMO_SPECIES, localName: listed.localName, genusName: listed.genusName, speciesName: listed.speciesName });
  });

  test('photos are kept upright without their EXIF, and served for private caches only', async () => {
    const collection = collectionInput(me.groupId, DEMO_SPECIES, itemInput(1));
    const photo = await jpegWithExif(6, 4, 6);
    const answer = await gqlUpload<{ createCollection: CollectionResult }>(
      s,
      CREATE,
      { input: { collection } },
      [{ path: upload(0), file: { bytes: photo, name: 'IMG.jpg', type: 'image/jpeg' } }],
      me.token,
    );
    const payload = answer.data!.createCollection;
    assert.equal(payload.__typename, 'CollectionPayload');
    // Cannot apply after the assertion above; it tells the compiler that the payload has a
    // collection.
    if (payload.__typename !== 'CollectionPayload') return;
    const res = await fetch(payload.collection.collectionItems[0].images[0].remoteUrl);
    // Shared caches between the service and the phone may not keep a private answer.
    assert.match(res.headers.get('cache-control')!, /^private\b/);
    const served = Buffer.from(await res.arrayBuffer());
    assert.ok(!served.includes(Buffer.from(SECRET)), 'the description is gone');
    assert.ok(!served.includes(Buffer.from('Exif\0\0', 'latin1')), 'no EXIF at all');
    const meta = await sharp(served).metadata();
    // Width and height have changed places, so the turn that the EXIF asked for was made in the
    // pixels. Dropping the tag without that would leave the photo lying on its side.
    assert.deepEqual([meta.width, meta.height], [4, 6]);
  });

  test('CORS answers only the service origin and the listed ones; forms and other bodies are refused', async () => {
    // Sends what a browser asks before a cross-origin POST with a token and a JSON body.
    const preflight = async (origin: string) =>
      fetch(`${s.url}/graphql`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
      });
    for (const [origin, allowed] of [
      [s.url, true],
      ['http://localhost:8081', true],
      ['https://evil.example', false],
      ['null', false],
    ] as const) {
      const res = await preflight(origin);
      // A refused origin gets no header at all, which headers.get reports as null. The word 'null'
      // in the list is a real Origin value that browsers send for pages without an origin of their
      // own.
      assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
      assert.equal(res.headers.get('access-control-allow-credentials'), null, origin);
      // The POST itself is checked as well as the preflight, since a browser looks for the header
      // on both before it hands the answer to a page.
      const answer = await fetch(`${s.url}/graphql`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ collector { id } }' }),
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
    }
    // A browser can send the first two types to another origin without a preflight, so the CORS
    // rules above would not hold such a mutation back. The content type has to.
    const bodies: [string, string][] = [
      ['application/x-www-form-urlencoded', `query=${encodeURIComponent('mutation { registerDevice(input: {}) { deviceId } }')}`],
      ['text/plain', JSON.stringify({ query: 'mutation { registerDevice(input: {}) { deviceId } }' })],
      ['application/graphql', 'mutation { registerDevice(input: {}) { deviceId } }'],
    ];
    for (const [type, body] of bodies) {
      const res = await fetch(`${s.url}/graphql`, { method: 'POST', headers: { 'content-type': type }, body });
      assert.equal(res.status, 415, type);
    }
  });
});

test('the service listens on the HOST it is given', async () => {
  const s = await startTestService({ host: '127.0.0.1' });
  try {
    const local = await fetch(`http://127.0.0.1:${new URL(s.url).port}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ collector { id } }' }),
    });
    assert.equal(local.status, 200);
    // The same port on the IPv6 loopback must refuse the connection, which it would not do if the
    // service listened on every interface.
    await assert.rejects(fetch(`http://[::1]:${new URL(s.url).port}/graphql`), 'not on the other interfaces');
  } finally {
    await s.stop();
  }
});
