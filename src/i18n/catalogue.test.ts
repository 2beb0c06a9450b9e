// The catalogue's shape: which namespaces and keys each language holds, and no others.
// Expected key sets are written as key names only and derived from English by the
// listed differences, so a missing or misspelt translation fails here.
import { appKeys } from '@/i18n/appKeys';
import { keyPaths, mergeTexts, type LanguageTable, type Texts } from '@/i18n/catalogue';
import { en, es, fr, LANGUAGES, my, resources } from '@/i18n/index';

/**
 * Trimming comes first because a template literal that began or ended with a space or newline
 * would otherwise yield an empty key. Runs of whitespace count as one break, so the wrapped,
 * indented lists above read the same as a single line.
 */
const words = (s: string) => s.trim().split(/\s+/);

/** The catalogue's English keys, namespace by namespace. */
const ENGLISH_KEYS: Record<string, string[]> = {
  'welcome-screen': words('message get-started'),
  'sign-in-screen': words('sign-in title sub-title message here'),
  'dashboard-screen': words(`information preferences applications components.add components.update
    components.store components.settings components.map`),
  'add-collection': words(`title collection collection-item coordinates button.next button.done button.save
    button.review id.title id.sub-title species.title species.sub-title species.local species.latin
    type.title type.sub-title type.seed type.seedling type.sapling type.tree count.title count.sub-title
    images.title images.sub-title images.tap-message notes.title notes.sub-title review.title review.sub-title
    location.get-coords location.title location.sub-title location.altitude location.latitude
    location.longitude navigation.id navigation.type navigation.species navigation.count navigation.image
    navigation.note navigation.review`),
  'image-picker': words(`cropper-title cancel settings choose camera library store-title store-message
    camera-title camera-message`),
  alerts: words(`close-collection.title close-collection.message close-collection.ok close-collection.no
    log-out.title log-out.message log-out.ok log-out.no add-review.title add-review.message add-review.save
    add-review.Cancel delete-item.title delete-item.message delete-item.delete delete-item.cancel
    upload-item.title upload-item.message upload-item.upload upload-item.cancel no-connection.title
    no-connection.message no-connection.ok geolocator.title geolocator.message geolocator.settings
    geolocator.cancel geo-timeout.title geo-timeout.message geo-timeout.retry geo-timeout.cancel
    reset-store.title reset-store.message reset-store.ok reset-store.no`),
  toasts: words(`reset-store.content reset-store.button add-collection-online.content
    add-collection-online.button add-collection-offline.content add-collection-offline.button
    deleted-item.content deleted-item.button`),
  'store-screen': words(`local cloud store collection-id species time select yesterday today delete upload
    select-all deselect no-collections no-collections-message add-collection collections-not-found
    collections-not-found-message`),
  'map-screen': words('map no-connection no-connection-message dashboard loading map-loading'),
  'settings-screen': words(`settings user system copy-right user-settings.auto-generated-id
    user-settings.organization user-settings.collection-group user-settings.auto-upload
    user-settings.languages user-settings.dark-mode user-settings.reset-collections
    user-settings.account-information user-settings.options system-settings.contact
    system-settings.terms-of-use system-settings.privacy-policy system-settings.log-out lang.english
    lang.malay lang.spanish lang.french lang.languages`),
  'error-screen': words('main refresh'),
};

/**
 * `species.genus` and `species.species` land in a group that the add wizard also has, so the
 * expected set holds them beside `species.title` and the other shared `species` keys.
 */
const UPDATE_OWN = words(`update-collection update-collection-question collection-info collection-species
  previous-item stage collection-count createdAt collectedAt species.genus species.species`);

type KeySets = Record<string, Set<string>>;

/**
 * Every call builds new sets, because the callers delete and rename in place. Shared sets would
 * carry the Malay differences over into the Spanish and French expectations.
 */
