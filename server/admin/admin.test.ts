// The console's API against a running service: who may call what, CSRF,
// passwords and sessions, device revocation, and the table, map and export.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { buildSchema } from 'graphql';
import { ADMIN_SCHEMA_FILE } from '@ovantra/schema';

import { runCli } from '../cli';
import { createService } from '../app';
import {
  addGroup,
  collectionInput,
  CREATE,
  type CollectionResult,
  fanOutDocument,
  gql,
  gqlUpload,
  itemInput,
  JPEG,
  openTestStorage,
  SIGN_IN,
  signIn,
  startTestService,
  type TestService,
} from '../test/service';
import { testDatabaseUrl } from '../test/database';
import { toGlobalId } from '../schema/globalId';
import { addManager, groupLocalId, groupNumbers, linkTokenFor, ManagerClient } from '../test/console';

const PASSWORD = 'correct horse battery';
/**
 * The tests use this to ask whether a collector's token still works: a token in the answer means
 * yes, null means the device is signed out.
 */
const REFRESH = `mutation r($input: GenericMutationInput!) { verifyTokenAndRefresh(input: $input) { token } }`;

let s: TestService;
let demoGroup: string; // global ID
let otherGroup: string;
let collector: { token: string; groupId: string };
let collectorId: string;
let speciesIds: string[];
let owner: ManagerClient;
let outsider: ManagerClient;
let viewer: ManagerClient;
const made: Record<string, string> = {}; // collectionId -> global ID

/**
 * Uploads one collection to the demo group the way the app does, as a multipart request, and
 * returns the service's answer without judging it. The revocation test relies on that, since it
 * expects a refusal here.
 */
async function collect(collectionId: string, speciesIndex: number, items: ReturnType<typeof itemInput>[], token = collector.token) {
  const species = [
    { localName: 'Meranti Tembaga', genusName: 'Shorea', speciesName: 'leprosula' },
    { localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' },
  ][speciesIndex];
  // The order matters: the fields after the spread replace the ones collectionInput filled in, so
  // the collection carries the given ID, the full species and all the items, not just the first.
  const collection = {
    ...collectionInput(demoGroup, speciesIds[speciesIndex], items[0]),
    collectionId,
    species: { id: speciesIds[speciesIndex], ...species },
    collectionItems: items,
  };
  // Each image needs a file part whose path points at its own upload variable. The second image of
  // the first item, for example, goes to collectionItems.0.images.1.upload. Items without images
  // add no parts.
  const answer = await gqlUpload<{ createCollection: CollectionResult }>(
    s,
    CREATE,
    { input: { clientMutationId: 'c', collection } },
    items.flatMap((item, i) =>
      item.images.map((_, j) => ({
        path: `variables.input.collection.collectionItems.${i}.images.${j}.upload`,
        file: { bytes: JPEG(128), name: 'p.jpg', type: 'image/jpeg' },
      })),
    ),
    token,
  );
  // The ID is the one sent by the client, and it is kept even when the upload was refused. The
  // revocation test looks up PK-REVOKED by it to show that nothing was stored.
  made[collectionId] = collection.id;
  return answer.data?.createCollection;
}

// The tests below share these records and count on their exact values: PK-001 and PK-003 are
// Chengal, PK-002 is Meranti Tembaga, and PK-003 has two observations. Changing a stage, note or
// date here changes what the filter, map and export tests expect.
before(async () => {
  s = await startTestService();
  collector = await signIn(s, 'Demo-Forest-2026');
  demoGroup = collector.groupId;
  otherGroup = await addGroup(s, 'Other Estate', 'other-estate-code');
  const group = await gql<{ collectionGroup: { specieses: { id: string }[] }; collector: { id: string } }>(
    s,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } collector { id } }',
    { id: demoGroup },
    collector.token,
  );
  // The position in this list is what collect takes as speciesIndex, so 0 must be Meranti Tembaga
  // and 1 Chengal, as the service lists them for the demo group.
  speciesIds = group.data!.collectionGroup.specieses.map((x) => x.id);
  collectorId = group.data!.collector.id;
  await collect('PK-001', 1, [itemInput(2, { collectedAt: '2026-03-01T08:00:00.000Z' })]);
  // The note serves two search tests: "river" is looked for in capitals, and the percent sign is
  // looked for as a plain character.
  await collect('PK-002', 0, [itemInput(0, { collectionStage: 'SAPLING', note: 'near the river, 100% sure', collectedAt: '2026-03-02T08:00:00.000Z' })]);
  // The first observation has one photo and the second none, and their stages differ. That lets
  // the tests tell a filter on observations from a filter on whole collections.
  await collect('PK-003', 1, [
    itemInput(1, { collectedAt: '2026-03-03T08:00:00.000Z' }),
    itemInput(0, { collectionStage: 'TREE', collectedAt: '2026-03-04T08:00:00.000Z' }),
  ]);

  // One manager for each standing the access tests need: an owner of the demo group, an owner of a
  // different group, and a viewer of the demo group.
  await addManager(s, 'owner@example.org', PASSWORD, [[groupLocalId(demoGroup), 'OWNER']]);
  await addManager(s, 'outsider@example.org', PASSWORD, [[groupLocalId(otherGroup), 'OWNER']]);
  await addManager(s, 'viewer@example.org', PASSWORD, [[groupLocalId(demoGroup), 'VIEWER']]);
  owner = new ManagerClient(s);
  outsider = new ManagerClient(s);
  viewer = new ManagerClient(s);
  // These three sessions are shared by the whole run. A test that signs out or changes a password
  // must open a session of its own, or the tests after it lose theirs.
  for (const [client, email] of [[owner, 'owner@example.org'], [outsider, 'outsider@example.org'], [viewer, 'viewer@example.org']] as const) {
    const answer = await client.signIn(email, PASSWORD);
    assert.ok(answer.data?.signIn.manager, JSON.stringify(answer));
  }
});

after(async () => {
  // If the start itself failed, s is still undefined, and the optional call keeps this hook from
  // hiding the first error behind another one.
  await s?.stop();
});

/**
 * The code of the first error, or undefined when the answer has no errors; some tests compare with
 * undefined to show that a call went through.
 */
const code = (answer: { errors?: { extensions?: { code?: string } }[] }) => answer.errors?.[0]?.extensions?.code;

const LINK_SIGN_IN = 'mutation($t: String!) { signInWithLink(token: $t) { manager { csrfToken mustSetPassword } error } }';
type LinkSignIn = { signInWithLink: { manager: { csrfToken: string; mustSetPassword: boolean } | null; error: string | null } };

/** A console signed in with a fresh sign-in link of the manager. */
async function linkSession(managerId: number, token?: string, service: TestService = s): Promise<ManagerClient> {
  const client = new ManagerClient(service);
  // A link is made only when no token is given. With a token the managerId is not used, which is
  // why one caller passes 0.
  const answer = await client.gql<LinkSignIn>(LINK_SIGN_IN, { t: token ?? (await linkTokenFor(service, managerId)) });
  assert.ok(answer.data?.signInWithLink.manager, JSON.stringify(answer));
  // The link is redeemed through plain gql, not through the client's signIn, so the CSRF token has
  // to be copied over by hand; later changes made with this client need it.
  client.csrf = answer.data.signInWithLink.manager.csrfToken;
  return client;
}

/** A sign-in as it arrives from the address: the error code, or "ok". */
async function signInAt(service: TestService, address: string, email: string, password: string): Promise<string> {
  // The service is called directly and not over a socket, because this way the test can state the
  // remote address. Over real connections the requests would come from the one machine the test
  // runs on.
  const res = await service.service.fetch(
    'http://localhost/admin/graphql',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query: 'mutation($e: String!, $p: String!) { signIn(email: $e, password: $p) { manager { email } error } }',
        variables: { e: email, p: password },
      }),
    },
    { remoteAddress: address },
  );
  const body = (await res.json()) as { data: { signIn: { manager: unknown; error: string | null } } };
  // A refused sign-in arrives as data with an error field, not as a GraphQL error, so it is read
  // from there.
  return body.data.signIn.error ?? 'ok';
}

