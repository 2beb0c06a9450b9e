// Roles from the console: an owner invites a manager by e-mail (a sign-in link
// for a new account, shown once), changes and takes back roles; a group always
// keeps an owner, and no invitation hands over an account that has a password
// or groups the owner does not own.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { toGlobalId } from '../schema/globalId';
import { startTestService, type TestService } from '../test/service';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import { auditPage } from './auditLog';

const PASSWORD = 'correct horse battery';
/**
 * The answer's `link` and `created` tell a new account from one that was there already, which the
 * e-mail and role alone would not show.
 */
const INVITE = 'mutation($g: ID!, $e: String!, $r: Role!) { inviteManager(groupId: $g, email: $e, role: $r) { email role link created } }';
const TAKE_BACK = 'mutation($g: ID!, $e: String!) { takeBackRole(groupId: $g, email: $e) }';
const MANAGERS = 'query($g: ID!) { group(id: $g) { managers { email role } } }';

/**
 * `link` is null when the role is given without a sign-in link, as for an account that already has
 * a password.
 */
type Invitation = { email: string; role: string; link: string | null; created: boolean };

/**
 * Shared by all tests, which run in order against one service: the roles and passwords one test
 * leaves are what the next starts from.
 */
let s: TestService;
let owner: ManagerClient;
let groupId: string;
let otherGroupId: string;

/**
 * Null means the answer carries no error code, so the tests compare with null to say that a call
 * went through.
 */
const code = (answer: { errors?: { extensions?: { code?: string } }[] }) => answer.errors?.[0]?.extensions?.code ?? null;

/**
 * Null when the group cannot be read, which differs from an empty list. The defaults are evaluated
 * at each call, so they pick up what `before` has assigned.
 */
async function managers(client = owner, g = groupId) {
  return (await client.gql<{ group: { managers: { email: string; role: string }[] } | null }>(MANAGERS, { g })).data?.group?.managers ?? null;
}

/**
 * Opens the link in a client of its own, so no other manager's session takes part. This uses the
 * link up; `groups` is null when the sign-in is refused.
 */
async function linkSession(link: string) {
  const client = new ManagerClient(s);
  // The token is all that follows the marker: a link ending in `#link=abc` gives `abc`.
  const token = link.slice(link.indexOf('#link=') + '#link='.length);
  const answer = await client.gql<{ signInWithLink: { manager: { csrfToken: string; groups: { id: string; role: string }[] } | null } }>(
    'mutation($t: String!) { signInWithLink(token: $t) { manager { csrfToken groups { id role } } } }',
    { t: token },
  );
  // Kept on the client for its later calls, such as setting a password.
  client.csrf = answer.data?.signInWithLink.manager?.csrfToken ?? null;
  return { client, groups: answer.data?.signInWithLink.manager?.groups ?? null };
}

before(async () => {
  s = await startTestService();
  const [demo] = await s.service.storage.listGroups();
  const other = await s.service.storage.createGroup({ name: 'Other Estate', codeHash: 'x'.repeat(64), species: [] });
  groupId = toGlobalId('CollectionGroup', demo.id);
  otherGroupId = toGlobalId('CollectionGroup', other.id);
  await addManager(s, 'owner@example.org', PASSWORD, [[demo.id, 'OWNER']]);
  // One of the two accounts that must get no link: it has a password, and is only a viewer
  // elsewhere.
  await addManager(s, 'has-password@example.org', PASSWORD, [[other.id, 'VIEWER']]);
  // Made by the command line for the other group, who has not used the link yet.
  await s.service.adminStore.setRole((await s.service.adminStore.ensureManager('pending@example.org')).id, other.id, 'OWNER');
  owner = new ManagerClient(s);
  await owner.signIn('owner@example.org', PASSWORD);
  // The demo start's own owner: this owner is the group's only one from here.
  assert.equal(code(await owner.gql(TAKE_BACK, { g: groupId, e: 'demo-manager@ovantra.org' })), null);
});
after(() => s.stop());