function englishKeySets(): KeySets {
  const sets: KeySets = {};
  for (const [ns, keys] of Object.entries(ENGLISH_KEYS)) sets[ns] = new Set(keys);
  // This set is composed rather than listed, mirroring how `buildLanguage` derives the namespace.
  // It has to exist before the language differences are applied, since those edit both wizards.
  sets['update-collection'] = new Set([...ENGLISH_KEYS['add-collection'], ...UPDATE_OWN]);
  return sets;
}

/**
 * The trailing dot limits the match to members of the `navigation` group, seven keys from
 * `navigation.id` to `navigation.review`.
 */
const NAVIGATION = ENGLISH_KEYS['add-collection'].filter((k) => k.startsWith('navigation.'));
const WIZARDS = ['add-collection', 'update-collection'];

/**
 * Edits the given sets in place. The navigation keys are removed from both wizards because each
 * has its own Set, so a deletion in one does not reach the other.
 */
function withoutMapAndTabs(sets: KeySets): void {
  delete sets['map-screen'];
  sets['dashboard-screen'].delete('components.map');
  for (const ns of WIZARDS) for (const k of NAVIGATION) sets[ns].delete(k);
}

/**
 * The old key is asserted first because `Set.delete` ignores a missing one. Without the check, a
 * rename whose source key had left the English list would quietly become a plain addition.
 */
function rename(set: Set<string>, from: string, to: string): void {
  expect(set.has(from)).toBe(true);
  set.delete(from);
  set.add(to);
}

/**
 * Starts from the English sets, applies the differences of Malay or Spanish, then adds the app's
 * own keys. English and French have no branch, so they must match the full English shape. The
 * app's keys come last so that no removal or rename above can touch them.
 */
function expectedKeySets(lang: string): KeySets {
  const sets = englishKeySets();
  if (lang === 'my') {
    withoutMapAndTabs(sets);
    for (const ns of WIZARDS) rename(sets[ns], 'button.review', 'button.Review');
    rename(sets.alerts, 'no-connection.message', 'no-connection.massage');
  }
  if (lang === 'es') {
    withoutMapAndTabs(sets);
    rename(sets.alerts, 'add-review.Cancel', 'add-review.cancel');
  }
  // The app's own keys; the update wizard carries the add wizard's as well.
  const own: LanguageTable = appKeys.en;
  // The English app keys are the measure for all languages, so a key added there but left out of
  // another language's table fails that language's shape test.
  for (const [ns, texts] of Object.entries(own)) {
    for (const k of keyPaths(texts)) {
      // A namespace found only among the app's keys has no set yet, and neither has one that the
      // language differences deleted, so it is created on first use.
      (sets[ns] ??= new Set()).add(k);
      if (ns === 'add-collection') sets['update-collection'].add(k);
    }
  }
  return sets;
}

/**
 * `toEqual` compares arrays by position, so both sides are sorted and the order of keys in a
 * language file does not matter.
 */
const sorted = (s: Iterable<string>) => [...s].sort();

function actualKeySets(table: LanguageTable): Record<string, string[]> {
  return Object.fromEntries(Object.entries(table).map(([ns, texts]) => [ns, sorted(keyPaths(texts))]));
}

/**
 * Follows a dotted path down the groups. In `{ species: { title: 'Species' } }`, `species.title`
 * gives 'Species', while `species` alone gives undefined because it ends on a group, not a text.
 */
