// The text lookup as the screens use it: namespaces, fallback, bare keys, placeholders,
// and a language switch that redraws what is on display.
import { act } from '@testing-library/react-native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { changeLanguage, i18n } from '@/i18n';

import { renderWeb, textOf } from '@test/web';

// The tests share one i18n instance, so the language has to be put back after each. The switch is
// wrapped in act because components still mounted redraw with it.
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

describe('text lookup', () => {
  it.each([
    ['en', 'add-collection:id.title', 'Collection ID'],
    ['my', 'add-collection:id.title', 'ID Koleksi'],
    // Missing in Malay and Spanish: the English text.
    ['my', 'dashboard-screen:components.map', 'Map'],
    ['es', 'map-screen:no-connection', 'No Network Connection'],
    ['my', 'add-collection:navigation.review', 'review'],
    // Missing everywhere: the key without its namespace.
    ['en', 'add-collection:createdAt', 'createdAt'],
    ['fr', 'add-collection:createdAt', 'createdAt'],
    ['my', 'alerts:no-such.key', 'no-such.key'],
    // An unknown language looks up English.
    ['xx', 'error-screen:refresh', 'Refresh'],
  ])('in %s, %s gives %j', async (lang, key, text) => {
    // Goes through applyLanguage, which turns "xx" into "en" before i18next sees it.
    await changeLanguage(lang);
    expect(i18n.t(key)).toBe(text);
  });

  it('looks keys up in the default namespace and in a named one', () => {
    // The first namespace in the array serves keys without a prefix; "alerts:" selects another one
    // explicitly.
    const t = i18n.getFixedT('en', ['update-collection', 'alerts']);
    expect(t('species.genus')).toBe('Genus');
    // Here createdAt is a key of the catalogue whose English text reads the same. In
    // add-collection below it is missing, and parseMissingKeyHandler returns the key itself.
    expect(t('createdAt')).toBe('createdAt');
    expect(t('alerts:reset-store.ok')).toBe('Continue');
    expect(i18n.getFixedT('en', 'add-collection')('createdAt')).toBe('createdAt');
  });

  it.each([
    ['en', 'Collection abc123 saved locally.'],
    ['es', 'Colección abc123 guardada localmente.'],
  ])('fills the placeholder (%s)', async (lang, text) => {
    await changeLanguage(lang);
    expect(i18n.t('toasts:add-collection-offline.content', { collectionId: 'abc123' })).toBe(text);
  });

  // Depends on escapeValue being false; with i18next's default, the markup characters would arrive
  // on screen as entities.
  it('inserts values without escaping', () => {
    expect(i18n.t('toasts:add-collection-offline.content', { collectionId: 'a<b>&"c\'' })).toBe(
      'Collection a<b>&"c\' saved locally.',
    );
  });

  it('switches at once and tells the current language; an unknown code becomes English', async () => {
    await changeLanguage('fr');
    expect(i18n.language).toBe('fr');
    expect(i18n.t('error-screen:refresh')).toBe('Actualiser');
    await changeLanguage('de');
    expect(i18n.language).toBe('en');
  });
});

/**
 * One label for each path of the lookup: a text from the first namespace, one that Malay and
 * Spanish take from English, and one from a prefixed namespace.
 */
function Labels() {
  const { t } = useTranslation(['dashboard-screen', 'settings-screen']);
  return (
    <>
      <Text>{t('components.add')}</Text>
      <Text>{t('components.map')}</Text>
      <Text>{t('settings-screen:system-settings.log-out')}</Text>
    </>
  );
}

describe('a language switch', () => {
  it('redraws every screen on display', async () => {
    const first = renderWeb(<Labels />);
    const second = renderWeb(<Labels />);
    // The three labels are joined without separators: Add, Map and Log Out.
    expect(textOf(first.root)).toBe('AddMapLog Out');
    await act(() => changeLanguage('my'));
    expect(textOf(first.root)).toBe('TambahMapLog Keluar');
    // The second tree is rendered on its own, so this shows that the switch reaches both.
    expect(textOf(second.root)).toBe('TambahMapLog Keluar');
    await act(() => changeLanguage('es'));
    expect(textOf(first.root)).toBe('AñadirMapCerrar sesión');
  });
});