describe('inviting a manager', () => {
  test('a new e-mail gets an account and a one-time link into the group with the role', async () => {
    // The spaces and capitals are deliberate: the answer must hold the address trimmed and in
    // lower case.
    const invited = await owner.gql<{ inviteManager: Invitation }>(INVITE, { g: groupId, e: ' New.Viewer@Example.org ', r: 'VIEWER' });
    const { link, ...rest } = invited.data!.inviteManager;
    assert.deepEqual(rest, { email: 'new.viewer@example.org', role: 'VIEWER', created: true });
    assert.ok(link?.startsWith(`${s.url}/console/#link=`), link ?? 'no link');
    const { groups } = await linkSession(link!);
    assert.deepEqual(groups, [{ id: groupId, role: 'VIEWER' }]);
    assert.equal((await linkSession(link!)).groups, null, 'the link is used once');
    // Sorted, so the check does not depend on the order in which managers are listed.
    assert.deepEqual(
      (await managers())!.map((m) => `${m.email} ${m.role}`).sort(),
      ['new.viewer@example.org VIEWER', 'owner@example.org OWNER'],
    );
  });

  test('an account that exists gets the role but no link when it has a password or groups the owner does not own', async () => {
    // Each account covers one reason: the first has a password, the second is an owner in a group
    // where the inviting owner has no role.
    for (const email of ['has-password@example.org', 'pending@example.org']) {
      const invited = await owner.gql<{ inviteManager: Invitation }>(INVITE, { g: groupId, e: email, r: 'OWNER' });
      assert.deepEqual(invited.data?.inviteManager, { email, role: 'OWNER', link: null, created: false });
    }
    const theirs = new ManagerClient(s);
    await theirs.signIn('has-password@example.org', PASSWORD);
    assert.ok(await managers(theirs), 'the new owner sees the group with the password they had');
    // Zero, not undefined: the viewer still gets the group, but with an empty list of managers.
    assert.equal(await managers(theirs, otherGroupId).then((m) => m?.length), 0, 'and stays a viewer of the other group');
    // Makes the inviting owner the only one again, which the refusal of the last owner below
    // relies on.
    for (const email of ['has-password@example.org', 'pending@example.org']) {
      assert.equal(await owner.gql(TAKE_BACK, { g: groupId, e: email }).then(code), null);
    }
  });

  // The variables are functions because this table is built while the tests are being declared,
  // before `before` has set the group ids.
  const refusals: [string, () => Record<string, unknown>, string][] = [
    ['an address that is not one', () => ({ g: groupId, e: 'not an address', r: 'OWNER' }), 'BAD_INPUT'],
    ['a group the owner does not hold', () => ({ g: otherGroupId, e: 'someone@example.org', r: 'VIEWER' }), 'FORBIDDEN'],
    ['the last owner made a viewer', () => ({ g: groupId, e: 'owner@example.org', r: 'VIEWER' }), 'LAST_OWNER'],
  ];
  for (const [what, vars, expected] of refusals) {
    test(`refused: ${what}`, async () => {
      // A refusal must leave the roles as they were, so the list is read on both sides of the
      // call.
      const before = await managers();
      assert.equal(code(await owner.gql(INVITE, vars())), expected);
      assert.deepEqual(await managers(), before);
    });
  }
});