function textAt(texts: Texts, path: string): string | undefined {
  let node: string | Texts | undefined = texts;
  for (const part of path.split('.')) {
    // Stops both on a missing key and on a text reached too early. Indexing undefined in the next
    // step would throw instead of reporting the text as absent.
    if (typeof node !== 'object') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

describe('catalogue', () => {
  it('has the four languages, each also on its own', () => {
    expect(Object.keys(resources).sort()).toEqual([...LANGUAGES].sort());
    expect(resources).toEqual({ en, my, es, fr });
  });

  it.each(LANGUAGES.map((l) => [l]))('%s holds exactly its namespaces and keys', (lang) => {
    const expected = Object.fromEntries(
      Object.entries(expectedKeySets(lang)).map(([ns, set]) => [ns, sorted(set)]),
    );
    // Namespaces and keys are compared in both directions, so a surplus key fails just as a
    // missing one does.
    expect(actualKeySets(resources[lang])).toEqual(expected);
  });

  it.each(LANGUAGES.map((l) => [l]))('%s: every text is a non-empty string', (lang) => {
    for (const [ns, texts] of Object.entries(resources[lang])) {
      // A text of spaces alone trims to '' and fails as well. Namespace and key travel in the
      // array so that a failure says which text is empty.
      for (const k of keyPaths(texts)) expect([ns, k, textAt(texts, k)?.trim()]).not.toContainEqual('');
    }
  });

  it.each(LANGUAGES.map((l) => [l]))('%s: the update wizard repeats every add wizard text unchanged', (lang) => {
    const add = resources[lang]['add-collection'];
    const update = resources[lang]['update-collection'];
    // `mergeTexts` lets the update wizard's own texts win, so an own key that repeats one of the
    // add wizard's, such as `species.title`, would replace its text. This comparison catches that.
    for (const k of keyPaths(add)) expect([k, textAt(update, k)]).toEqual([k, textAt(add, k)]);
  });

  // Texts a translation may share with English: names, units, loanwords, and the rows
  // the catalogue keeps in English. Anything else equal to English is an untranslated copy.
  const SAME_AS_ENGLISH: Record<string, string[]> = {
    my: [
      'add-collection:species.latin',
      'add-collection:location.sub-title',
      'alerts:upload-item.message',
      'alerts:close-collection.ok',
      'alerts:log-out.ok',
      'alerts:no-connection.ok',
      'alerts:browser-permission.ok',
      'update-collection:species.latin',
      'update-collection:location.sub-title',
      'update-collection:species.genus',
    ],
    es: ['alerts:close-collection.no', 'alerts:log-out.no', 'alerts:reset-store.no'],
    fr: [
      'dashboard-screen:applications',
      'add-collection:species.latin',
      'add-collection:type.title',
      'add-collection:images.title',
      'add-collection:notes.title',
      'add-collection:location.altitude',
      'add-collection:location.latitude',
      'add-collection:location.longitude',
      'add-collection:navigation.id',
      'add-collection:navigation.type',
      'add-collection:navigation.image',
      'add-collection:navigation.note',
      'alerts:close-collection.ok',
      'alerts:log-out.ok',
      'store-screen:cloud',
      'settings-screen:user-settings.options',
      'settings-screen:system-settings.contact',
      ...['english', 'malay', 'spanish', 'french', 'languages'].map((k) => `settings-screen:lang.${k}`),
      'map-screen:map',
      ...['title', 'message', 'save', 'Cancel'].map((k) => `alerts:add-review.${k}`),
      ...['title', 'message', 'ok'].map((k) => `alerts:no-connection.${k}`),
      ...['photos-one', 'photos-other', 'fix-screen.photos', 'fix-screen.notes', 'fix-screen.observation'].map((k) => `uploads:${k}`),
      'alerts:browser-permission.ok',
      'reviews:observation',
    ],
  };

  it.each([['my'], ['es'], ['fr']] as const)('%s translates every text it holds', (lang) => {
    const allowed = new Set(SAME_AS_ENGLISH[lang]);
    // Iterates over a copy because the loop adds to the set. An exempt add wizard text is exempt
    // in the update wizard too, which repeats it: `add-collection:type.title` also admits
    // `update-collection:type.title`.
    for (const k of [...allowed]) {
      const [ns, key] = k.split(':');
      if (ns === 'add-collection') allowed.add(`update-collection:${key}`);
    }
    // Collects the offenders instead of asserting one by one, so a single run lists every
    // untranslated text.
    const untranslated: string[] = [];
    for (const [ns, texts] of Object.entries(resources[lang])) {
      for (const k of keyPaths(texts)) {
        // A key that English lacks, such as the Spanish `add-review.cancel`, is compared with
        // undefined and so never counts as a copy. The exemption works one way: an exempt text may
        // differ from English without failing here.
        if (textAt(texts, k) === textAt(en[ns] ?? {}, k) && !allowed.has(`${ns}:${k}`)) untranslated.push(`${ns}:${k}`);
      }
    }
    expect(untranslated).toEqual([]);
  });

  // These rows are also exempt in `SAME_AS_ENGLISH`, which permits equality with English but does
  // not require it. Only the exact wording given here notices a change to them.
  it.each([
    ['fr', 'settings-screen:lang.french', 'French'],
    ['fr', 'map-screen:map', 'Map'],
    ['fr', 'alerts:no-connection.message', 'Cannot upload data with no internet'],
    ['my', 'add-collection:location.sub-title', 'deg / m_my'],
    ['my', 'update-collection:location.sub-title', 'deg / m_my'],
    ['my', 'alerts:upload-item.message', 'Selected items will be uploaded_my'],
  ] as const)('%s keeps %s as %j', (lang, path, text) => {
    const [ns, key] = path.split(':');
    expect(textAt(resources[lang][ns], key)).toBe(text);
  });

  it.each(LANGUAGES.map((l) => [l]))('%s: the rights notice names 2019 and Ovantra', (lang) => {
    // The year must come before the name and on the same line, since `.` does not match a line
    // break.
    expect(textAt(resources[lang]['settings-screen'], 'copy-right')).toMatch(/2019.*Ovantra/);
  });

  it('keeps the product name in every text that names it', () => {
    for (const lang of ['my', 'es', 'fr'] as const) {
      for (const [ns, texts] of Object.entries(en)) {
        for (const k of keyPaths(texts)) {
          // English decides which texts are checked. A translation without the key gives undefined
          // rather than true, so it fails too.
          if (textAt(texts, k)?.includes('Ovantra')) {
            expect([lang, ns, k, textAt(resources[lang][ns], k)?.includes('Ovantra')]).toEqual([lang, ns, k, true]);
          }
        }
      }
    }
  });

  it('keeps the welcome message on three lines in every language', () => {
    // The leading spaces on the second and third lines belong to the text. Only the English
    // wording is fixed; the other languages just need three lines.
    expect(textAt(en['welcome-screen'], 'message')?.split('\n')).toEqual([
      'Welcome to Ovantra, the seed',
      ' collection management companion. Track,',
      ' manage, and diversify your seed collections.',
    ]);
    for (const lang of LANGUAGES) expect(textAt(resources[lang]['welcome-screen'], 'message')?.split('\n')).toHaveLength(3);
  });

  it('keeps the placeholder in every toast that has one', () => {
    for (const lang of LANGUAGES) {
      // The double braces are i18next's interpolation syntax. A translation that drops or
      // misspells the placeholder would show the toast without the collection's id.
      for (const k of ['add-collection-online.content', 'add-collection-offline.content']) {
        expect([lang, k, textAt(resources[lang].toasts, k)]).toEqual([lang, k, expect.stringContaining('{{collectionId}}')]);
      }
    }
  });
});

describe('mergeTexts', () => {
  it('merges groups deeply without touching its inputs', () => {
    const a: Texts = { species: { title: 'Species' }, stage: 'Stage' };
    const b: Texts = { species: { genus: 'Genus' } };
    // `species` exists on both sides, so a shallow spread would lose `title`. The expected result
    // needs the recursive merge.
    expect(mergeTexts(a, b)).toEqual({ species: { title: 'Species', genus: 'Genus' }, stage: 'Stage' });
    // Guards against a merge that writes `genus` into the nested group of `a`, which the shallow
    // copy of the top level still shares.
    expect(a).toEqual({ species: { title: 'Species' }, stage: 'Stage' });
  });
});
