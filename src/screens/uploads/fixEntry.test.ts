/*
 * Checks the round trip of a fix: `fixDraftOf` reads a queued mutation into an editable draft,
 * `fixedVariables` turns a changed draft back into mutation variables, and `refusedField` picks
 * the draft field a refusal belongs to. One create and one update, built once at the top, serve
 * all the cases, so a case must spread a draft into a new object rather than change the shared
 * entries.
 */
import { describe, expect, it } from '@jest/globals';

import { queuedMutation, type EntryStatus, type QueuedMutation } from '@/data/mutationQueue';
import { fixedVariables } from '@/data/outbox/queuedEntry';
import { fixDraftOf, refusedField, type FixDraft } from '@/screens/uploads/fixEntry';

const SPECIES = { id: 'U3BlY2llczox', localName: 'Chengal', speciesName: 'heimii', genusName: 'Neobalanocarpus' };
const OTHER = { id: 'U3BlY2llczoy', localName: 'Meranti', speciesName: 'leprosula', genusName: 'Shorea' };
const photo = { uri: 'ovantra-photo:a.jpg', name: 'a.jpg', type: 'image/jpeg' };
/**
 * `count` is a number and the text sits under `note`; the draft holds the same values as the
 * string '4' and as `notes`, so both conversions are exercised in each direction.
 */
const item = { id: 'item-1', collectionStage: 'SEED', count: 4, note: 'by the river', images: [{ id: 'image-1', upload: photo }], coordinates: { id: 'co-1' } };

/**
 * The optimistic response is null, so what the draft shows here can only have been read from the
 * variables.
 */
function entry(input: object, name = 'createAddCollectionMutation'): QueuedMutation {
  return queuedMutation({
    id: 'e1',
    seq: 1,
    queuedAt: '2027-01-01T00:00:00.000Z',
    status: { kind: 'waiting' },
    request: { operation: { name, text: '', variables: { input } }, optimisticResponse: null },
  });
}

const create = entry({ clientMutationId: 'm1', collection: { id: 'col-1', collectionId: 'abc', collectionGroupId: 'g', species: SPECIES, collectionItems: [item] } });
/**
 * An update carries the collection's record ID and a single `collectionItem`, where the create
 * above nests a `collectionItems` array inside `collection`.
 */
const update = entry({ clientMutationId: 'm2', id: 'col-1', collectionItem: item }, 'createUpdateCollectionMutation');

describe('fixing a queued entry', () => {
  it('changes the ID, the species, the stage, the count and the notes of a create, and keeps every client-made ID', () => {
    const draft = fixDraftOf(create);
    expect(draft).toMatchObject({ collectionId: 'abc', species: SPECIES, items: [{ itemId: 'item-1', stage: 'SEED', count: '4', notes: 'by the river' }] });
    // Spreading the draft carries its `photos` over untouched, which is why the queued image is
    // expected back below. `itemId` stays 'item-1' while the other fields of the observation
    // change.
    const fixed: FixDraft = { ...draft, collectionId: 'abc-2', species: OTHER, items: [{ itemId: 'item-1', stage: 'TREE', count: '1', notes: '' }] };
    const variables = fixedVariables(create, fixed) as { input: { clientMutationId: string; collection: { id: string; collectionId: string; species: object; collectionItems: Record<string, unknown>[] } } };
    expect(variables.input.clientMutationId).toBe('m1');
    expect(variables.input.collection).toMatchObject({ id: 'col-1', collectionId: 'abc-2', species: OTHER });
    // The typed '1' must come back as the number 1, and emptied notes as '' rather than as a
    // missing key.
    expect(variables.input.collection.collectionItems[0]).toMatchObject({ id: 'item-1', collectionStage: 'TREE', count: 1, note: '', images: [{ id: 'image-1', upload: photo }] });
    // The queued entry itself is left as it was until the queue takes the new variables.
    expect((create.request.operation.variables.input as { collection: { collectionId: string } }).collection.collectionId).toBe('abc');
  });

  it('a new observation has neither ID nor species to fix, only its own fields', () => {
    const draft = fixDraftOf(update);
    expect(draft).toMatchObject({ collectionId: null, species: null, items: [{ stage: 'SEED', count: '4' }] });
    // Only the count differs from the queued observation: '12' goes in as text and 12 comes out as
    // a number.
    const variables = fixedVariables(update, { ...draft, items: [{ ...draft.items[0], count: '12' }] }) as { input: { id: string; collectionItem: { count: number } } };
    expect(variables.input).toMatchObject({ id: 'col-1', collectionItem: { count: 12 } });
  });

  // With no `field` and the source 'service', `refusedField` gets past its first checks and judges
  // the draft itself; a case overrides just the part it is about.
  const refused = (fields: Partial<Extract<EntryStatus, { kind: 'attention' }>> = {}): EntryStatus => ({
    kind: 'attention',
    source: 'service',
    title: 'Unknown species',
    message: 'Choose a species from the list',
    at: '2027-01-01T00:00:00.000Z',
    ...fields,
  });
  // Leaves out SPECIES, the species the create was queued with, so `invalidFields` reports it as
  // gone from the group.
  const inGroup = new Set([OTHER.id]);

  // A named field wins over what the device can see: with `inGroup` the species is invalid too,
  // yet the path ending in `.count` gives 'count'. Null species IDs skip the species check, so a
  // sound draft gives null. The short ID comes with a set that holds SPECIES, because 'species' is
  // looked for before 'collectionId' and would otherwise be the answer. The title is not
  // consulted, so 'Photo too large' alone points at nothing.
  it.each<[string, EntryStatus, FixDraft, ReadonlySet<string> | null, string | null]>([
    ['a species the group no longer has', refused(), fixDraftOf(create), inGroup, 'species'],
    ['the species list not on the device: nothing to tell', refused(), fixDraftOf(create), null, null],
    ['the field the service named', refused({ field: 'input.collection.collectionItems.0.count' }), fixDraftOf(create), inGroup, 'count'],
    ['a named stage', refused({ field: 'input.collectionItem.collectionStage' }), fixDraftOf(update), null, 'stage'],
    ['a named species', refused({ field: 'input.collection.species.id' }), fixDraftOf(create), null, 'species'],
    ['a named photo', refused({ field: 'input.collection.collectionItems.0.images.1.upload' }), fixDraftOf(create), null, 'photos'],
    ['a photo the device could not read', refused({ source: 'device' }), fixDraftOf(create), null, 'photos'],
    ['an ID too short', refused(), { ...fixDraftOf(create), collectionId: 'ab' }, new Set([SPECIES.id]), 'collectionId'],
    ['nothing the device can see', refused({ title: 'Photo too large' }), fixDraftOf(create), new Set([SPECIES.id]), null],
  ])('the reason goes beside: %s', (_name, status, queued, speciesIds, field) => {
    expect(refusedField(status, queued, speciesIds)).toBe(field);
  });
});
