// Read-only keys for scripts: made and revoked by owners (with audit entries),
// shown once and stored hashed; a key opens its group's exports and nothing else.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import JSZip from 'jszip';

import { hashSecret } from '../auth/secrets';
import { auditPage } from './auditLog';
import { addManager, groupLocalId, groupNumbers, ManagerClient } from '../test/console';
import { addGroup, collectionInput, CREATE, gql, itemInput, signIn, startTestService, type TestService } from '../test/service';

/**
 * Both managers sign in with this one password, so the tests differ only in the role and the group
 * of the manager.
 */
const PASSWORD = 'correct horse battery';
/**
 * The secret is selected beside `apiKey`, not inside it: it belongs to the answer of this one
 * mutation, while `apiKey` has the fields that the list also gives.
 */
const CREATE_KEY = 'mutation($g: ID!, $n: String!) { createApiKey(groupId: $g, name: $n) { secret apiKey { id name createdBy lastUsedAt revokedAt } } }';
const KEYS = 'query($g: ID!) { apiKeys(groupId: $g) { id name createdBy lastUsedAt revokedAt } }';
const REVOKE = 'mutation($g: ID!, $k: ID!) { revokeApiKey(groupId: $g, keyId: $k) { id revokedAt } }';

/**
 * `id` is the API's global ID. The audit log's subject uses the local number instead, so the last
 * test decodes it with `groupLocalId`.
 */
type Key = { id: string; name: string; createdBy: string; lastUsedAt: string | null; revokedAt: string | null };

let s: TestService;
let group: string;
let otherGroup: string;
let owner: ManagerClient;
let viewer: ManagerClient;
let collectorToken: string;

// The order matters: the service must run before its groups can be read, both groups must exist
// before managers are given roles in them, and each manager must exist before signing in.
before(async () => {
  s = await startTestService();
  const [demo] = await groupNumbers(s);
  otherGroup = await addGroup(s, 'Other Estate', 'other-estate-code');
  // The owner holds both groups on purpose. When a key is later refused for the other group, the
  // cause can only be the key's own limit and not a right its maker lacks.
  await addManager(s, 'owner@example.org', PASSWORD, [[demo, 'OWNER'], [groupLocalId(otherGroup), 'OWNER']]);
  await addManager(s, 'viewer@example.org', PASSWORD, [[demo, 'VIEWER']]);
  owner = new ManagerClient(s);
  viewer = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  await viewer.signIn('viewer@example.org', PASSWORD);
  const phone = await signIn(s, 'Demo-Forest-2026');
  group = phone.groupId;
  collectorToken = phone.token;
  const species = (await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    s,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: group },
    phone.token,
  )).data!.collectionGroup.specieses[0].id;
  // The note has a comma and double quotes so that the CSV export has something to escape, and
  // `KEY-1` is the ID the export's search filter looks for.
  const made = await gql(s, CREATE, { input: { clientMutationId: 'c', collection: { ...collectionInput(group, species, itemInput(0, { note: 'for the script, "quoted"' })), collectionId: 'KEY-1' } } }, phone.token);
  assert.equal(made.errors, undefined, JSON.stringify(made));
});
after(() => s.stop());

/**
 * `headers` comes after `...init`, so the merged headers replace those of `init` and the key is
 * kept when a caller passes only a method.
 */
const withKey = (key: string, query: string, init: RequestInit = {}) =>
  fetch(`${s.url}/admin/export?${query}`, { ...init, headers: { authorization: `Bearer ${key}`, ...init.headers } });
/**
 * Compares archives by the text of their three tables, not by their bytes, because a zip also
 * records details such as entry times. `Promise.all` keeps the order of the names, so two results
 * can be compared position by position.
 */
const tables = async (zipBytes: ArrayBuffer) => {
  const zip = await JSZip.loadAsync(zipBytes);
  return Promise.all(['meta.xml', 'occurrence.txt', 'multimedia.txt'].map((n) => zip.file(n)!.async('string')));
};