// One probe per root field of the console's API, against the demo group's records.
const OPERATIONS: Record<string, { query: string; vars: () => Record<string, unknown> }> = {
  group: { query: 'query($g: ID!) { group(id: $g) { name collectors { id } } }', vars: () => ({ g: demoGroup }) },
  today: { query: 'query($g: ID!) { today(groupId: $g, since: "2020-01-01T00:00:00Z") { observationCount } }', vars: () => ({ g: demoGroup }) },
  collections: { query: 'query($g: ID!) { collections(groupId: $g) { total rows { id } } }', vars: () => ({ g: demoGroup }) },
  collection: { query: 'query($id: ID!) { collection(id: $id) { collectionId observations { photos { url } } } }', vars: () => ({ id: made['PK-001'] }) },
  mapPoints: { query: 'query($g: ID!) { mapPoints(groupId: $g) { itemId } }', vars: () => ({ g: demoGroup }) },
  addSpecies: {
    query: 'mutation($g: ID!) { addSpecies(groupId: $g, species: { localName: "Kembang", genusName: "Shorea", speciesName: "x" }) { id } }',
    // The variables are functions because this table is built when the module loads, while
    // demoGroup, speciesIds and made are filled later by the before hook. Plain values would be
    // undefined here.
    vars: () => ({ g: demoGroup }),
  },
  editSpecies: {
    query: 'mutation($g: ID!, $sp: ID!) { editSpecies(groupId: $g, speciesId: $sp, species: { localName: "X", genusName: "Y", speciesName: "z" }) { id } }',
    vars: () => ({ g: demoGroup, sp: speciesIds[0] }),
  },
  importSpecies: { query: 'mutation($g: ID!) { importSpecies(groupId: $g, csv: "A,B,c") { added { id } } }', vars: () => ({ g: demoGroup }) },
  retireSpecies: { query: 'mutation($g: ID!, $sp: ID!) { retireSpecies(groupId: $g, speciesId: $sp) { id } }', vars: () => ({ g: demoGroup, sp: speciesIds[0] }) },
  restoreSpecies: { query: 'mutation($g: ID!, $sp: ID!) { restoreSpecies(groupId: $g, speciesId: $sp) { id } }', vars: () => ({ g: demoGroup, sp: speciesIds[0] }) },
  replaceGroupCode: { query: 'mutation($g: ID!) { replaceGroupCode(groupId: $g, signOutDevices: true) }', vars: () => ({ g: demoGroup }) },
  revokeDevice: { query: 'mutation($g: ID!, $c: ID!) { revokeDevice(groupId: $g, collectorId: $c) { id } }', vars: () => ({ g: demoGroup, c: collectorId }) },
  letInDevice: { query: 'mutation($g: ID!, $c: ID!) { letInDevice(groupId: $g, collectorId: $c) { id } }', vars: () => ({ g: demoGroup, c: collectorId }) },
  nameCollector: {
    query: 'mutation($g: ID!, $c: ID!) { nameCollector(groupId: $g, collectorId: $c, name: "Aminah") { id } }',
    vars: () => ({ g: demoGroup, c: collectorId }),
  },
  inviteManager: {
    query: 'mutation($g: ID!) { inviteManager(groupId: $g, email: "invited@example.org", role: OWNER) { link } }',
    // The probes that make changes use real groups, people and records wherever they can. If a
    // check were missing, the change would go through and the expected code would not appear.
    vars: () => ({ g: demoGroup }),
  },
  takeBackRole: { query: 'mutation($g: ID!) { takeBackRole(groupId: $g, email: "viewer@example.org") }', vars: () => ({ g: demoGroup }) },
  passwordResetLink: {
    query: 'mutation($g: ID!) { passwordResetLink(groupId: $g, email: "viewer@example.org") }',
    vars: () => ({ g: demoGroup }),
  },
  // Collecting areas.
  collectingAreas: { query: 'query($g: ID!) { collectingAreas(groupId: $g) { id } }', vars: () => ({ g: demoGroup }) },
  areaEstimate: {
    query: 'query($g: ID!) { areaEstimate(groupId: $g, polygon: [[101.6, 3.0], [101.7, 3.0], [101.7, 3.1]], minZoom: 10, maxZoom: 12) { tileCount } }',
    vars: () => ({ g: demoGroup }),
  },
  addCollectingArea: {
    query: 'mutation($g: ID!) { addCollectingArea(groupId: $g, area: { name: "A", polygon: [[101.6, 3.0], [101.7, 3.0], [101.7, 3.1]], minZoom: 10, maxZoom: 12 }) { id } }',
    vars: () => ({ g: demoGroup }),
  },
  editCollectingArea: {
    query: 'mutation($g: ID!, $a: ID!) { editCollectingArea(groupId: $g, areaId: $a, area: { name: "A", polygon: [[101.6, 3.0], [101.7, 3.0], [101.7, 3.1]], minZoom: 10, maxZoom: 12 }) { id } }',
    // An ID made by hand, whether or not such an area exists. The callers below expect to be
    // refused for who they are, so the answer must come out the same either way.
    vars: () => ({ g: demoGroup, a: toGlobalId('CollectingArea', 1) }),
  },
  deleteCollectingArea: { query: 'mutation($g: ID!, $a: ID!) { deleteCollectingArea(groupId: $g, areaId: $a) }', vars: () => ({ g: demoGroup, a: toGlobalId('CollectingArea', 1) }) },
  // Reviews, corrections, deletion and the audit log.
  auditLog: { query: 'query($g: ID!) { auditLog(groupId: $g) { total entries { subject } } }', vars: () => ({ g: demoGroup }) },
  setReview: { query: 'mutation($c: ID!) { setReview(collectionId: $c, state: APPROVED) { state } }', vars: () => ({ c: made['PK-001'] }) },
  correctSpecies: {
    query: 'mutation($c: ID!, $sp: ID!) { correctSpecies(collectionId: $c, speciesId: $sp) { collectionId } }',
    vars: () => ({ c: made['PK-001'], sp: speciesIds[0] }),
  },
  correctObservation: {
    query: 'mutation($c: ID!, $o: ID!) { correctObservation(collectionId: $c, observationId: $o, correction: { count: 99 }) { collectionId } }',
    vars: () => ({ c: made['PK-001'], o: 'Q29sbGVjdGlvbkl0ZW06eA==' }),
  },
  deleteCollection: { query: 'mutation($c: ID!) { deleteCollection(collectionId: $c) }', vars: () => ({ c: made['PK-001'] }) },
  // Today's charts and the keys for scripts.
  activity: { query: 'query($g: ID!) { activity(groupId: $g, days: 90, utcOffsetMinutes: 0) { perDay { day } } }', vars: () => ({ g: demoGroup }) },
  apiKeys: { query: 'query($g: ID!) { apiKeys(groupId: $g) { id } }', vars: () => ({ g: demoGroup }) },
  createApiKey: { query: 'mutation($g: ID!) { createApiKey(groupId: $g, name: "probe") { secret } }', vars: () => ({ g: demoGroup }) },
  revokeApiKey: {
    query: 'mutation($g: ID!, $k: ID!) { revokeApiKey(groupId: $g, keyId: $k) { id } }',
    // As with the areas, the key ID is made up: the refusal has to come from the caller's standing
    // and not from a failed lookup, which would give a different code.
    vars: () => ({ g: demoGroup, k: toGlobalId('ApiKey', 1) }),
  },
  setPassword: { query: 'mutation { setPassword(password: "a new long password", currentPassword: "x") }', vars: () => ({}) },
  signOut: { query: 'mutation { signOut }', vars: () => ({}) },
};
// Open to everyone by design: they tell who is signed in, or sign in.
const PUBLIC = new Set(['me', 'signIn', 'signInWithLink']);
// Not about one group.
const ACCOUNT = new Set(['setPassword', 'signOut']);

