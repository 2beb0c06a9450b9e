// Start-up language and service locale, each "process" loaded afresh over the same device storage.
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { LOCAL_STORAGE_LOCALE } from '@/lib/constants';
import type * as I18nModule from '@/i18n';

// The browser's language list, as the web build reads it.
let mockDevice: string[] = [];
let mockBroken = false;
// The getter reads the variables on each access, so a test can set them after this definition. An
// empty list makes `readTags` fall back to `navigator.language`, which is not replaced here.
Object.defineProperty(window.navigator, 'languages', {
  configurable: true,
  get: () => {
    if (mockBroken) throw new Error('no locales here');
    return mockDevice;
  },
});

/**
 * Adds a region that the language detection has to strip: 'fr' becomes 'fr-XX' and is read back as
 * 'fr'.
 */
const tags = (...codes: string[]): string[] => codes.map((c) => (c === 'de' ? 'de-DE' : `${c}-XX`));

/**
 * Both come from the same module registry, so a spy on `storage` reaches the instance the app's
 * modules use.
 */
type Process = { mod: typeof I18nModule; storage: typeof AsyncStorageType };

/** A fresh start of the app's modules; device storage (localStorage) survives it. */
function launch(): Process {
  let loaded: Process | undefined;
  // A fresh module registry is what a restart is; jest offers it for require only.
  jest.isolateModules(() => {
    loaded = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod: require('@/i18n') as typeof I18nModule,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      storage: (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageType }).default,
    };
  });
  // The callback runs synchronously, so `loaded` is set by now; the check also narrows its type
  // for the return.
  if (!loaded) throw new Error('modules not loaded');
  return loaded;
}

async function start(p: Process): Promise<string> {
  const { i18n } = p.mod.useI18n();
  await p.mod.startLanguage();
  return i18n.language;
}

// Storage outlives `launch()` by design, so a language stored by one test would decide the start
// of the next unless cleared.
beforeEach(() => {
  window.localStorage.clear();
  mockBroken = false;
  mockDevice = [];
});

describe('start-up language', () => {
  // The app's order en, my, es, fr decides, not the device's: ['es', 'my'] gives 'my'. 'ms' is not
  // in the list, and 'FR' matches only because the tag is lowercased.
  it.each([
    [['fr', 'en'], 'en'],
    [['fr', 'de'], 'fr'],
    [['ms'], 'en'],
    [['de'], 'en'],
    [['es', 'my'], 'my'],
    [[], 'en'],
    [['FR'], 'fr'],
  ])('device %j with nothing stored starts in %s', async (codes, lang) => {
    mockDevice = tags(...codes);
    expect(await start(launch())).toBe(lang);
  });

  it('takes the device language at once, before the stored choice has been read', async () => {
    mockDevice = tags('fr');
    const { mod } = launch();
    expect(mod.useI18n().i18n.language).toBe('fr');
  });

  it('starts in the language picked before the restart, whatever the device says', async () => {
    mockDevice = tags('de');
    const first = launch();
    expect(await start(first)).toBe('en');
    await first.mod.changeLanguage('es');
    // Switching does not store anything, so the restart below depends on this separate call.
    await first.mod.storeLanguage('es');
    expect(window.localStorage.getItem(LOCAL_STORAGE_LOCALE)).toBe('es');

    // The new modules remember no pick and the device still offers only German, so 'es' can come
    // only from storage.
    const second = launch();
    expect(await start(second)).toBe('es');
    expect(second.mod.i18n.t('error-screen:refresh')).toBe('Recargar');
  });

  it('runs once: a later drawing of the root does not undo a pick', async () => {
    mockDevice = tags('fr');
    const p = launch();
    expect(await start(p)).toBe('fr');
    await p.mod.changeLanguage('my');
    // The pick was never stored, so repeating the device detection here would bring back 'fr'.
    expect(await start(p)).toBe('my');
  });

  // With a French device, 'en' shows that an unknown stored code takes the fallback and does not
  // return to device detection. 'EN' is unknown because `isLanguage` is case-sensitive.
  it.each([['xx'], ['EN']])('a stored code outside the list (%s) gives English', async (code) => {
    mockDevice = tags('fr');
    window.localStorage.setItem(LOCAL_STORAGE_LOCALE, code);
    expect(await start(launch())).toBe('en');
  });

  it('keeps the device language when the stored choice cannot be read', async () => {
    mockDevice = tags('fr');
    const p = launch();
    jest.spyOn(p.storage, 'getItem').mockRejectedValue(new Error('storage gone'));
    expect(await start(p)).toBe('fr');
  });

  it('a pick made before the stored choice arrives wins over it', async () => {
    mockDevice = tags('en');
    const p = launch();
    // Holds the promise's resolver so the test decides when the read finishes. The executor runs
    // as the promise is constructed, so the placeholder is replaced before `arrive` is called.
    let arrive: (v: string) => void = () => undefined;
    jest.spyOn(p.storage, 'getItem').mockReturnValue(new Promise<string | null>((r) => (arrive = r)));
    p.mod.useI18n();
    await p.mod.changeLanguage('fr');
    arrive('es');
    await p.mod.startLanguage();
    expect(p.mod.i18n.language).toBe('fr');
  });

  it('falls back to English when the device gives no locales at all', async () => {
    mockBroken = true;
    const p = launch();
    expect(await start(p)).toBe('en');
    // `readTags` catches the error and returns an empty list, hence the empty identifier, which
    // contains neither 'my' nor 'es'.
    expect(p.mod.locale.identifier).toBe('');
    expect(p.mod.locale.get()).toBe('EN');
  });
});

describe('service locale', () => {
  it.each([
    ['es_ES', 'ES'],
    ['my_MM', 'MY'],
    ['ms_MY', 'EN'],
    ['fr_FR', 'EN'],
    ['en_US', 'EN'],
    ['', 'EN'],
  ])('%j gives %s', async (identifier, expected) => {
    const { createLocale } = launch().mod;
    expect(createLocale(identifier).get()).toBe(expected);
  });

  it('reads the device identifier in the form es_ES, not the chosen language', async () => {
    // Must be set before `launch()`, because `locale` is computed once while its module loads. The
    // later switch to French therefore leaves it alone.
    mockDevice = ['es-ES'];
    const p = launch();
    await p.mod.changeLanguage('fr');
    expect(p.mod.locale).toMatchObject({ identifier: 'es_ES', ES: true, MY: false });
    expect(p.mod.locale.get()).toBe('ES');
  });
});