test('an owner makes a key that is shown once and kept only as its hash', async () => {
  // The spaces around the name are deliberate: the answer and the stored row must both have it
  // trimmed.
  const made = await owner.gql<{ createApiKey: { secret: string; apiKey: Key } }>(CREATE_KEY, { g: group, n: '  Nightly backup  ' });
  assert.equal(made.errors, undefined, JSON.stringify(made));
  const { secret, apiKey } = made.data!.createApiKey;
  // The same shape that `looksLikeApiKey` demands: the prefix and 43 characters of letters,
  // digits, `_` or `-`.
  assert.match(secret, /^ovk_[A-Za-z0-9_-]{43}$/);
  // The ID is blanked on both sides because the database assigns it. The other fields must match
  // exactly, with both times still null.
  assert.deepEqual({ ...apiKey, id: undefined }, { id: undefined, name: 'Nightly backup', createdBy: 'owner@example.org', lastUsedAt: null, revokedAt: null });
  // A plan is a generator that yields a query with the kind of result it wants and is resumed with
  // that result. This one reads the raw table, since `listApiKeys` does not select the hash.
  const stored = await s.service.adminStore.runner.run(
    (function* () {
      return (yield { query: s.service.adminStore.runner.q.selectFrom('api_keys').selectAll(), want: 'rows' }) as { hash: string; name: string }[];
    })(),
  );
  const row = stored.find((r) => r.name === 'Nightly backup')!;
  assert.equal(row.hash, hashSecret(secret));
  // Searches the JSON of whole rows, so the secret would be found in whichever column it had been
  // written to.
  assert.ok(!JSON.stringify(stored).includes(secret));
  // The list never shows the key again.
  const listed = await owner.gql<{ apiKeys: Key[] }>(KEYS, { g: group });
  assert.ok(!JSON.stringify(listed).includes(secret));
  // An exact list works here because no earlier test makes a key in this group. Later tests add
  // more and pick theirs by ID.
  assert.deepEqual(listed.data!.apiKeys.map((k) => k.name), ['Nightly backup']);
});

test('the key reaches its group’s exports, the same archive the owner downloads, and its use is shown', async () => {
  const { secret, apiKey } = (await owner.gql<{ createApiKey: { secret: string; apiKey: Key } }>(CREATE_KEY, { g: group, n: 'Herbarium sync' })).data!.createApiKey;
  // No `groupId` is sent: the group comes from the key's own row, as `takeApiKey` returns it.
  const byKey = await withKey(secret, 'format=dwca');
  assert.equal(byKey.status, 200);
  assert.equal(byKey.headers.get('content-type'), 'application/zip');
  const byOwner = await owner.download(`groupId=${encodeURIComponent(group)}&format=dwca`);
  assert.deepEqual(await tables(await byKey.arrayBuffer()), await tables(await byOwner.arrayBuffer()));
  // With its own group named, and with filters, as the console's links have them.
  const csv = await withKey(secret, `groupId=${encodeURIComponent(group)}&format=csv&search=KEY-1`);
  assert.equal(csv.status, 200);
  // CSV doubles a quote inside a quoted field, so `"quoted"` is expected as `""quoted""`. The `s`
  // flag lets `.` cross line breaks between the ID and the note.
  assert.match(await csv.text(), /KEY-1.*for the script, ""quoted""/s);
  const listed = (await owner.gql<{ apiKeys: Key[] }>(KEYS, { g: group })).data!.apiKeys.find((k) => k.id === apiKey.id)!;
  // `lastUsedAt` was null when the key was made, so a time within the last minute must come from
  // the two downloads above.
  assert.ok(listed.lastUsedAt && Date.now() - Date.parse(listed.lastUsedAt) < 60_000, JSON.stringify(listed));
});

