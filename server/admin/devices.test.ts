// Devices and the group code from the console: a stopped device stays out (its
// tokens, any code of the group) until a manager lets it in, and gets its own
// collector back then; a new code ends the old one at once.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { hashSecret, newToken } from '../auth/secrets';
import { fromGlobalId, toGlobalId } from '../schema/globalId';
import { collectionInput, CREATE, gql, itemInput, SIGN_IN, type SignInResult, startTestService, type TestService } from '../test/service';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import { auditPage } from './auditLog';

/**
 * Drives one running service from both sides, as an owner through the console client and as phones
 * through the collectors' API, then checks answers, tokens and audit entries. Service, owner and
 * group are shared and nothing is reset between tests, so codes, signed-in devices and log entries
 * carry over from one to the next. For that reason the tests read counts or the log's length
 * beforehand and compare against those.
 */
const PASSWORD = 'correct horse battery';
const DEMO_CODE = 'Demo-Forest-2026';
/**
 * Answers a null token when the token it is called with is refused, which is how the tests tell a
 * live token from a dead one.
 */
const REFRESH = `mutation r($input: GenericMutationInput!) { verifyTokenAndRefresh(input: $input) { token } }`;
const STOP = 'mutation($g: ID!, $c: ID!) { revokeDevice(groupId: $g, collectorId: $c) { id blocked signedOut } }';
const LET_IN = 'mutation($g: ID!, $c: ID!) { letInDevice(groupId: $g, collectorId: $c) { id blocked } }';
const REPLACE = 'mutation($g: ID!, $out: Boolean!) { replaceGroupCode(groupId: $g, signOutDevices: $out) }';
const SIGNED_IN = 'query($g: ID!) { group(id: $g) { signedInDevices collectors { id blocked } } }';

let s: TestService;
let owner: ManagerClient;
let groupId: string;
/**
 * The code that works right now. It starts as the demo code and changes in replaceCode, so a test
 * that called the mutation directly would leave phone() signing in with an outdated one.
 */
let currentCode = DEMO_CODE;

async function replaceCode(signOutDevices: boolean) {
  currentCode = (await owner.gql<{ replaceGroupCode: string }>(REPLACE, { g: groupId, out: signOutDevices })).data!.replaceGroupCode;
  return currentCode;
}

/**
 * Returns the payload whichever kind it is, without asserting, because many callers expect a
 * refusal. Callers tell the two apart by __typename.
 */
async function signInAs(code: string, deviceId: string | null, locale = 'EN') {
  const answer = await gql<{ collectorSignIn: SignInResult }>(s, SIGN_IN, { input: { clientMutationId: 'c', deviceId, code }, locale });
  return answer.data!.collectorSignIn;
}

/**
 * A new device on each call: it is registered, signs in with the current code and then asks who it
 * is. collectorId is therefore the global id, the form the console's mutations take.
 */
async function phone() {
  const deviceId = randomUUID();
  await s.service.storage.registerDevice(deviceId);
  const signedIn = await signInAs(currentCode, deviceId);
  assert.equal(signedIn.__typename, 'AuthPayload');
  // The assertion above does not narrow the union for the compiler, so the type is tested once
  // more; the other branch is not reached.
  const token = signedIn.__typename === 'AuthPayload' ? signedIn.token : '';
  const collectorId = (await gql<{ collector: { id: string } }>(s, '{ collector { id } }', {}, token)).data!.collector.id;
  return { deviceId, token, collectorId };
}

/** The group's audit log, oldest first, as action, subject, before and after. */
async function logged() {
  // Reads through the admin store's own runner, with no filter. The page holds at most 100
  // entries, newest first, hence the reverse.
  const { runner } = s.service.adminStore;
  const page = await runner.run(auditPage(runner.q, groupLocalId(groupId), {}, { offset: 0, limit: 100 }));
  return page.entries.reverse().map((e) => ({ who: e.managerEmail, action: e.action, subject: e.subject, before: e.before, after: e.after }));
}

const refreshed = async (token: string) =>
  (await gql<{ verifyTokenAndRefresh: { token: string | null } }>(s, REFRESH, { input: {} }, token)).data?.verifyTokenAndRefresh.token ?? null;