describe('who may call the console API', () => {
  // The list of fields comes from the schema, not from this file. A field added to the schema
  // therefore fails here until it has a probe above or is named in PUBLIC.
  test('every root field has a probe here', async () => {
    const schema = buildSchema(readFileSync(ADMIN_SCHEMA_FILE, 'utf8'));
    const fields = [schema.getQueryType()!, schema.getMutationType()!].flatMap((type) => Object.keys(type.getFields()));
    // The missing names are compared with an empty list instead of being counted, so a failure
    // prints the fields that lack a probe.
    assert.deepEqual(fields.filter((f) => !PUBLIC.has(f) && !OPERATIONS[f]), []);
  });

  // Each row is a description, a function that makes the client, and the code expected for the
  // probes. The client is made inside the test, because the shared sessions and the service do not
  // exist yet when this list is built.
  const callers: [string, () => Promise<{ client: ManagerClient; headers?: Record<string, string> }>, string | null][] = [
    ['no session', async () => ({ client: new ManagerClient(s) }), 'UNAUTHENTICATED'],
    ["a collector's token", async () => ({ client: new ManagerClient(s), headers: { authorization: `Bearer ${collector.token}` } }), 'UNAUTHENTICATED'],
    ['a manager of another group', async () => ({ client: outsider }), 'FORBIDDEN'],
    ['a viewer, for changes', async () => ({ client: viewer }), 'FORBIDDEN'],
    [
      "an owner's session from a sign-in link, before a password is chosen",
      async () => {
        // The account is created with a password, and still its session from a link is held to
        // choosing a new one. The limit belongs to the way the session was opened, not to whether
        // the account has a password.
        const m = await addManager(s, 'linked-owner@example.org', PASSWORD, [[groupLocalId(demoGroup), 'OWNER']]);
        return { client: await linkSession(m.id) };
      },
      'PASSWORD_REQUIRED',
    ],
  ];
  for (const [who, as, expected] of callers) {
    test(`refused with ${who}`, async () => {
      const { client, headers } = await as();
      // The collections and species are taken as text before the probes and compared afterwards. A
      // mutation that answered with the right code but had already written something would show up
      // there.
      const before = JSON.stringify(await s.service.storage.listCollections(groupLocalId(demoGroup)));
      const speciesBefore = JSON.stringify(await s.service.storage.listSpecies(groupLocalId(demoGroup)));
      for (const [name, op] of Object.entries(OPERATIONS)) {
        // Besides being allowed, signOut would end the shared session of the outsider or the
        // viewer, and later probes in this loop would then fail with a different code.
        if ((expected === 'FORBIDDEN' || expected === 'PASSWORD_REQUIRED') && ACCOUNT.has(name)) continue; // a signed-in manager's own account
        // A viewer may read the group, so the queries are left out for that caller. The test tells
        // them apart by the word mutation at the start of the document.
        if (who.startsWith('a viewer') && !op.query.startsWith('mutation')) continue;
        // A caller without a session also lacks a CSRF token, yet the expected code for the
        // mutations is UNAUTHENTICATED, so the missing session has to be what gets reported.
        const answer = await client.gql(op.query, op.vars(), { headers });
        assert.equal(code(answer), expected, `${name}: ${JSON.stringify(answer)}`);
        // The fixture collections have IDs beginning with PK-00, so that text in a refused answer
        // would mean data came along with the error.
        assert.ok(!JSON.stringify(answer.data ?? {}).includes('PK-00'), `${name} gave nothing away`);
      }
      assert.equal(JSON.stringify(await s.service.storage.listCollections(groupLocalId(demoGroup))), before);
      assert.equal(JSON.stringify(await s.service.storage.listSpecies(groupLocalId(demoGroup))), speciesBefore);
      // The collector still works: nothing was revoked or replaced.
      const refreshed = await gql<{ verifyTokenAndRefresh: { token: string | null } }>(s, REFRESH, { input: {} }, collector.token);
      assert.ok(refreshed.data?.verifyTokenAndRefresh.token);
    });
  }

  // The export is a plain download and not GraphQL, so its refusals are HTTP statuses: 401 when
  // there is no console session and 403 when there is one without a role in the group.
  test('the export is refused without a session and for a group not held', async () => {
    const anon = new ManagerClient(s);
    assert.equal((await anon.download(`groupId=${encodeURIComponent(demoGroup)}`)).status, 401);
    // A valid collector's token is sent for the collector's own group, and it still counts as no
    // session here.
    const withToken = await fetch(`${s.url}/admin/export?groupId=${encodeURIComponent(demoGroup)}`, {
      headers: { authorization: `Bearer ${collector.token}` },
    });
    assert.equal(withToken.status, 401);
    const res = await outsider.download(`groupId=${encodeURIComponent(demoGroup)}`);
    assert.equal(res.status, 403);
    // The body is read as well as the status, since a refusal that carried rows would still have
    // the right number.
    assert.ok(!(await res.text()).includes('PK-00'));
  });

  test('a document past the cost limits is refused before it runs', async () => {
    // Two hundred aliases of one field, each asking for up to 100 rows, come to 20,000 rows in a
    // single document. Each alias alone would be an ordinary request, so the limit has to look at
    // the total.
    const aliases = Array.from({ length: 200 }, (_, i) => `a${i}: collections(groupId: $g, limit: 100) { rows { id } }`).join(' ');
    const answer = await owner.gql(`query($g: ID!) { ${aliases} }`, { g: demoGroup });
    assert.equal(code(answer), 'QUERY_TOO_COMPLEX');
    // No data at all may come back: a document refused for its cost must not return the aliases
    // that would have fitted.
    assert.equal(answer.data ?? null, null);
  });

  test('a fan-out of fragments without a session is refused at once', async () => {
    const anonymous = new ManagerClient(s);
    // The time is part of the check. An error that came after 250 ms would fail too, so the
    // refusal has to happen before the work grows with the nesting of the fragments, at depth 40
    // as much as at 26.
    for (const depth of [26, 40]) {
      const started = performance.now();
      const answer = await anonymous.gql(fanOutDocument(depth));
      const ms = performance.now() - started;
      assert.equal(answer.data ?? null, null);
      assert.ok(answer.errors?.length, `depth ${depth}`);
      assert.ok(ms < 250, `depth ${depth}: answered in ${ms.toFixed(0)} ms`);
    }
  });

  test("the collector API does not take a manager's session", async () => {
    // The manager's cookie is put on the request by hand and sent to the collectors' endpoint.
    // Both fields answer null there, the same as for a caller who is not signed in.
    const res = await fetch(`${s.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: owner.cookie! },
      body: JSON.stringify({ query: '{ collector { id } localCollections { id } }' }),
    });
    const body = (await res.json()) as { data: { collector: unknown; localCollections: unknown } };
    assert.equal(body.data.collector, null);
    assert.equal(body.data.localCollections, null);
  });
});

describe('CSRF', () => {
  test('a change without the session token, or with a wrong one, is refused and changes nothing', async () => {
    const add = OPERATIONS.addSpecies;
    // The number of species is the evidence that a refused change did nothing, so it is taken
    // before the first attempt and compared after the last.
    const before = (await s.service.storage.listSpecies(groupLocalId(demoGroup))).length;
    // Three attempts with a valid session cookie: a change without the token, the same change with
    // a wrong token, and a sign-out without one. The sign-out matters because the check that
    // follows would fail if it had gone through.
    assert.equal(code(await owner.gql(add.query, add.vars(), { csrf: false })), 'CSRF');
    assert.equal(code(await owner.gql(add.query, add.vars(), { csrf: false, headers: { 'x-csrf-token': 'x'.repeat(43) } })), 'CSRF');
    assert.equal(code(await owner.gql('mutation { signOut }', {}, { csrf: false })), 'CSRF');
    assert.equal((await s.service.storage.listSpecies(groupLocalId(demoGroup))).length, before);
    assert.ok((await owner.gql('{ me { email } }')).data?.me, 'still signed in');
  });

  // Each row gives the request and the HTTP status expected. These are turned away by their
  // origin, content type or method, so the answer is a status and not a GraphQL error code.
  const requests: [string, RequestInit, number][] = [
    ['another origin', { method: 'POST', headers: { 'content-type': 'application/json', origin: 'https://evil.example' } }, 403],
    ['a form post', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
    ['a text/plain post', { method: 'POST', headers: { 'content-type': 'text/plain' } }, 415],
    ['a GET', { method: 'GET' }, 405],
  ];
  for (const [what, init, status] of requests) {
    test(`${what} is refused before it runs`, async () => {
      // signOut is a useful probe because it leaves a trace: if one of the refused posts had run
      // after all, the shared owner session would be gone and the last check would fail.
      const query = 'mutation { signOut }';
      const isGet = init.method === 'GET';
      // A GET cannot carry a body in fetch, so its query goes into the URL, and it is a harmless
      // one.
      const res = await fetch(`${s.url}/admin/graphql${isGet ? `?query=${encodeURIComponent('{ me { email } }')}` : ''}`, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), cookie: owner.cookie!, 'x-csrf-token': owner.csrf! },
        body: isGet ? undefined : JSON.stringify({ query }),
      });
      assert.equal(res.status, status);
      assert.ok((await owner.gql('{ me { email } }')).data?.me, 'the session was not ended');
    });
  }

  test('the origin is checked against PUBLIC_URL and CORS_ORIGINS, never against the Host header', async () => {
    // This test needs a service with a listed origin, so it starts its own and leaves the shared
    // one as it is.
    const t = await startTestService({ corsOrigins: ['http://localhost:8081'] });
    try {
      // Over node:http, which sends the Host header as given (fetch does not let a caller set it).
      const status = (host: string, origin: string) =>
        new Promise<number>((resolve, reject) => {
          const req = request(
            `${t.url}/admin/graphql`,
            { method: 'POST', headers: { host, origin, 'content-type': 'application/json' } },
            (res) => {
              // The body is not needed, but it has to be read off, or node:http keeps the
              // connection occupied by an unread response.
              res.resume();
              resolve(res.statusCode!);
            },
          );
          req.on('error', reject);
          req.end(JSON.stringify({ query: '{ me { email } }' }));
        });
      const own = new URL(t.url);
      // Host and Origin agree with each other here. A check that compared the two would accept the
      // request, while a check against the configured origins gives 403.
      assert.equal(await status('evil.example', 'http://evil.example'), 403, 'a Host chosen by the caller opens nothing');
      assert.equal(await status('evil.example', 'https://evil.example'), 403);
      assert.equal(await status(own.host, t.url), 200, 'the origin of PUBLIC_URL');
      assert.equal(await status(own.host, 'http://localhost:8081'), 200, 'a listed origin');
      // The origin differs from the listed one by its port alone, 8082 instead of 8081, and the
      // Host is even the listed one. An origin must match in full.
      assert.equal(await status('localhost:8081', 'http://localhost:8082'), 403);
    } finally {
      await t.stop();
    }
  });
});

describe('passwords and sessions', () => {
  test('the session cookie is HTTP-only, SameSite=Strict, only for the admin paths; the password is kept as scrypt', async () => {
    const client = new ManagerClient(s);
    // The address is typed with capitals and a space after it, and it still has to find the
    // account stored in small letters.
    const answer = await client.signIn('OWNER@example.org ', PASSWORD);
    const cookie = answer.setCookie.join('\n');
    // The pattern is anchored at both ends, so it also shows that one cookie is set and that
    // nothing follows SameSite. Over plain http that means no Secure; the https case has its own
    // test further down.
    assert.match(cookie, /^ovantra_console=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/);
    const stored = await s.service.adminStore.findManagerByEmail('owner@example.org');
    // The stored text starts with the scheme and its parameters, so a change of those parameters
    // will fail here and has to be made on purpose.
    assert.match(stored!.passwordHash!, /^scrypt\$32768\$8\$1\$/);
    assert.ok(!stored!.passwordHash!.includes(PASSWORD));
  });

  // Failures are counted in two ways at once: for an address together with an account, and for the
  // account across addresses. The steps below build on each other in one service, so their order
  // and number matter.
  test('wrong passwords block the address they come from for that account, not the owner elsewhere', async () => {
    // A fresh service starts with empty counters, and the many failures made here do not slow down
    // or block sign-ins in the other tests.
    const t = await startTestService();
    try {
      await addManager(t, 'm@example.org', PASSWORD, [[(await groupNumbers(t))[0], 'OWNER']]);
      const from = (address: string, password: string, email = 'm@example.org') => signInAt(t, address, email, password);
      // All ten guesses are really checked and answered as wrong. The eleventh try is refused even
      // though its password is right, which shows that the limit comes before the password check.
      for (let i = 0; i < 10; i++) assert.equal(await from('198.51.100.1', 'wrong password!'), 'WRONG_PASSWORD');
      assert.equal(await from('198.51.100.1', PASSWORD), 'TOO_MANY_ATTEMPTS', 'the right one too, from there');
      // Another account from the same address still has its own budget there.
      assert.equal(await from('198.51.100.1', 'wrong password!', 'other@example.org'), 'WRONG_PASSWORD');
      // Ten more from elsewhere: the account is under attack, and its owner still signs in from home.
      for (let i = 0; i < 10; i++) await from(`203.0.113.${i}`, 'wrong password!');
      // This address has not failed before, so the right password gets through however many
      // failures the account has collected from elsewhere.
      assert.equal(await from('192.0.2.10', PASSWORD), 'ok');
      // An owner who mistypes once while it lasts waits for no window: the next try is checked.
      assert.equal(await from('192.0.2.11', 'mistyped password'), 'WRONG_PASSWORD');
      assert.equal(await from('192.0.2.11', PASSWORD), 'ok');
      // A guesser that has failed on the account gets one attempt a minute.
      assert.equal(await from('203.0.113.50', 'guess one'), 'WRONG_PASSWORD');
      // The second try is still checked, like the owner's second try above. The third is refused
      // after just two failures, far fewer than the ten allowed at the start, because by now the
      // account has already failed many times from other addresses.
      assert.equal(await from('203.0.113.50', 'guess two'), 'WRONG_PASSWORD');
      assert.equal(await from('203.0.113.50', PASSWORD), 'TOO_MANY_ATTEMPTS');
    } finally {
      await t.stop();
    }
  });

  // The attempts have to be counted as they arrive. If a failure were counted only after the slow
  // password check, the whole burst would pass the limit before the first result was in.
  test('of a burst of wrong passwords sent at once, only the limit is checked, the right one among them included', async () => {
    const t = await startTestService();
    try {
      await addManager(t, 'm@example.org', PASSWORD, [[(await groupNumbers(t))[0], 'OWNER']]);
      // The right password is the 61st of 121 sign-ins, well behind the first ten, so it should
      // meet a limit that is already used up.
      const answers = await Promise.all([
        ...Array.from({ length: 60 }, () => signInAt(t, '198.51.100.2', 'm@example.org', 'wrong password!')),
        signInAt(t, '198.51.100.2', 'm@example.org', PASSWORD),
        ...Array.from({ length: 60 }, () => signInAt(t, '198.51.100.2', 'm@example.org', 'wrong password!')),
      ]);
      // Wrong and successful sign-ins both count as checked; what is left was refused without
      // looking at the password.
      const checked = answers.filter((a) => a !== 'TOO_MANY_ATTEMPTS').length;
      assert.ok(checked <= 10, `${checked} of ${answers.length} were checked`);
      // As checked is at most ten, this says that every checked attempt was a wrong one. Had the
      // right password been checked, the answers would hold an "ok", and the wrong ones would be
      // one fewer than checked.
      assert.equal(answers.filter((a) => a === 'WRONG_PASSWORD').length, Math.min(10, checked));
      assert.equal(answers.length - checked, answers.filter((a) => a === 'TOO_MANY_ATTEMPTS').length);
    } finally {
      await t.stop();
    }
  });

  test('sign-out ends the session in storage; the old cookie opens nothing', async () => {
    const client = new ManagerClient(s);
    await client.signIn('owner@example.org', PASSWORD);
    // The cookie is saved before signing out because the answer to signOut tells the client to
    // drop it, as the Max-Age=0 below shows.
    const oldCookie = client.cookie!;
    const out = await client.gql<{ signOut: boolean }>('mutation { signOut }');
    assert.equal(out.data?.signOut, true);
    assert.match(out.setCookie[0], /^ovantra_console=; Max-Age=0; Path=\/admin/);
    // A new client is given the old cookie by hand, as a copy kept elsewhere would be. Clearing
    // the cookie in the browser is not enough; the session itself has to be gone.
    const replay = new ManagerClient(s);
    replay.cookie = oldCookie;
    // me answers null for a caller without a session instead of failing, while a field that needs
    // a group gives an error code, and the export gives a status. The three are checked
    // separately.
    assert.equal((await replay.gql<{ me: unknown }>('{ me { email } }')).data?.me, null);
    assert.equal(code(await replay.gql(OPERATIONS.collections.query, OPERATIONS.collections.vars())), 'UNAUTHENTICATED');
    assert.equal((await replay.download(`groupId=${encodeURIComponent(demoGroup)}`)).status, 401);
  });

  test('a session is kept in storage: another instance takes it, and a sign-out on either ends it on both', async () => {
    // A second service in the same process, opened on the same data directory as the first. The
    // two share what is stored there and nothing the first holds in memory.
    const second = createService({ storage: await openTestStorage(s.dataDir), dataDir: s.dataDir, publicUrl: s.url, quiet: true });
    // Builds the same request for both instances from the client's cookie and CSRF token. Within
    // this test it takes the place of the request imported from node:http.
    const request = (client: ManagerClient, query = '{ me { email groups { role } } }') => ({
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: client.cookie!, 'x-csrf-token': client.csrf! },
      body: JSON.stringify({ query }),
    });
    // The first instance is asked over the network and the second by calling its fetch directly,
    // as it does not listen on a port. Both resolve to the me part of the answer, null when the
    // session is not accepted.
    const me = (instance: 'first' | 'second', client: ManagerClient) =>
      (instance === 'first' ? fetch(`${s.url}/admin/graphql`, request(client)) : second.fetch('http://localhost/admin/graphql', request(client)))
        .then((res) => res.json() as Promise<{ data: { me: { email: string; groups: { role: string }[] } | null } }>)
        .then((body) => body.data.me);
    try {
      // The sign-out is tried in both directions, since each instance must notice a session that
      // the other one ended.
      for (const endOn of ['second', 'first'] as const) {
        const client = new ManagerClient(s);
        assert.ok((await client.signIn('owner@example.org', PASSWORD)).data?.signIn.manager);
        // The second instance accepts the session once before it is ended. If it remembered the
        // session instead of looking it up again, the checks after the sign-out would still find a
        // manager.
        const seen = await me('second', client);
        assert.equal(seen?.email, 'owner@example.org');
        assert.deepEqual(seen?.groups.map((g) => g.role), ['OWNER']);
        const signOut = request(client, 'mutation { signOut }');
        const ended = endOn === 'second' ? await second.fetch('http://localhost/admin/graphql', signOut) : await fetch(`${s.url}/admin/graphql`, signOut);
        assert.equal(((await ended.json()) as { data: { signOut: boolean } }).data.signOut, true);
        assert.equal(await me('first', client), null, `signed out on the ${endOn} instance`);
        assert.equal(await me('second', client), null, `signed out on the ${endOn} instance`);
      }
      // The shared owner session was not touched by those sign-outs.
      assert.equal((await me('second', owner))?.email, 'owner@example.org');
    } finally {
      await second.close();
    }
  });

  test('a sign-in link works once; its manager then sets a password and signs in with it', async () => {
    // ensureManager gives the account no password, so the link is the one way in. The role is set
    // separately, and it is what makes the demo group visible to the account.
    const manager = await s.service.adminStore.ensureManager('new@example.org');
    await s.service.adminStore.setRole(manager.id, groupLocalId(demoGroup), 'VIEWER');
    const token = await linkTokenFor(s, manager.id);
    const LINK = 'mutation($t: String!) { signInWithLink(token: $t) { manager { csrfToken mustSetPassword } error } }';
    const client = new ManagerClient(s);
    const first = await client.gql<{ signInWithLink: { manager: { csrfToken: string; mustSetPassword: boolean } | null; error: string | null } }>(LINK, { t: token });
    assert.equal(first.data?.signInWithLink.manager?.mustSetPassword, true);
    // The session's CSRF token is taken from the answer, because the setPassword mutations below
    // are refused without it.
    client.csrf = first.data!.signInWithLink.manager!.csrfToken;
    // The same token from a second client is answered with an error in the data and no manager, so
    // a used link looks the same as any other invalid one.
    const again = await new ManagerClient(s).gql<{ signInWithLink: { manager: unknown; error: string } }>(LINK, { t: token });
    assert.deepEqual(again.data?.signInWithLink, { manager: null, error: 'LINK_INVALID' });

    // The refused password must not be stored. If it were, the next call would need it as the
    // current password and would fail.
    const short = await client.gql('mutation { setPassword(password: "short") }');
    assert.equal(code(short), 'WEAK_PASSWORD');
    assert.equal((await client.gql<{ setPassword: boolean }>('mutation { setPassword(password: "a long new password") }')).data?.setPassword, true);
    // With a password set, changing it needs the current one.
    assert.equal(code(await client.gql('mutation { setPassword(password: "another long password") }')), 'WRONG_PASSWORD');
    assert.equal(
      (await client.gql<{ setPassword: boolean }>('mutation { setPassword(password: "another long password", currentPassword: "a long new password") }')).data?.setPassword,
      true,
    );
    // Signing in from a new client shows that the last password set is the one in force,
    // independent of the session that changed it.
    const fresh = new ManagerClient(s);
    assert.ok((await fresh.signIn('new@example.org', 'another long password')).data?.signIn.manager);
  });

  test('a password is checked for strength, and the reason is named', async () => {
    // The name in the e-mail address matters: one case below uses it as part of the password and
    // expects PERSONAL.
    const manager = await s.service.adminStore.ensureManager('lead.forester@example.org');
    const client = await linkSession(manager.id);
    // Each case is a password and the reason it is refused, or null when it is accepted. The
    // accepted one must stay last: once it is set, a further change would need the current
    // password and fail for that instead. Ten spaces are TOO_SHORT, so length is not simply a
    // count of characters typed.
    const cases: [string, string | null][] = [
      ['aaaaaaaaaa', 'PATTERN'],
      [' '.repeat(10), 'TOO_SHORT'],
      ['short', 'TOO_SHORT'],
      ['x'.repeat(201), 'TOO_LONG'],
      ['password12', 'COMMON'],
      ['Password123!', 'COMMON'],
      ['qwertyuiop', 'COMMON'],
      ['abcdefghijkl', 'PATTERN'],
      ['lead.forester2026', 'PERSONAL'],
      // Repeated blocks take the estimate some hundreds of milliseconds: off the event loop.
      ['Aa1!'.repeat(16), 'PATTERN'],
      ['seeds of the belum forest', null],
    ];
    // The service runs in the same process as this test, so a timer here can tell when it holds up
    // the event loop.
    let lag = 0;
    let last = performance.now();
    const ticks = setInterval(() => {
      // The timer is due every 10 ms, and the lateness beyond that is the lag. If a tick comes 60
      // ms after the one before, the loop was held up for 50 ms. The largest value is kept.
      lag = Math.max(lag, performance.now() - last - 10);
      last = performance.now();
    }, 10);
    for (const [password, reason] of cases) {
      const answer = await client.gql<{ setPassword: boolean }>('mutation($p: String!) { setPassword(password: $p) }', { p: password });
      if (reason === null) assert.equal(answer.data?.setPassword, true, JSON.stringify(answer));
      else {
        // The code is the same for all refusals; the reason next to it is what lets the console
        // explain what is wrong with the password.
        assert.equal(code(answer), 'WEAK_PASSWORD', password);
        assert.equal((answer.errors?.[0].extensions as { reason?: string }).reason, reason, password);
      }
    }
    clearInterval(ticks);
    assert.ok(lag < 150, `the event loop stalled for ${lag.toFixed(0)} ms`);
  });

  test('a reset link: a new password without the old one, which ends the old sessions and every other link', async () => {
    const m = await addManager(s, 'reset@example.org', PASSWORD, [[groupLocalId(demoGroup), 'VIEWER']]);
    // A session opened with the old password, from before the reset. It must be alive at this
    // point, or its end further down would prove nothing.
    const before = new ManagerClient(s);
    assert.ok((await before.signIn('reset@example.org', PASSWORD)).data?.signIn.manager);
    // Runs the admin command inside this process against the same data and returns the token from
    // the link at the end of its output. The address is given with a capital letter, and the
    // command prints it in small letters.
    const reset = async () => {
      let out = '';
      await runCli(['create-manager', '--email', 'Reset@example.org', '--reset', '--data-dir', s.dataDir], {
        env: { PUBLIC_URL: s.url, DATABASE_URL: testDatabaseUrl(s.dataDir) },
        out: (t) => (out += t),
        cwd: process.cwd(),
      });
      assert.match(out, /^Password reset link for reset@example\.org/);
      return /#link=([\w-]{43})\s*$/.exec(out)![1];
    };
    // Two links are made one after the other, and the first one is used. A newer link does not
    // cancel an older one; setting the password is what ends the one left over.
    const [first, second] = [await reset(), await reset()];
    const client = await linkSession(m.id, first);
    const me = await client.gql<{ me: { mustSetPassword: boolean } }>('{ me { mustSetPassword } }');
    assert.equal(me.data?.me.mustSetPassword, true);
    // Nothing but the password until one is chosen: not the data, not the export.
    assert.equal(code(await client.gql(OPERATIONS.collections.query, OPERATIONS.collections.vars())), 'PASSWORD_REQUIRED');
    assert.equal((await client.download(`groupId=${encodeURIComponent(demoGroup)}`)).status, 401);

    // No current password is sent, although the account has one. A session from a link may leave
    // it out, since whoever needs a reset does not know the old one.
    const set = await client.gql<{ setPassword: boolean }>('mutation { setPassword(password: "a fresh reset password") }');
    assert.equal(set.data?.setPassword, true, JSON.stringify(set));
    assert.equal((await before.gql<{ me: unknown }>('{ me { email } }')).data?.me, null, 'the old session ended');
    // The second link was never used, but it was made before the password changed, so it must be
    // as invalid as a used one.
    const unused = await new ManagerClient(s).gql<LinkSignIn>(LINK_SIGN_IN, { t: second });
    assert.deepEqual(unused.data?.signInWithLink, { manager: null, error: 'LINK_INVALID' });
    // The old and the new password are both tried, as a reset that merely added a password would
    // pass with the new one alone.
    assert.equal((await new ManagerClient(s).signIn('reset@example.org', PASSWORD)).data?.signIn.error, 'WRONG_PASSWORD');
    assert.ok((await new ManagerClient(s).signIn('reset@example.org', 'a fresh reset password')).data?.signIn.manager);
    // The session that chose it is a full one now.
    assert.equal(code(await client.gql(OPERATIONS.collections.query, OPERATIONS.collections.vars())), undefined);
    // The same session that was limited before is asked again, so choosing the password lifts the
    // limit without a new sign-in.
    assert.equal((await client.gql<{ me: { mustSetPassword: boolean } }>('{ me { mustSetPassword } }')).data?.me.mustSetPassword, false);
  });

  test("an owner makes a reset link for a manager of the group whose groups are all the owner's", async () => {
    const RESET = 'mutation($g: ID!, $e: String!) { passwordResetLink(groupId: $g, email: $e) }';
    // Two managers who are both viewers of the demo group. One belongs to nothing else, while the
    // other also owns a group in which this owner has no role.
    await addManager(s, 'helper@example.org', PASSWORD, [[groupLocalId(demoGroup), 'VIEWER']]);
    await addManager(s, 'both@example.org', PASSWORD, [[groupLocalId(demoGroup), 'VIEWER'], [groupLocalId(otherGroup), 'OWNER']]);
    const made = await owner.gql<{ passwordResetLink: string }>(RESET, { g: demoGroup, e: 'Helper@example.org' });
    // The token is 43 characters at the very end of the link. The address in the request was
    // capitalised, so the lookup ignores case.
    const token = /#link=([\w-]{43})$/.exec(made.data?.passwordResetLink ?? '')?.[1];
    assert.ok(token, JSON.stringify(made));
    // The 0 stands in the place of a manager ID that is not needed, because linkSession does not
    // make a link when it gets a token.
    const helper = await linkSession(0, token);
    assert.equal((await helper.gql<{ me: { email: string } }>('{ me { email } }')).data?.me.email, 'helper@example.org');
    // A link for a manager who also holds another group would open that group to this owner.
    assert.equal(code(await owner.gql(RESET, { g: demoGroup, e: 'both@example.org' })), 'FORBIDDEN');
    // This account exists, but it has no role in the demo group. The owner gets the same kind of
    // answer as for something that is not there.
    assert.equal(code(await owner.gql(RESET, { g: demoGroup, e: 'outsider@example.org' })), 'NOT_FOUND');
    const listed = await owner.gql<{ group: { managers: { email: string; role: string }[] } }>(
      'query($g: ID!) { group(id: $g) { managers { email role hasPassword } } }',
      { g: demoGroup },
    );
    // The list is searched and not compared as a whole, since other tests add managers to the demo
    // group as well.
    assert.ok(listed.data?.group.managers.some((x) => x.email === 'helper@example.org' && x.role === 'VIEWER'));
    const asViewer = await viewer.gql<{ group: { managers: unknown[] } }>('query($g: ID!) { group(id: $g) { managers { email } } }', { g: demoGroup });
    // A viewer may open the group but gets an empty list of managers, not an error, so the rest of
    // the page still loads.
    assert.deepEqual(asViewer.data?.group.managers, []);
  });

  test('over https the cookie is Secure', async () => {
    // The public URL is https, while the request below goes to a plain http address. Secure
    // therefore has to follow the configured URL and not the scheme of the request, which is what
    // a service behind a proxy would see.
    const t = createService({ storage: await openTestStorage(s.dataDir), dataDir: s.dataDir, publicUrl: 'https://collect.example.org', quiet: true });
    try {
      const res = await t.fetch('http://localhost/admin/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: `mutation { signIn(email: "owner@example.org", password: "${PASSWORD}") { error } }` }),
      });
      assert.match(res.headers.get('set-cookie') ?? '', /; Secure/);
    } finally {
      await t.close();
    }
  });
});

describe('devices and the group code', () => {
  test("a revoked device's token no longer works; other devices go on", async () => {
    // Two sign-ins with the same group code and no device ID become two collectors. Ending one
    // must not touch the other, even though both came in through the same code.
    const phone = await signIn(s, 'Demo-Forest-2026', null);
    const other = await signIn(s, 'Demo-Forest-2026', null);
    const phoneId = (await gql<{ collector: { id: string } }>(s, '{ collector { id } }', {}, phone.token)).data!.collector.id;
    const revoked = await owner.gql<{ revokeDevice: { id: string; signedOut: boolean } }>(
      'mutation($g: ID!, $c: ID!) { revokeDevice(groupId: $g, collectorId: $c) { id signedOut } }',
      { g: demoGroup, c: phoneId },
    );
    assert.deepEqual(revoked.data?.revokeDevice, { id: phoneId, signedOut: true });

    // The upload goes out with the revoked device's own token, which was valid until a moment ago.
    // Nothing about the token itself has changed, so the service has to look up whether the device
    // was signed out.
    const upload = await collect('PK-REVOKED', 0, [itemInput()], phone.token);
    // This accepts any other answer, even a missing one, so it says little alone. The lookup in
    // storage below shows that no collection was kept.
    assert.notEqual(upload?.__typename, 'CollectionPayload', 'the upload is refused');
    assert.equal((await gql<{ verifyTokenAndRefresh: { token: string | null } }>(s, REFRESH, { input: {} }, phone.token)).data?.verifyTokenAndRefresh.token, null);
    assert.equal((await s.service.storage.getCollection(made['PK-REVOKED'])), null);
    assert.equal((await collect('PK-OTHER', 0, [itemInput()], other.token))?.__typename, 'CollectionPayload');
    // A collector of another group is not the owner's to revoke.
    const theirs = await signIn(s, 'other-estate-code');
    const theirId = (await gql<{ collector: { id: string } }>(s, '{ collector { id } }', {}, theirs.token)).data!.collector.id;
    // The collector ID is real, but it belongs to a different group. The owner's right to revoke
    // covers the group named in the request, so the pair of the two is not found.
    assert.equal(code(await owner.gql(OPERATIONS.revokeDevice.query, { g: demoGroup, c: theirId })), 'NOT_FOUND');
    // The answer alone would not show whether the device had been signed out anyway, so the other
    // group's token is used once more.
    assert.ok((await gql<{ verifyTokenAndRefresh: { token: string | null } }>(s, REFRESH, { input: {} }, theirs.token)).data?.verifyTokenAndRefresh.token);
  });

  test('a new group code replaces the old one; with "sign out every device" every token ends', async () => {
    // A service of its own is needed here: replacing the code on the shared one would break the
    // tests that still sign in with the demo code.
    const t = await startTestService();
    try {
      await addManager(t, 'm@example.org', PASSWORD, [[(await groupNumbers(t))[0], 'OWNER']]);
      const m = new ManagerClient(t);
      await m.signIn('m@example.org', PASSWORD);
      const phone = await signIn(t, 'Demo-Forest-2026');
      const REPLACE = 'mutation($g: ID!, $out: Boolean!) { replaceGroupCode(groupId: $g, signOutDevices: $out) }';
      // The first replacement leaves devices signed in. It separates the two effects: the code for
      // new sign-ins changes, while tokens already given out go on.
      const kept = await m.gql<{ replaceGroupCode: string }>(REPLACE, { g: phone.groupId, out: false });
      const code1 = kept.data!.replaceGroupCode;
      const refused = await gql<{ collectorSignIn: { __typename: string } }>(t, SIGN_IN, { input: { clientMutationId: 'x', deviceId: null, code: 'Demo-Forest-2026' }, locale: 'EN' });
      assert.equal(refused.data?.collectorSignIn.__typename, 'MobileErrorPayload');
      const refresh = await gql<{ verifyTokenAndRefresh: { token: string | null } }>(t, REFRESH, { input: {} }, phone.token);
      // The refreshed token is kept beside the first one, because the second replacement has to
      // end both of them.
      const next = refresh.data!.verifyTokenAndRefresh.token!;
      assert.ok(next, 'without the option, devices stay signed in');

      const out = await m.gql<{ replaceGroupCode: string }>(REPLACE, { g: phone.groupId, out: true });
      assert.notEqual(out.data!.replaceGroupCode, code1);
      // The token from the refresh and the one from the original sign-in are both refused. Ending
      // just the newest would leave a device with an older token signed in.
      assert.equal((await gql<{ verifyTokenAndRefresh: { token: string | null } }>(t, REFRESH, { input: {} }, next)).data?.verifyTokenAndRefresh.token, null);
      assert.equal((await gql<{ verifyTokenAndRefresh: { token: string | null } }>(t, REFRESH, { input: {} }, phone.token)).data?.verifyTokenAndRefresh.token, null);
      // The new code is given in capitals, as someone may type it on a phone, and it has to be
      // accepted that way.
      await signIn(t, out.data!.replaceGroupCode.toUpperCase());
    } finally {
      await t.stop();
    }
  });
});

type Page = { collections: { total: number; rows: { collectionId: string; observationCount: number; photoCount: number }[] } };
const PAGE = `query($g: ID!, $f: CollectionFilter, $sort: CollectionSort, $d: Boolean, $o: Int, $l: Int) {
  collections(groupId: $g, filter: $f, sort: $sort, descending: $d, offset: $o, limit: $l) { total rows { collectionId observationCount photoCount } }
}`;

describe('collections, map and export', () => {
  // The variables are functions because the IDs are filled in by the before hook. The searches
  // ignore case, and "shorea lepro" runs across the genus and the start of the species name. The
  // percent sign finds the note with "100% sure"; as a wildcard it would find everything, and so
  // would the underscore, which finds nothing here. The date range keeps 2 March and leaves out
  // PK-003, first collected at 08:00 on the 3rd.
  const filters: [string, () => Record<string, unknown>, string[]][] = [
    ['no filter', () => ({}), ['PK-001', 'PK-002', 'PK-003']],
    ['a species', () => ({ speciesId: speciesIds[1] }), ['PK-001', 'PK-003']],
    ['a stage of a later observation', () => ({ stage: 'TREE' }), ['PK-003']],
    ['a note', () => ({ search: 'RIVER' }), ['PK-002']],
    ['a species name', () => ({ search: 'shorea lepro' }), ['PK-002']],
    ['a pattern character, taken literally', () => ({ search: '%' }), ['PK-002']],
    ['an underscore, taken literally', () => ({ search: '_' }), []],
    ['a date range', () => ({ from: '2026-03-02T00:00:00Z', to: '2026-03-03T00:00:00Z' }), ['PK-002']],
    ['the collector', () => ({ collectorId }), ['PK-001', 'PK-002', 'PK-003']],
  ];
  for (const [what, filter, expected] of filters) {
    test(`the table filters by ${what}`, async () => {
      const answer = await owner.gql<Page>(PAGE, { g: demoGroup, f: filter(), sort: 'COLLECTION_ID', d: false });
      // The revocation test adds PK-OTHER to the same group. Leaving out IDs that do not begin
      // with PK-00 keeps the expected lists independent of it.
      const ids = answer.data!.collections.rows.map((r) => r.collectionId).filter((id) => /^PK-00/.test(id));
      assert.deepEqual(ids, expected, JSON.stringify(answer));
    });
  }

  test('the table is paged and sorted by the service', async () => {
    // In descending order the matches are PK-003, PK-002, PK-001, so skipping one and taking one
    // gives PK-002. The total stays 3, as it counts the matches and not the rows on the page.
    const page = await owner.gql<Page>(PAGE, { g: demoGroup, f: { search: 'PK-00' }, sort: 'COLLECTION_ID', d: true, o: 1, l: 1 });
    assert.deepEqual(page.data!.collections, { total: 3, rows: [{ collectionId: 'PK-002', observationCount: 1, photoCount: 0 }] });
    // The limit asked for is far above what the service gives in one page. It is cut down to at
    // most 100 rows and not refused.
    const big = await owner.gql<Page>(PAGE, { g: demoGroup, l: 100000 });
    assert.ok(big.data!.collections.rows.length <= 100);
  });

  test('collection IDs sort as people read them: numbers by value, letters without case, on every page', async () => {
    // A group of its own, so that the pages hold exactly the twelve IDs below and no others.
    const group = await addGroup(s, 'Natural Order', 'natural-order-code');
    const phone = await signIn(s, 'natural-order-code');
    const species = (await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
      s,
      'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
      { id: group },
      phone.token,
    )).data!.collectionGroup.specieses[0].id;
    // The expected order. "a3" stands between "A2" and "A10", so case is ignored and 3 comes
    // before 10; "blm-001" counts as 1 and comes before "blm-2". The last number is too large for
    // a 64-bit integer, so it has to be ordered without being turned into one.
    const natural = ['A2', 'a3', 'A10', 'blm-001', 'blm-2', 'blm-10', 'plot 9 tree 2', 'plot 9 tree 10', 'plot 10', 'VISITS-1', 'VISITS-9', 'VISITS-100000000000000000000001'];
    // Any fixed order unlike the expected one will do. A key modulo 5 mixes the IDs the same way
    // on each run: "A2" gives 79 and so 4, "a3" gives 111 and so 1, which puts "a3" first. Rows
    // returned in the order they were added would then fail.
    const shuffled = [...natural].sort((x, y) => (x.length * 7 + x.charCodeAt(0)) % 5 - (y.length * 7 + y.charCodeAt(0)) % 5 || y.localeCompare(x));
    for (const collectionId of shuffled) {
      const answer = await gql<{ createCollection: CollectionResult }>(s, CREATE, { input: { clientMutationId: 'c', collection: { ...collectionInput(group, species), collectionId } } }, phone.token);
      assert.equal(answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer));
    }
    await addManager(s, 'sorter@example.org', PASSWORD, [[groupLocalId(group), 'VIEWER']]);
    const sorter = new ManagerClient(s);
    await sorter.signIn('sorter@example.org', PASSWORD);
    for (const descending of [false, true]) {
      const expected = descending ? [...natural].reverse() : natural;
      const ids: string[] = [];
      // Five at a time: the order is the database's, across pages.
      for (let offset = 0; offset < natural.length; offset += 5) {
        // With twelve IDs and five to a page there are pages of 5, 5 and 2 rows. Sorting each page
        // after it was cut would put the wrong rows on it.
        const page = await sorter.gql<Page>(PAGE, { g: group, sort: 'COLLECTION_ID', d: descending, o: offset, l: 5 });
        ids.push(...page.data!.collections.rows.map((r) => r.collectionId));
      }
      // The pages are joined before comparing, so an ID that is repeated or lost at the edge of a
      // page fails as well as one in the wrong place.
      assert.deepEqual(ids, expected);
    }
  });

  test("a collection's page has every observation with its photos; the map every position", async () => {
    const answer = await owner.gql<{ collection: { observations: { stage: string; collectorName: string; photos: { url: string }[] }[] } }>(
      'query($id: ID!) { collection(id: $id) { observations { stage collectorName photos { url } } } }',
      { id: made['PK-003'] },
    );
    const obs = answer.data!.collection.observations;
    // The order and the photos are both fixed by the fixture: the seed observation with one photo
    // comes first, then the tree without any.
    assert.deepEqual(obs.map((o) => [o.stage, o.photos.length]), [['SEED', 1], ['TREE', 0]]);
    assert.ok(obs[0].collectorName);
    // The photo's URL is fetched as it stands, without the manager's cookie or any other header,
    // so it has to work alone, as it must in an image element.
    const photo = await fetch(obs[0].photos[0].url);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    const map = await owner.gql<{ mapPoints: { collectionRef: string; stage: string }[] }>(
      'query($g: ID!, $f: CollectionFilter) { mapPoints(groupId: $g, filter: $f) { collectionRef stage } }',
      { g: demoGroup, f: { speciesId: speciesIds[1] } },
    );
    // PK-001 gives one point and PK-003 two, as the map has a point for each observation and not
    // for each collection. The stages are sorted because the order of the points is not what is
    // tested.
    assert.deepEqual(map.data!.mapPoints.map((p) => p.stage).sort(), ['SEED', 'SEED', 'TREE']);
  });

  test('today counts what arrived since the chosen time', async () => {
    const t = await owner.gql<{ today: { collectionCount: number; perSpecies: { label: string; count: number }[]; devices: { lastUploadAt: string }[] } }>(
      'query($g: ID!, $since: String!) { today(groupId: $g, since: $since) { collectionCount perSpecies { label count } devices { lastUploadAt } } }',
      { g: demoGroup, since: new Date(Date.now() - 3600_000).toISOString() },
    );
    const bySpecies = Object.fromEntries(t.data!.today.perSpecies.map((x) => [x.label, x.count]));
    // Two Chengal collections give 3, because PK-003 has two observations: the count for a species
    // is of observations. The uploads made by the revocation test are of the other species and do
    // not change it.
    assert.equal(bySpecies.Chengal, 3);
    assert.ok(t.data!.today.devices.length >= 1);
    // A starting time one minute ahead leaves nothing to count, which shows that the time really
    // limits the result and that an empty one is 0.
    const later = await owner.gql<{ today: { collectionCount: number } }>(
      'query($g: ID!, $since: String!) { today(groupId: $g, since: $since) { collectionCount } }',
      { g: demoGroup, since: new Date(Date.now() + 60_000).toISOString() },
    );
    assert.equal(later.data!.today.collectionCount, 0);
  });

  test('the unfiltered export is byte for byte the admin command\'s', async () => {
    for (const format of ['csv', 'geojson']) {
      // The viewer downloads here, which also shows that reading the export takes no more than
      // that role.
      const res = await viewer.download(`groupId=${encodeURIComponent(demoGroup)}&format=${format}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="collections-\d{4}-\d\d-\d\d\.(csv|geojson)"$/);
      let cli = '';
      // The command takes the group's number, while the download takes its global ID. Both are
      // pointed at the same data, and the command's output is collected in memory.
      await runCli(['export', '--group', String(groupLocalId(demoGroup)), '--format', format, '--data-dir', s.dataDir], {
        env: { PUBLIC_URL: s.url, DATABASE_URL: testDatabaseUrl(s.dataDir) },
        out: (t) => (cli += t),
        cwd: process.cwd(),
      });
      // The whole text is compared, so a change to a column, the order of rows or a line ending
      // has to reach both ways of exporting.
      assert.equal(await res.text(), cli);
    }
  });

  test('a filtered export has exactly the observations the filter keeps', async () => {
    const res = await owner.download(`groupId=${encodeURIComponent(demoGroup)}&speciesId=${encodeURIComponent(speciesIds[1])}&stage=SEED`);
    const lines = (await res.text()).trim().split('\r\n');
    // Three lines are the header and two observations. PK-003 is in the result with its seed
    // observation alone: the export drops its tree observation, though the table's stage filter
    // would list the whole collection.
    assert.equal(lines.length, 3, lines.join('\n'));
    assert.ok(lines.slice(1).every((l) => l.includes(',Chengal,') && l.includes(',SEED,')));
    // The second column is the collection ID. Splitting at commas is enough here, because no value
    // before that column contains one.
    assert.deepEqual(lines.slice(1).map((l) => l.split(',')[1]), ['PK-001', 'PK-003']);
  });
});