test('a key opens nothing else: no other group, no console API, no collector API, no changes', async () => {
  const { secret } = (await owner.gql<{ createApiKey: { secret: string } }>(CREATE_KEY, { g: group, n: 'Limited' })).data!.createApiKey;
  // The same owner holds the other group: the key still does not.
  assert.equal((await withKey(secret, `groupId=${encodeURIComponent(otherGroup)}&format=csv`)).status, 403);
  // The key is sent as a bearer token to the console's API, asking for the manager as well as for
  // a list of keys, so a session opened by the key would show in `me`.
  const consoleApi = await fetch(`${s.url}/admin/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
    body: JSON.stringify({ query: '{ me { email } apiKeys(groupId: "x") { id } }' }),
  });
  const answer = (await consoleApi.json()) as { data?: { me: unknown } | null; errors?: unknown[] };
  // `data` may be null as a whole or hold a null `me`; either passes, but there must be an error
  // too.
  assert.ok(answer.data?.me == null && answer.errors?.length, JSON.stringify(answer));
  // A change with a visible effect: had it gone through, the group code would be replaced and the
  // sign-in at the end of this test would fail.
  const mutation = await fetch(`${s.url}/admin/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
    body: JSON.stringify({ query: `mutation { replaceGroupCode(groupId: "${group}", signOutDevices: true) }` }),
  });
  assert.ok(((await mutation.json()) as { errors?: unknown[] }).errors?.length);
  const collectorApi = await gql<{ collector: unknown }>(s, '{ collector { id } }', {}, secret);
  assert.equal(collectorApi.data?.collector ?? null, null, JSON.stringify(collectorApi));
  // Only a refusal matters here, so any status from 400 up passes, whichever layer gives it.
  for (const method of ['POST', 'PUT', 'DELETE']) {
    const res = await withKey(secret, 'format=csv', { method });
    assert.ok(res.status >= 400, `${method} answered ${res.status}`);
  }
  // The group code still works: nothing was changed by any of it.
  await signIn(s, 'Demo-Forest-2026');
  // A collector's token is no key.
  assert.equal((await withKey(collectorToken, 'format=csv')).status, 401);
});

test('only owners make, list and revoke keys; a revoked key stops at once; both are in the audit log', async () => {
  const { secret, apiKey } = (await owner.gql<{ createApiKey: { secret: string; apiKey: Key } }>(CREATE_KEY, { g: group, n: 'Old laptop' })).data!.createApiKey;
  // The revocation names a real key of the group, so the viewer's role is the only ground for
  // refusing it.
  for (const [query, vars] of [[CREATE_KEY, { g: group, n: 'mine' }], [KEYS, { g: group }], [REVOKE, { g: group, k: apiKey.id }]] as const) {
    const refused = await viewer.gql(query, vars);
    assert.equal(refused.errors?.[0]?.extensions?.code, 'FORBIDDEN', JSON.stringify(refused));
  }
  // Shows that the viewer's refused revocation left the key working, and gives the 401 below a
  // success to be compared with.
  assert.equal((await withKey(secret, 'format=csv')).status, 200);
  // A key of the group, named under another group the owner holds, is not found there.
  const elsewhere = await owner.gql(REVOKE, { g: otherGroup, k: apiKey.id });
  // `revokeApiKey` matches the key's ID and the group together, so the right ID under the wrong
  // group changes no row and gives null.
  assert.equal(elsewhere.errors?.[0]?.extensions?.code, 'NOT_FOUND');
  const revoked = await owner.gql<{ revokeApiKey: { revokedAt: string | null } }>(REVOKE, { g: group, k: apiKey.id });
  assert.ok(revoked.data?.revokeApiKey.revokedAt);
  // No waiting is needed: `takeApiKey` looks for a row with this hash and no `revoked_at` on each
  // call.
  assert.equal((await withKey(secret, 'format=csv')).status, 401);
  const { q } = s.service.adminStore.runner;
  const log = await s.service.adminStore.runner.run(auditPage(q, groupLocalId(group), { subject: `apikey:${groupLocalId(apiKey.id)}` }, { offset: 0, limit: 10 }));
  // The page lists the newest entry first, so it is reversed to read in order of time. Exactly two
  // entries also means that the viewer's attempt and the one under the other group left none.
  assert.deepEqual(log.entries.map((e) => [e.action, e.managerEmail]).reverse(), [['apikey.create', 'owner@example.org'], ['apikey.revoke', 'owner@example.org']]);
  // A malformed or guessed key is refused the same way.
  for (const guess of ['ovk_', `ovk_${'A'.repeat(43)}`, 'not a key']) assert.equal((await withKey(guess, 'format=csv')).status, 401, guess);
});