// The group id is taken from the API, not from storage, because the queries need the global form;
// groupLocalId turns it back where storage is called directly.
before(async () => {
  s = await startTestService();
  const [demo] = await s.service.storage.listGroups();
  await addManager(s, 'owner@example.org', PASSWORD, [[demo.id, 'OWNER']]);
  owner = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  const me = await owner.gql<{ me: { groups: { id: string }[] } }>('{ me { groups { id } } }');
  groupId = me.data!.me.groups[0].id;
});
after(() => s.stop());

describe('a stopped device', () => {
  test('is refused with its token and with every code of the group, in the collector language, until let in', async () => {
    // The second phone is the control: it stays signed in throughout, which shows that stopping
    // one device leaves the rest of the group alone.
    const stopped = await phone();
    const other = await phone();
    // Remembered so that the comparison at the end sees only the entries this test causes.
    const logBefore = (await logged()).length;
    const answer = await owner.gql<{ revokeDevice: { id: string; blocked: boolean; signedOut: boolean } }>(STOP, { g: groupId, c: stopped.collectorId });
    assert.deepEqual(answer.data?.revokeDevice, { id: stopped.collectorId, blocked: true, signedOut: true });

    assert.equal(await refreshed(stopped.token), null, 'its token no longer works');
    const [species] = await s.service.storage.listSpecies(groupLocalId(groupId));
    const create = await gql<{ createCollection: { __typename: string } }>(
      s,
      CREATE,
      { input: { clientMutationId: 'x', collection: collectionInput(groupId, toGlobalId('Species', species.id), itemInput()) } },
      stopped.token,
    );
    // The refusal arrives as an ordinary payload in the data, not as a GraphQL error.
    assert.equal(create.data?.createCollection.__typename, 'MobileErrorPayload');

    const titles: [string, string][] = [
      ['EN', 'Device stopped'],
      ['MY', 'Peranti dihentikan'],
      ['ES', 'Dispositivo detenido'],
      ['FR', 'Appareil arrêté'],
    ];
    for (const [locale, title] of titles) {
      // The code is sent in capitals with spaces around it and still gets the title for a stopped
      // device, not the one for a wrong code, so it was recognised in that form.
      const refused = await signInAs(` ${DEMO_CODE.toUpperCase()} `, stopped.deviceId, locale);
      assert.equal(refused.__typename, 'MobileErrorPayload');
      // If the payload were of the other kind the expression would be false, which equals no
      // title, so the test fails instead of passing unnoticed.
      assert.equal(refused.__typename === 'MobileErrorPayload' && refused.error.title, title, locale);
    }
    // A new code does not let it in either, while the other device goes on.
    const newCode = await replaceCode(false);
    assert.equal((await signInAs(newCode, stopped.deviceId)).__typename, 'MobileErrorPayload');
    assert.ok(await refreshed(other.token));
    // A wrong code still says it is wrong: the refusal tells nothing to a guesser.
    const wrong = await signInAs('not-the-code', stopped.deviceId);
    assert.equal(wrong.__typename === 'MobileErrorPayload' && wrong.error.title, 'Wrong code');

    const letIn = await owner.gql<{ letInDevice: { id: string; blocked: boolean } }>(LET_IN, { g: groupId, c: stopped.collectorId });
    assert.deepEqual(letIn.data?.letInDevice, { id: stopped.collectorId, blocked: false });
    // The same device id as before is what ties this sign-in to the earlier collector.
    const back = await signInAs(newCode, stopped.deviceId);
    assert.equal(back.__typename, 'AuthPayload');
    const token = back.__typename === 'AuthPayload' ? back.token : '';
    const collector = (await gql<{ collector: { id: string } }>(s, '{ collector { id } }', {}, token)).data!.collector.id;
    assert.equal(collector, stopped.collectorId, 'it gets its own collector back');
    const who = 'owner@example.org';
    // Exactly three entries: the refused sign-ins and the failed upload leave none. tokensEnded is
    // 1 because the phone held the single token from its sign-in, and no device was signed out
    // since the code was replaced without that option.
    assert.deepEqual((await logged()).slice(logBefore), [
      { who, action: 'device.stop', subject: stopped.collectorId, before: { blocked: false }, after: { blocked: true, tokensEnded: 1 } },
      { who, action: 'code.replace', subject: groupId, before: null, after: { signOutDevices: false, devicesSignedOut: 0 } },
      { who, action: 'device.letIn', subject: stopped.collectorId, before: { blocked: true }, after: { blocked: false } },
    ]);
    assert.ok(!JSON.stringify(await logged()).includes(newCode), 'the log never holds a code');
  });

  test('a token issued to it after the stop is refused too', async () => {
    const stopped = await phone();
    await owner.gql(STOP, { g: groupId, c: stopped.collectorId });
    // As a refresh that was on its way when the manager stopped it would have left one.
    const late = newToken();
    const collectorLocalId = Number(fromGlobalId(stopped.collectorId)!.localId);
    // Stored directly and valid for another minute, so the stop itself could not have ended it.
    // Only a check of the device's state when the token is used can refuse it.
    await s.service.storage.insertToken({ hash: hashSecret(late), collectorId: collectorLocalId, parentId: null, expiresAt: new Date(Date.now() + 60_000).toISOString() });
    assert.equal((await gql<{ collector: { id: string } | null }>(s, '{ collector { id } }', {}, late)).data?.collector, null);
    await owner.gql(LET_IN, { g: groupId, c: stopped.collectorId });
  });

  test("another group's collector is not the owner's to stop or let in", async () => {
    const other = await s.service.storage.createGroup({ name: 'Elsewhere', codeHash: hashSecret('elsewhere-code'), species: [] });
    const theirs = await s.service.storage.createCollector({ groupId: other.id, deviceId: null, userName: 'THEIRS001', role: 'COLLECTOR' });
    const id = toGlobalId('Collector', theirs.id);
    // Nor is a number no collector can have (past the column's range on PostgreSQL).
    for (const c of [id, toGlobalId('Collector', 99_999_999_999)]) {
      // Two ids and two mutations make four calls, and the answer is the same for a collector that
      // exists elsewhere as for one that does not exist.
      for (const op of [STOP, LET_IN]) {
        assert.equal((await owner.gql(op, { g: groupId, c })).errors?.[0].extensions?.code, 'NOT_FOUND', `${op} ${c}`);
      }
    }
    // The demo group and the one made above; a further test that creates a group before this line
    // would change the number.
    assert.equal((await s.service.storage.listGroups()).length, 2);
  });
});