describe('the species list', () => {
  test('an owner adds, edits and imports species; the app sees them', async () => {
    const added = await owner.gql<{ addSpecies: { id: string } }>(OPERATIONS.addSpecies.query, { g: demoGroup });
    const id = added.data!.addSpecies.id;
    // The species just added is changed in full, and its place in the list is checked further
    // down, where it must still come before the two imported ones.
    const edited = await owner.gql(
      'mutation($g: ID!, $sp: ID!) { editSpecies(groupId: $g, speciesId: $sp, species: { localName: "Kembang Semangkok", genusName: "Scaphium", speciesName: "macropodum" }) { id } }',
      { g: demoGroup, sp: id },
    );
    assert.equal(edited.errors, undefined);
    // The file has a heading line, Windows line endings and a quoted name with a comma in it. The
    // two added species show that the heading was not taken for one and that the quoted comma did
    // not split the name.
    const imported = await owner.gql<{ importSpecies: { added: { id: string }[] } }>(
      'mutation($g: ID!, $csv: String!) { importSpecies(groupId: $g, csv: $csv) { added { id } } }',
      { g: demoGroup, csv: 'local name,genus,species\r\nPulai,Alstonia,scholaris\r\n"Nyatoh, white",Palaquium,gutta\r\n' },
    );
    assert.equal(imported.data!.importSpecies.added.length, 2);
    // A row with two columns instead of three is refused, and the message names the line, so the
    // manager can find it in the file.
    const bad = await owner.gql('mutation($g: ID!) { importSpecies(groupId: $g, csv: "only,two") { added { id } } }', { g: demoGroup });
    assert.match(bad.errors?.[0].message ?? '', /line 1/);
    // The list is read again through the collectors' API with a collector's token, since changes
    // made in the console are of use only once the app gets them.
    const app = await gql<{ collectionGroup: { specieses: { localName: string }[] } }>(
      s,
      'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { localName } } }',
      { id: demoGroup },
      collector.token,
    );
    const names = app.data!.collectionGroup.specieses.map((x) => x.localName);
    // The last three names are in the order they were added, with the edited species under its new
    // name. Nothing from the refused file follows them.
    assert.deepEqual(names.slice(-3), ['Kembang Semangkok', 'Pulai', 'Nyatoh, white']);
    // Another group's species is not this group's to edit.
    const foreign = (await s.service.storage.listSpecies(groupLocalId(otherGroup)))[0];
    // The global ID is put together by hand for a species of the other group. The owner may edit
    // species, so the refusal has to come from the species not belonging to the group named in the
    // request.
    const refused = await owner.gql(OPERATIONS.editSpecies.query, { g: demoGroup, sp: Buffer.from(`Species:${foreign.id}`).toString('base64') });
    assert.equal(code(refused), 'NOT_FOUND');
  });
});