describe('taking a role back', () => {
  test("the manager's access ends at once; the last owner keeps theirs, until another owner is there", async () => {
    const { link } = (await owner.gql<{ inviteManager: Invitation }>(INVITE, { g: groupId, e: 'second@example.org', r: 'OWNER' })).data!.inviteManager;
    const { client: second } = await linkSession(link!);
    // The link works once, so the account needs a password for the later sign-ins, here and in the
    // next test.
    await second.gql('mutation($p: String!) { setPassword(password: $p) }', { p: 'a very long passphrase for tests' });
    await second.signIn('second@example.org', 'a very long passphrase for tests');
    assert.ok(await managers(second));

    assert.equal(await owner.gql(TAKE_BACK, { g: groupId, e: 'second@example.org' }).then(code), null);
    // The client still holds the session it opened as an owner; a role remembered from sign-in
    // would fail here.
    assert.equal(code(await second.gql(MANAGERS, { g: groupId })), 'FORBIDDEN', 'its session opens the group no more');
    // The account still exists, but `takeBack` finds no role of it in this group.
    assert.equal(code(await owner.gql(TAKE_BACK, { g: groupId, e: 'second@example.org' })), 'NOT_FOUND');
    assert.equal(code(await owner.gql(TAKE_BACK, { g: groupId, e: 'owner@example.org' })), 'LAST_OWNER');

    // Granted afresh: the role was deleted, so the log below shows null before it again.
    await owner.gql(INVITE, { g: groupId, e: 'second@example.org', r: 'OWNER' });
    // With two owners the count check passes, and `by` is checked before the role is deleted, so
    // an owner can remove their own.
    assert.equal(await owner.gql(TAKE_BACK, { g: groupId, e: 'owner@example.org' }).then(code), null, 'with another owner, one may step down');
    assert.equal(code(await owner.gql(MANAGERS, { g: groupId })), 'FORBIDDEN');
    await second.signIn('second@example.org', 'a very long passphrase for tests');
    assert.equal(code(await second.gql(TAKE_BACK, { g: groupId, e: 'second@example.org' })), 'LAST_OWNER');
    // Restores the second owner, whom the next test needs.
    await second.gql(INVITE, { g: groupId, e: 'owner@example.org', r: 'OWNER' });
    const { runner } = s.service.adminStore;
    // Five entries reach back exactly to this test's first grant. The refused calls in between add
    // none, since `grant` and `takeBack` return before writing the audit entry.
    const log = (await runner.run(auditPage(runner.q, groupLocalId(groupId), {}, { offset: 0, limit: 5 }))).entries;
    assert.deepEqual(
      log.reverse().map((e) => `${e.managerEmail} ${e.action} ${e.subject} ${JSON.stringify(e.before)} ${JSON.stringify(e.after)}`),
      [
        'owner@example.org role.grant second@example.org {"role":null} {"role":"OWNER"}',
        'owner@example.org role.takeBack second@example.org {"role":"OWNER"} {"role":null}',
        'owner@example.org role.grant second@example.org {"role":null} {"role":"OWNER"}',
        'owner@example.org role.takeBack owner@example.org {"role":"OWNER"} {"role":null}',
        'second@example.org role.grant owner@example.org {"role":null} {"role":"OWNER"}',
      ],
    );
  });

  // Starts from the two owners, and the second one's password, left by the test before.
  test('two owners taking back each other at once leave the group one owner', async () => {
    await owner.signIn('owner@example.org', PASSWORD);
    const second = new ManagerClient(s);
    await second.signIn('second@example.org', 'a very long passphrase for tests');
    // Both calls are sent before either is awaited, so they can overlap on the server.
    const answers = await Promise.all([
      owner.gql(TAKE_BACK, { g: groupId, e: 'second@example.org' }),
      second.gql(TAKE_BACK, { g: groupId, e: 'owner@example.org' }),
    ]);
    // The second to act finds itself the last owner, or no owner any more.
    const codes = answers.map(code);
    // Exactly one succeeds. If the first owner's call wins the lock on the group's row, the other
    // then reads a list of owners without itself and is refused.
    assert.equal(codes.filter((c) => c === null).length, 1, JSON.stringify(codes));
    assert.ok(codes.every((c) => c === null || c === 'LAST_OWNER' || c === 'FORBIDDEN'), JSON.stringify(codes));
    // Read from the store, because which of the two clients can still open the group depends on
    // who won.
    const left = (await s.service.adminStore.managersOf(groupLocalId(groupId))).filter((m) => m.role === 'OWNER');
    assert.equal(left.length, 1);
  });
});