describe('a new group code', () => {
  test('counts the devices it signs out beforehand, and the old code stops at once', async () => {
    const a = await phone();
    await phone();
    const before = (await owner.gql<{ group: { signedInDevices: number; collectors: { id: string; blocked: boolean }[] } }>(SIGNED_IN, { g: groupId })).data!.group;
    // At least two and not exactly two, because phones from the earlier tests may still be signed
    // in.
    assert.ok(before.signedInDevices >= 2);
    const codeBefore = await replaceCode(false);
    // Read between the two replacements, so the first is shown to end no tokens before the second
    // ends them all.
    const kept = (await owner.gql<{ group: { signedInDevices: number } }>(SIGNED_IN, { g: groupId })).data!.group.signedInDevices;
    assert.equal(kept, before.signedInDevices, 'without the option nobody is signed out');
    const code = await replaceCode(true);
    assert.equal((await signInAs(codeBefore, randomUUID())).__typename, 'MobileErrorPayload', 'the old code stopped');
    assert.equal(await refreshed(a.token), null);
    assert.equal((await owner.gql<{ group: { signedInDevices: number } }>(SIGNED_IN, { g: groupId })).data!.group.signedInDevices, 0);
    assert.equal((await signInAs(code, null)).__typename, 'AuthPayload');
    // The logged number has to equal the count the owner could read in advance. The collector
    // sign-in just before adds no entry, so the last one is still the replacement.
    assert.deepEqual((await logged()).at(-1)!.after, { signOutDevices: true, devicesSignedOut: before.signedInDevices });
  });
});