describe('manager accounts from the shell and the demo start', () => {
  const LINK = 'mutation($t: String!) { signInWithLink(token: $t) { manager { email groups { id role } } error } }';
  // Takes the token from the end of a console link, or gives an empty string when the link does
  // not have the expected form.
  const tokenOf = (link: string) => /\/console\/#link=([\w-]{43})$/.exec(link)?.[1] ?? '';
  type LinkAnswer = { signInWithLink: { manager: { email: string; groups: { id: string; role: string }[] } | null; error: string | null } };

  test('create-manager gives a role and prints a one-time link that signs in', async () => {
    // Runs the admin command in this process on the shared service's data and returns what it
    // printed. A failing command rejects, which the last checks of the test rely on.
    const run = async (...argv: string[]) => {
      let out = '';
      await runCli([...argv, '--data-dir', s.dataDir], { env: { PUBLIC_URL: s.url, DATABASE_URL: testDatabaseUrl(s.dataDir) }, out: (t) => (out += t), cwd: process.cwd() });
      return out;
    };
    // The address has a space before it and capitals in it, and comes out trimmed and in small
    // letters. The group is given by its global ID, while the message names it by number.
    const out = await run('create-manager', '--email', ' Field.Lead@Example.org', '--group', otherGroup, '--role', 'viewer');
    assert.ok(out.startsWith(`Created manager field.lead@example.org: viewer of group ${groupLocalId(otherGroup)}.`), out);
    // The link is the last line of the output, so text added to the command must go above it.
    const link = out.trim().split('\n').pop()!;
    assert.ok(link.startsWith(`${s.url}/console/#link=`), out);
    const answer = await new ManagerClient(s).gql<LinkAnswer>(LINK, { t: tokenOf(link) });
    // The comparison covers the whole list of groups: the new manager has the one role that was
    // asked for and no other.
    assert.deepEqual(answer.data?.signInWithLink.manager, { email: 'field.lead@example.org', groups: [{ id: otherGroup, role: 'VIEWER' }] });
    // Each call has one wrong argument, and the message has to name that one. The last shows that
    // a reset does not create an account for an unknown address.
    await assert.rejects(run('create-manager', '--email', 'x@example.org', '--group', '99'), /no group "99"/);
    await assert.rejects(run('create-manager', '--email', 'x@example.org', '--group', otherGroup, '--role', 'admin'), /owner or viewer/);
    await assert.rejects(run('create-manager', '--email', 'not-an-address', '--group', otherGroup), /not an e-mail address/);
    await assert.rejects(run('create-manager', '--email', 'nobody@example.org', '--reset'), /no manager "nobody@example\.org"/);
  });

  test('the first start gives a sign-in link of the demo manager, again on every start until a password is set', async () => {
    const first = await startTestService();
    assert.ok(first.demoLink);
    const answer = await new ManagerClient(first).gql<LinkAnswer>(LINK, { t: tokenOf(first.demoLink) });
    // The link signs in as an owner of the demo group, so that whoever starts the service for the
    // first time can use the whole console.
    const demoGroupId = answer.data!.signInWithLink.manager!.groups[0];
    assert.equal(demoGroupId.role, 'OWNER');
    // The data directory has to outlast this service, because the next two starts read the same
    // one. The test removes it itself at the end.
    await first.close();
    const again = await startTestService({ dataDir: first.dataDir });
    try {
      // The second start gives a link again, and a different one, since no password has been set
      // so far.
      assert.ok(again.demoLink && again.demoLink !== first.demoLink);
      const demo = await again.service.adminStore.findManagerByEmail('demo-manager@ovantra.org');
      // The hash is written straight to storage and nobody signs in with it. The next start needs
      // to see just that the account has a password.
      await again.service.adminStore.setPassword(demo!.id, 'scrypt$1$1$1$x$y');
    } finally {
      await again.close();
    }
    const third = await startTestService({ dataDir: first.dataDir });
    // With a password in place the start gives no link. Otherwise each restart would open a new
    // way in to an account that is already in use.
    assert.equal(third.demoLink, undefined);
    await third.stop();
    // The directory is shared by the three starts, so it is removed after the last. With force set
    // it is no error if the directory has already gone.
    rmSync(first.dataDir, { recursive: true, force: true });
  });
});
