// The console against the real service, in-process: the browser's fetch goes
// to the service's own handler, with the session cookie kept as a browser would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { hashPassword, verifyPassword } from '../../server/admin/passwords';
import { createService, type Service } from '../../server/app';
import { hashSecret, normaliseCode } from '../../server/auth/secrets';
import { App } from './App';
import { chooseLanguage, startI18n } from './i18n';

/**
 * One directory and one service serve every test below, so what an earlier test writes is still
 * there for a later one. Tests that need exact row counts or a password of their own make a
 * separate group or manager.
 */
let dataDir: string;
let service: Service;
/**
 * The browser's cookie jar, reduced to a single name=value pair. The stubbed fetch sends it and
 * replaces it from each answer; null means that no cookie is sent.
 */
let cookie: string | null = null;
/**
 * Filled in by beforeAll with the owner's manager id, so that a test can end that manager's
 * sessions straight in the store.
 */
const ownerId = { value: 0 };
let groupLocalId = 0;

/**
 * Calls service.fetch directly and not the stubbed global fetch, so the console's cookie is
 * neither sent nor changed by a phone's requests. The bearer header is left out when there is no
 * token, as in the sign-in call that fetches one. GraphQL errors are not looked at here; callers
 * read what they need from data.
 */
async function collectorCall(query: string, variables: Record<string, unknown>, token?: string) {
  const res = await service.fetch('http://localhost/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as { data: Record<string, { token?: string; groupId?: string; __typename?: string }> };
}

/** A group of the service with one species, as the seeding commands make it. */
async function makeGroup(name: string, code: string) {
  // Only the hash of the normalised code is handed to storage, so a caller has to keep the plain
  // text: addCollections needs it to sign in.
  const group = await service.storage.createGroup({
    name,
    codeHash: hashSecret(normaliseCode(code)),
    species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
  });
  return group;
}

/** Collections sent by a phone signed in with the group's code, one observation each. */
async function addCollections(groupId: number, code: string, collectionIds: string[]) {
  // Sign-in goes through the service's own mutation. The answer supplies both the token and the
  // group id sent with each collection; the numeric groupId parameter serves only the species
  // lookup below.
  const signIn = await collectorCall(
    'mutation($i: SignInInput!) { collectorSignIn(input: $i) { __typename ... on AuthPayload { token groupId } } }',
    { i: { clientMutationId: 'c', deviceId: null, code } },
  );
  const { token } = signIn.data.collectorSignIn;
  // Relies on the group having at least one species, as makeGroup gives it. With an empty list,
  // species.id further down would throw.
  const species = (await service.storage.listSpecies(groupId))[0];
  // Makes a base64 id of the form Type:random, the same shape as the species id below. The random
  // part keeps the ids of repeated calls apart.
  const id = (type: string) => Buffer.from(`${type}:${Math.random().toString(36).slice(2)}`).toString('base64');
  // Each creation is awaited before the next, so the collections reach the service in the order of
  // the list.
  for (const collectionId of collectionIds) {
    const created = await collectorCall(
      'mutation($i: CreateCollectionInput!) { createCollection(input: $i) { __typename } }',
      {
        i: {
          clientMutationId: 'c',
          collection: {
            id: id('Collection'),
            collectionId,
            collectionGroupId: signIn.data.collectorSignIn.groupId,
            allUploaded: false,
            species: { id: Buffer.from(`Species:${species.id}`).toString('base64'), localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' },
            collectionItems: [
              {
                id: id('CollectionItem'),
                collectedAt: new Date().toISOString(),
                collectionStage: 'SEED',
                coordinates: { id: id('Coordinates'), latitude: 5.5, longitude: 101.4, accuracy: 5, altitude: null, altitudeAccuracy: null, timestamp: new Date().toISOString() },
                count: 40,
                note: '',
                uploaded: false,
                images: [],
              },
            ],
          },
        },
      },
      token,
    );
    // A refused collection fails at this point, with the type name that came back, and not later
    // as a row missing from a page.
    expect(created.data.createCollection.__typename).toBe('CollectionPayload');
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-console-'));
  service = createService({ dataDir, publicUrl: 'http://localhost', quiet: true });
  const group = await makeGroup('Belum Seed Team', 'belum-code');
  groupLocalId = group.id;
  // Both managers get the password that signInAs uses by default. ensureManager comes first
  // because the other two calls need the id it returns.
  for (const [email, role] of [['owner@example.org', 'OWNER'], ['viewer@example.org', 'VIEWER']] as const) {
    const m = await service.adminStore.ensureManager(email);
    await service.adminStore.setPassword(m.id, await hashPassword('a long password'));
    await service.adminStore.setRole(m.id, group.id, role);
    if (role === 'OWNER') ownerId.value = m.id;
  }
  // The first test expects a count of 1 and a link named BL-7 from this single collection.
  await addCollections(group.id, 'belum-code', ['BL-7']);

  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    if (cookie) headers.set('cookie', cookie);
    const res = await service.fetch(new URL(input, 'http://localhost').href, { ...init, headers });
    // getSetCookie returns each Set-Cookie header separately, where get would join them into one
    // string.
    for (const c of res.headers.getSetCookie()) {
      const pair = c.split(';')[0];
      // Attributes after the first semicolon are dropped. A pair that ends in "=" has an empty
      // value and counts as a cleared cookie: "name=abc; Path=/" is kept as "name=abc", while
      // "name=; Max-Age=0" sets the jar to null.
      cookie = pair.endsWith('=') ? null : pair;
    }
    return res;
  });
  startI18n();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // The service is closed before its data directory is deleted, so that it is no longer working in
  // there.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Resets what outlives an unmounted console: the cookie, local storage, the address and the
// language. Without the last, the tests after the French one would look for English labels on a
// French page.
beforeEach(() => {
  cookie = null;
  localStorage.clear();
  window.history.replaceState(null, '', '/console/');
  chooseLanguage('en');
});

/**
 * Renders the console and submits the form, but does not wait for the outcome, so each test awaits
 * the element it expects, be it an alert or the today page. The first field is awaited because the
 * console shows a loading text until it knows who is signed in.
 */
async function signInAs(email: string, password = 'a long password') {
  render(<App />);
  fireEvent.change(await screen.findByLabelText('E-mail'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('the console', () => {
  it('refuses a wrong password, then shows today for the right one', async () => {
    await signInAs('owner@example.org', 'not the password');
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong e-mail or password.');
    expect(cookie).toBeNull();
    // Only the password is typed again, so this also needs the form to keep the e-mail after a
    // refusal.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'a long password' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.getByTestId('today-collections').textContent).toBe('1'));
    expect(screen.getByRole('link', { name: 'BL-7' })).toBeTruthy();
    expect(cookie).toMatch(/^ovantra_console=/);
  });

  it('goes back to sign-in, saying so, when the session ends elsewhere', async () => {
    await signInAs('owner@example.org');
    await screen.findByTestId('today-collections');
    // The session ends in the store while the browser still holds its cookie. The console can
    // learn of it only from a later answer, which the click on Group brings about.
    await service.adminStore.deleteSessionsOf(ownerId.value);
    fireEvent.click(screen.getByRole('link', { name: 'Group' }));
    expect(await screen.findByText('Your session has ended. Sign in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('gives a viewer the group without the owner controls', async () => {
    await signInAs('viewer@example.org');
    await screen.findByTestId('today-collections');
    fireEvent.click(screen.getByRole('link', { name: 'Group' }));
    // This sentence has to be awaited before the checks for absent controls: on a page still
    // loading, every queryBy below would return null and prove nothing.
    await screen.findByText('You can view this group; only an owner can change it.');
    expect(screen.getByText('Chengal')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Replace the code' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Revoke device/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add species' })).toBeNull();
    expect(screen.queryByText('Managers of the group')).toBeNull();
  });

  it('an owner adds a species; sign-out ends the session at the service', async () => {
    await signInAs('owner@example.org');
    await screen.findByTestId('today-collections');
    fireEvent.click(screen.getByRole('link', { name: 'Group' }));
    await screen.findByRole('button', { name: 'Replace the code' });
    // Takes the last field with each label, so the form that adds a species must come after any
    // other fields labelled the same.
    const [local, genus, species] = ['Local name', 'Genus', 'Species'].map((l) => screen.getAllByLabelText(l).at(-1)!);
    fireEvent.change(local, { target: { value: 'Pulai' } });
    fireEvent.change(genus, { target: { value: 'Alstonia' } });
    fireEvent.change(species, { target: { value: 'scholaris' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add species' }));
    await screen.findByText('Pulai');
    // Read from the store and not from the page, which shows that the species was saved. The first
    // group keeps both species for the tests that follow.
    const names = (await service.storage.listSpecies(groupLocalId)).map((s) => s.localName);
    expect(names).toEqual(['Chengal', 'Pulai']);
    // Copied before signing out, since the jar may be emptied by it. Sending the old cookie again
    // must find no manager, which shows that the session ended at the service and not just in the
    // browser.
    const held = cookie;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign out' })));
    await screen.findByRole('button', { name: 'Sign in' });
    const replay = await service.fetch('http://localhost/admin/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: held! },
      body: JSON.stringify({ query: '{ me { email } }' }),
    });
    expect(((await replay.json()) as { data: { me: unknown } }).data.me).toBeNull();
  });

  it('an account page changes the password only with the current one', async () => {
    await signInAs('viewer@example.org');
    await screen.findByTestId('today-collections');
    fireEvent.click(screen.getByRole('link', { name: 'Account' }));
    const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    fill('Current password', 'not it at all');
    fill('New password', 'an even longer password');
    fill('Repeat the password', 'an even longer password');
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect((await screen.findByRole('alert')).textContent).toBe('The current password is wrong.');
    // All three fields are filled again, so the test does not depend on what the form keeps after
    // a refusal.
    fill('Current password', 'a long password');
    fill('New password', 'an even longer password');
    fill('Repeat the password', 'an even longer password');
    fireEvent.click(screen.getByRole('button', { name: 'Save password' }));
    await screen.findByText('Password saved. Other sessions of your account have been signed out.');
    const viewer = await service.adminStore.findManagerByEmail('viewer@example.org');
    // From here on the viewer's password is no longer the default of signInAs; a later test that
    // signs in as this manager has to pass the new one.
    expect(await verifyPassword('an even longer password', viewer!.passwordHash!)).toBe(true);
  });

  it("an owner's password link lets a manager choose a new password, told in their language why a weak one is refused", async () => {
    // A manager of its own, so that the password changed here is not one another test signs in
    // with.
    const field = await service.adminStore.ensureManager('field.lead@example.org');
    await service.adminStore.setPassword(field.id, await hashPassword('a forgotten password'));
    await service.adminStore.setRole(field.id, groupLocalId, 'VIEWER');
    await signInAs('owner@example.org');
    await screen.findByTestId('today-collections');
    fireEvent.click(screen.getByRole('link', { name: 'Group' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Make a password link: field.lead@example.org' }));
    const link = (await screen.findByTestId('reset-link')).textContent!;
    // The token sits in the hash, which a browser does not send to a server. Its form also fits
    // what the console accepts when it opens: 1 to 100 word characters or hyphens.
    expect(link).toMatch(/^http:\/\/localhost\/console\/#link=[\w-]{43}$/);
    // Unmounts the owner's console, so that the queries below find one console in the document and
    // not two.
    cleanup();

    // The manager opens it in a browser of their own, in French.
    cookie = null;
    chooseLanguage('fr');
    // Cutting off the origin leaves "/console/#link=…". It must be in place before the render,
    // because the console reads the token from the address as it starts.
    window.history.replaceState(null, '', link.slice('http://localhost'.length));
    render(<App />);
    await screen.findByRole('heading', { name: 'Choisissez un mot de passe' });
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    // Types the same text in both fields, so a refusal is about the password and never about a
    // mismatch.
    const choose = async (password: string) => {
      fireEvent.change(screen.getByLabelText('Nouveau mot de passe'), { target: { value: password } });
      fireEvent.change(screen.getByLabelText('Répétez le mot de passe'), { target: { value: password } });
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le mot de passe' }));
    };
    // The first two have exactly ten characters and so meet the minimum length, which leaves the
    // pattern and the common-password rules to refuse them; "court" has five and fails on length.
    const refusals: [string, string][] = [
      ['aaaaaaaaaa', 'Ce mot de passe est une répétition, une suite ou une rangée de touches, vite devinées. Choisissez-en un autre.'],
      ['password12', 'Ce mot de passe est parmi les plus courants, essayés en premier. Choisissez-en un autre.'],
      ['court', 'Un mot de passe a au moins 10 caractères.'],
    ];
    for (const [password, reason] of refusals) {
      await choose(password);
      // The alert of the previous round may still be on the page, so the wait is for the text and
      // not just for an alert.
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(reason));
    }
    await choose('seedlings under the canopy');
    await screen.findByTestId('today-collections');
    const stored = await service.adminStore.findManagerByEmail('field.lead@example.org');
    expect(await verifyPassword('seedlings under the canopy', stored!.passwordHash!)).toBe(true);
  });

  it("keeps the table's filters, sort and page in the address, through a reload and back and forward", async () => {
    const plot = await makeGroup('Nursery Plot', 'plot-code');
    // Numbers are padded to two digits so that sorting as text gives N-01 to N-27 in order. Sorted
    // that way, the steps below expect N-01 on the first page and N-26 and N-27 on the second.
    await addCollections(plot.id, 'plot-code', Array.from({ length: 27 }, (_, i) => `N-${String(i + 1).padStart(2, '0')}`));
    const m = await service.adminStore.ensureManager('plot@example.org');
    await service.adminStore.setPassword(m.id, await hashPassword('a long password'));
    await service.adminStore.setRole(m.id, plot.id, 'VIEWER');
    await signInAs('plot@example.org');
    await screen.findByTestId('today-collections');
    fireEvent.click(screen.getByRole('link', { name: 'Collections' }));
    await screen.findByText('Page 1 of 2');
    fireEvent.change(screen.getByLabelText('Stage'), { target: { value: 'SEED' } });
    await waitFor(() => expect(window.location.search).toBe('?stage=SEED'));
    fireEvent.click(screen.getByRole('button', { name: /^Collection ID/ }));
    await screen.findByRole('link', { name: 'N-01' });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('link', { name: 'N-27' });
    // The address counts pages from one and leaves out the first, as the step back further down
    // shows.
    expect(window.location.pathname + window.location.search).toBe('/console/collections?stage=SEED&sort=collection_id&page=2');
    expect(screen.getByRole('link', { name: 'Map' }).getAttribute('href')).toBe('/console/map?stage=SEED&sort=collection_id&page=2');

    // A reload opens the same page of the same table.
    cleanup();
    render(<App />);
    await screen.findByRole('link', { name: 'N-27' });
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
    expect((screen.getByLabelText('Stage') as HTMLSelectElement).value).toBe('SEED');
    expect(screen.getByRole('columnheader', { name: /Collection ID/ }).getAttribute('aria-sort')).toBe('ascending');

    // Back goes to the first page, forward to the second again.
    act(() => window.history.back());
    await screen.findByRole('link', { name: 'N-01' });
    expect(window.location.search).toBe('?stage=SEED&sort=collection_id');
    act(() => window.history.forward());
    await screen.findByRole('link', { name: 'N-27' });

    // An address past the last page opens the last page, in place of the address.
    cleanup();
    window.history.replaceState(null, '', '/console/collections?stage=SEED&sort=collection_id&page=9');
    render(<App />);
    await screen.findByRole('link', { name: 'N-27' });
    expect(window.location.search).toBe('?stage=SEED&sort=collection_id&page=2');

    // A collection's page goes back to the table as it was left.
    fireEvent.click(screen.getByRole('link', { name: 'N-27' }));
    fireEvent.click(await screen.findByRole('link', { name: /Back to the collections/ }));
    await screen.findByRole('link', { name: 'N-26' });
    expect(window.location.search).toBe('?stage=SEED&sort=collection_id&page=2');
  });

  it('a manager given a second group stays on the one in use, and on the one chosen', async () => {
    // Each group has one collection with an id of its own, so the link on the today page tells
    // which group is shown.
    const zeta = await makeGroup('Zeta Seed Orchard', 'zeta-code');
    await addCollections(zeta.id, 'zeta-code', ['Z-1']);
    const alpha = await makeGroup('Alpha Nursery', 'alpha-code');
    await addCollections(alpha.id, 'alpha-code', ['AL-1']);
    const m = await service.adminStore.ensureManager('two@example.org');
    await service.adminStore.setPassword(m.id, await hashPassword('a long password'));
    await service.adminStore.setRole(m.id, zeta.id, 'OWNER');
    await signInAs('two@example.org');
    await screen.findByRole('link', { name: 'Z-1' });
    cleanup();

    // Given a second group whose name comes first, the console opens on the one in use.
    await service.adminStore.setRole(m.id, alpha.id, 'VIEWER');
    // The cookie is still in the jar, so this render goes straight to the today page without the
    // form.
    render(<App />);
    await screen.findByRole('link', { name: 'Z-1' });
    // The picker is there only when a manager has more than one group, so it appears with this
    // second render.
    const picker = screen.getByLabelText('Group') as HTMLSelectElement;
    expect(picker.selectedOptions[0].textContent).toBe('Zeta Seed Orchard');
    fireEvent.change(picker, { target: { value: [...picker.options].find((o) => o.text === 'Alpha Nursery')!.value } });
    await screen.findByRole('link', { name: 'AL-1' });
    cleanup();
    render(<App />);
    await screen.findByRole('link', { name: 'AL-1' });
    expect(screen.queryByRole('link', { name: 'Z-1' })).toBeNull();
  });
});
