/*
 * Checks that readValues and fieldChanges together report just the differing fields, with text fit
 * for display. The table of JSON pairs runs in English; a second test passes plain objects in
 * Spanish. The language is state shared through the i18n instance, so each test sets it before
 * comparing.
 */
import { describe, expect, it } from 'vitest';

import { i18n, startI18n } from '../i18n';
import { fieldChanges, readValues } from './changeText';

// The instance is shared by its importers, so it is started only if that has not happened yet.
if (!i18n.isInitialized) startI18n();
const t = i18n.t.bind(i18n);

describe('a change as the console shows it', () => {
  // Each row holds a name, the JSON before, the JSON after and the expected field, old text and
  // new text.
  const cases: [string, string | null, string | null, [string, string, string][]][] = [
    ['a review', '{"state":"RECEIVED","comment":""}', '{"state":"HAS_ISSUES","comment":"blurred"}', [['state', 'Received', 'Has issues'], ['comment', '—', 'blurred']]],
    ['only what changed', '{"stage":"SEED","count":12,"note":"x"}', '{"stage":"SEED","count":40,"note":"x"}', [['count', '12', '40']]],
    ['a creation', null, '{"localName":"Kapur"}', [['localName', '—', 'Kapur']]],
    ['nested values compared by content', '{"area":{"a":1}}', '{"area":{"a":1}}', []],
    ['a value that is no object', '"old"', '"new"', [['value', 'old', 'new']]],
    ['a text that is no JSON', 'not json', null, [['value', 'not json', '—']]],
  ];
  it.each(cases)('%s', async (_, before, after, expected) => {
    await i18n.changeLanguage('en');
    expect(fieldChanges(t, readValues(before), readValues(after)).map((c) => [c.field, c.before, c.after])).toEqual(expected);
  });

  it('names states and stages in the reader’s language', async () => {
    await i18n.changeLanguage('es');
    expect(fieldChanges(t, { state: 'RECEIVED', stage: 'SEED' }, { state: 'APPROVED', stage: 'TREE' })).toEqual([
      { field: 'state', before: 'Recibida', after: 'Aprobada' },
      { field: 'stage', before: i18n.t('stages.SEED'), after: i18n.t('stages.TREE') },
    ]);
    // Puts English back for whatever uses the shared instance next.
    await i18n.changeLanguage('en');
  });
});
