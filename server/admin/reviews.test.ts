// Reviews, corrections, deletion, photo downloads and the audit log through the
// console's API of a running service, and what the collectors' phones are told.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parseCsv } from '../csv';
import { addManager, groupLocalId, ManagerClient } from '../test/console';
import {
  addGroup,
  collectionInput,
  CREATE,
  type CollectionResult,
  gql,
  gqlUpload,
  itemInput,
  JPEG,
  signIn,
  startTestService,
  type TestService,
} from '../test/service';

const PASSWORD = 'correct horse battery';

/**
 * Set once for the whole file. The suites run in order against one service and its data, and
 * records made by one stay for the next, so each uses its own collection IDs and some expectations
 * depend on what ran before.
 */
let s: TestService;
let demoGroup: string;
let otherGroup: string;
let collector: { token: string; groupId: string };
let otherCollector: { token: string; groupId: string };
/**
 * The demo group's species in the order the service lists them. `collect` sends the second, and
 * the correction test changes it to the first.
 */
let speciesIds: string[];
let owner: ManagerClient;
let viewer: ManagerClient;
let outsider: ManagerClient;

/**
 * The IDs as the collector sent them, in sending order: `items[1]` is the second observation.
 * `images` runs through the observations one after another.
 */
type Made = { id: string; items: string[]; images: string[] };

/**
 * Stores a collection the way a phone does, through the upload API with the collector's token, so
 * it lands in the demo group. Needs at least one item, because the first serves as the template
 * for `collectionInput` before the full list replaces it.
 */
async function collect(collectionId: string, items: ReturnType<typeof itemInput>[]): Promise<Made> {
  const collection = { ...collectionInput(demoGroup, speciesIds[1], items[0]), collectionId, collectionItems: items };
  // The names are spelled out because the correction test expects exactly these in the `before` of
  // the history.
  collection.species = { id: speciesIds[1], localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' };
  // Each file is tied to its photo by the path of the variable it fills: the first photo of the
  // second observation goes to `variables.input.collection.collectionItems.1.images.0.upload`.
  const answer = await gqlUpload<{ createCollection: CollectionResult }>(
    s,
    CREATE,
    { input: { clientMutationId: 'c', collection } },
    items.flatMap((item, i) =>
      item.images.map((_, j) => ({
        path: `variables.input.collection.collectionItems.${i}.images.${j}.upload`,
        file: { bytes: JPEG(256), name: 'p.jpg', type: 'image/jpeg' },
      })),
    ),
    collector.token,
  );
  // Checked here so that a refused upload stops the test with the whole answer in the message, not
  // later with a puzzling missing record.
  assert.equal(answer.data?.createCollection.__typename, 'CollectionPayload', JSON.stringify(answer));
  return { id: collection.id, items: items.map((i) => i.id), images: items.flatMap((i) => i.images.map((m) => m.id)) };
}

/**
 * The code of the first error, or undefined when the call succeeded, so a refusal that did not
 * happen also fails the comparison.
 */
const code = (answer: { errors?: { extensions?: { code?: string } }[] }) => answer.errors?.[0]?.extensions?.code;

/**
 * Without `$o` the review is of the collection itself; with it, of that one observation.
 */
const SET_REVIEW = `mutation($c: ID!, $o: ID, $s: ReviewState!, $m: String) {
  setReview(collectionId: $c, observationId: $o, state: $s, comment: $m) { state comment reviewedAt }
}`;
const COLLECTION = `query($id: ID!) { collection(id: $id) {
  collectionId species { id localName } review { state comment }
  observations { id stage count note review { state comment } photos { id url downloadUrl } }
  history { at managerEmail observationId kind before after }
} }`;
type CollectionAnswer = {
  collection: {
    collectionId: string;
    species: { id: string; localName: string };
    review: { state: string; comment: string };
    observations: { id: string; stage: string; count: number; note: string; review: { state: string; comment: string }; photos: { id: string; url: string; downloadUrl: string }[] }[];
    history: { at: string; managerEmail: string; observationId: string | null; kind: string; before: string; after: string }[];
  } | null;
};
const AUDIT = `query($g: ID!, $o: Int, $l: Int) { auditLog(groupId: $g, offset: $o, limit: $l) { total entries { at managerEmail action subject before after } } }`;
type AuditAnswer = { auditLog: { total: number; entries: { at: string; managerEmail: string; action: string; subject: string; before: string | null; after: string | null }[] } };
const PHONE_REVIEWS = '{ collectionReviews { collectionRef state comment observations { observationRef state comment } } }';
type PhoneReviews = {
  collectionReviews: { collectionRef: string; state: string; comment: string; observations: { observationRef: string; state: string; comment: string }[] }[] | null;
};

// The order matters: the collector's sign-in gives the demo group's ID, which the managers' roles
// need, and the other group must exist before its own collector can sign in.
before(async () => {
  s = await startTestService();
  collector = await signIn(s, 'Demo-Forest-2026');
  demoGroup = collector.groupId;
  otherGroup = await addGroup(s, 'Other Estate', 'other-estate-code');
  otherCollector = await signIn(s, 'other-estate-code');
  const group = await gql<{ collectionGroup: { specieses: { id: string }[] } }>(
    s,
    'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }',
    { id: demoGroup },
    collector.token,
  );
  speciesIds = group.data!.collectionGroup.specieses.map((x) => x.id);
  await addManager(s, 'owner@example.org', PASSWORD, [[groupLocalId(demoGroup), 'OWNER']]);
  await addManager(s, 'viewer@example.org', PASSWORD, [[groupLocalId(demoGroup), 'VIEWER']]);
  // An owner too, but of the other group: when this manager is refused, it is for the group and
  // not for a role that is too low.
  await addManager(s, 'outsider@example.org', PASSWORD, [[groupLocalId(otherGroup), 'OWNER']]);
  owner = new ManagerClient(s);
  viewer = new ManagerClient(s);
  outsider = new ManagerClient(s);
  // Signs in through the API so that each client holds its own session; the assert stops the run
  // here if one fails.
  for (const [client, email] of [[owner, 'owner@example.org'], [viewer, 'viewer@example.org'], [outsider, 'outsider@example.org']] as const) {
    assert.ok((await client.signIn(email, PASSWORD)).data?.signIn.manager);
  }
});
// `s` is still undefined when the service failed to start, and the hook runs all the same.
after(() => s?.stop());

describe('reviews', () => {
  let made: Made;
  before(async () => {
    // The number given to `itemInput` is how many photos the observation has: one for the first,
    // none for the second.
    made = await collect('RV-001', [itemInput(1), itemInput(0, { collectionStage: 'TREE' })]);
  });

  test('an owner marks a collection and an observation; who and when are kept, and the collector is told', async () => {
    // The blanks around the comment show that it is trimmed before it is stored. No observation is
    // named, so the collection itself is marked.
    const set = await owner.gql<{ setReview: { state: string; comment: string; reviewedAt: string } }>(SET_REVIEW, {
      c: made.id,
      s: 'HAS_ISSUES',
      m: '  The photo is blurred; take it again.  ',
    });
    // The time differs from run to run, so it is replaced by its type before comparing.
    assert.deepEqual({ ...set.data?.setReview, reviewedAt: typeof set.data?.setReview.reviewedAt }, {
      state: 'HAS_ISSUES',
      comment: 'The photo is blurred; take it again.',
      reviewedAt: 'string',
    });
    await owner.gql(SET_REVIEW, { c: made.id, o: made.items[1], s: 'REJECTED', m: 'Not this species' });
    // The same again is no change: nothing more in the history or the log.
    await owner.gql(SET_REVIEW, { c: made.id, o: made.items[1], s: 'REJECTED', m: 'Not this species' });

    // Read as the viewer, which also shows that reading needs no owner's role.
    const page = await viewer.gql<CollectionAnswer>(COLLECTION, { id: made.id });
    const c = page.data!.collection!;
    assert.deepEqual(c.review, { state: 'HAS_ISSUES', comment: 'The photo is blurred; take it again.' });
    // The first observation was not reviewed and reads RECEIVED, although its collection has
    // issues: a collection's state is not passed down to its observations.
    assert.deepEqual(c.observations.map((o) => o.review.state), ['RECEIVED', 'REJECTED']);
    // Two entries after three calls, since the repeated review added none. The history runs oldest
    // first, and a first review starts from RECEIVED with an empty comment.
    assert.deepEqual(
      c.history.map((h) => [h.managerEmail, h.observationId, h.kind, JSON.parse(h.before), JSON.parse(h.after)]),
      [
        ['owner@example.org', null, 'REVIEW', { state: 'RECEIVED', comment: '' }, { state: 'HAS_ISSUES', comment: 'The photo is blurred; take it again.' }],
        ['owner@example.org', made.items[1], 'REVIEW', { state: 'RECEIVED', comment: '' }, { state: 'REJECTED', comment: 'Not this species' }],
      ],
    );

    const log = await viewer.gql<AuditAnswer>(AUDIT, { g: demoGroup });
    // The log covers the whole group, so it is narrowed by subject. The prefix matches both the
    // collection, 'RV-001', and its second observation, 'RV-001 #2'.
    const reviews = log.data!.auditLog.entries.filter((e) => e.subject.startsWith('RV-001'));
    // Newest first, the reverse of the history above, so the observation's review comes before the
    // collection's. The number in the subject counts from one.
    assert.deepEqual(
      reviews.map((e) => [e.managerEmail, e.action, e.subject, JSON.parse(e.after!)]),
      [
        ['owner@example.org', 'observation.review', 'RV-001 #2', { state: 'REJECTED', comment: 'Not this species' }],
        ['owner@example.org', 'collection.review', 'RV-001', { state: 'HAS_ISSUES', comment: 'The photo is blurred; take it again.' }],
      ],
    );

    const phone = await gql<PhoneReviews>(s, PHONE_REVIEWS, {}, collector.token);
    // Just the reviewed observation is listed; the first one, still without a review, is left out.
    assert.deepEqual(
      phone.data?.collectionReviews?.find((r) => r.collectionRef === made.id),
      {
        collectionRef: made.id,
        state: 'HAS_ISSUES',
        comment: 'The photo is blurred; take it again.',
        observations: [{ observationRef: made.items[1], state: 'REJECTED', comment: 'Not this species' }],
      },
    );
    // Another group's phones hear nothing of it; a caller without a token gets nothing.
    assert.deepEqual((await gql<PhoneReviews>(s, PHONE_REVIEWS, {}, otherCollector.token)).data?.collectionReviews, []);
    // Null and an empty list mean different things: no valid caller here, a group without reviews
    // above.
    assert.equal((await gql<PhoneReviews>(s, PHONE_REVIEWS, {})).data?.collectionReviews, null);
  });

  // Builds on the test before it, which left the collection at HAS_ISSUES with two history
  // entries.
  test('who may not review is refused, and nothing is stored', async () => {
    // Each case is a name, the client, the variables, extras for the request and the expected
    // code. Apart from the one thing it tests, a case is meant to be in order, so the code shows
    // which check refused it.
    const cases: [string, ManagerClient, Record<string, unknown>, { csrf?: boolean }, string][] = [
      ['a viewer', viewer, { c: made.id, s: 'APPROVED' }, {}, 'FORBIDDEN'],
      ['another group’s owner', outsider, { c: made.id, s: 'APPROVED' }, {}, 'FORBIDDEN'],
      ['an owner without the CSRF token', owner, { c: made.id, s: 'APPROVED' }, { csrf: false }, 'CSRF'],
      ['has issues without a comment', owner, { c: made.id, s: 'HAS_ISSUES', m: '  ' }, {}, 'BAD_INPUT'],
      ['a comment too long', owner, { c: made.id, s: 'APPROVED', m: 'x'.repeat(2001) }, {}, 'BAD_INPUT'],
      ['an observation of another collection', owner, { c: made.id, o: 'Q29sbGVjdGlvbkl0ZW06bm9uZQ==', s: 'APPROVED' }, {}, 'NOT_FOUND'],
    ];
    for (const [name, client, variables, extra, expected] of cases) {
      assert.equal(code(await client.gql(SET_REVIEW, variables, extra)), expected, name);
    }
    const c = (await owner.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection!;
    assert.equal(c.review.state, 'HAS_ISSUES');
    // Still the two entries of the earlier test, so none of the refused calls left a trace.
    assert.equal(c.history.length, 2);
  });
});

describe('the table, the export and approval', () => {
  const made: Record<string, Made> = {};
  before(async () => {
    // [collection state, its observations' own states]
    made.approved = await collect('AP-001', [itemInput(0, { note: 'approved with the collection' }), itemInput(0, { note: 'rejected alone' })]);
    // Together the two collections cover an approved one with an unreviewed and a rejected
    // observation, and an unreviewed one with an approved and an unreviewed observation. The notes
    // name the cases, and the export test finds them by those notes.
    made.received = await collect('AP-002', [itemInput(0, { note: 'approved alone' }), itemInput(0, { note: 'never reviewed' })]);
    await owner.gql(SET_REVIEW, { c: made.approved.id, s: 'APPROVED' });
    await owner.gql(SET_REVIEW, { c: made.approved.id, o: made.approved.items[1], s: 'REJECTED', m: 'Duplicate' });
    // Reviews just the observation; the collection itself keeps no review of its own.
    await owner.gql(SET_REVIEW, { c: made.received.id, o: made.received.items[0], s: 'APPROVED' });
  });

  test('the table filters by the collection’s state', async () => {
    const query = `query($g: ID!, $f: CollectionFilter) { collections(groupId: $g, filter: $f, limit: 100) { total rows { collectionId review { state } } } }`;
    type Page = { collections: { total: number; rows: { collectionId: string; review: { state: string } }[] } };
    const approved = await viewer.gql<Page>(query, { g: demoGroup, f: { reviewState: 'APPROVED' } });
    // Compares the exact rows, so AP-001 must be the one approved collection of the demo group at
    // this point. A suite placed earlier that approves another collection there would break this.
    assert.deepEqual(approved.data?.collections.rows, [{ collectionId: 'AP-001', review: { state: 'APPROVED' } }]);
    assert.equal(approved.data?.collections.total, 1);
    const all = await viewer.gql<Page>(query, { g: demoGroup });
    // Without the filter a collection that was never reviewed is listed too, as RECEIVED.
    assert.equal(all.data?.collections.rows.find((r) => r.collectionId === 'AP-002')?.review.state, 'RECEIVED');
  });

  test('the phones hear of a collection reviewed only in its observations', async () => {
    const phone = await gql<PhoneReviews>(s, PHONE_REVIEWS, {}, collector.token);
    // The collection has no review of its own, yet it is sent because one of its observations has
    // one; its own part is then RECEIVED with an empty comment.
    assert.deepEqual(
      phone.data?.collectionReviews?.find((r) => r.collectionRef === made.received.id),
      { collectionRef: made.received.id, state: 'RECEIVED', comment: '', observations: [{ observationRef: made.received.items[0], state: 'APPROVED', comment: '' }] },
    );
  });

  test('exports carry the states, and approved only keeps the approved observations', async () => {
    // Downloads the CSV and reduces it to note, collection state, own state and comment. Columns
    // are found by header name, so their order may change, and rows of other suites' collections
    // are dropped by the 'AP-' prefix.
    const notes = async (query: string) => {
      const res = await owner.download(`groupId=${encodeURIComponent(demoGroup)}&format=csv&${query}`);
      assert.equal(res.status, 200);
      const [header, ...rows] = parseCsv(await res.text());
      const col = (name: string) => header.indexOf(name);
      return rows
        .filter((r) => r[col('collection_id')].startsWith('AP-'))
        .map((r) => [r[col('note')], r[col('collection_review_state')], r[col('review_state')], r[col('review_comment')]]);
    };
    // `review_state` is the observation's own state: the first row reads RECEIVED although its
    // collection is APPROVED. Both columns are needed to tell what counts as approved.
    assert.deepEqual(await notes(''), [
      ['approved with the collection', 'APPROVED', 'RECEIVED', ''],
      ['rejected alone', 'APPROVED', 'REJECTED', 'Duplicate'],
      ['approved alone', 'RECEIVED', 'APPROVED', ''],
      ['never reviewed', 'RECEIVED', 'RECEIVED', ''],
    ]);
    // An observation's own review goes before its collection's. The first note stays because its
    // unreviewed observation follows the approved collection; 'rejected alone' drops out in spite
    // of that collection; 'approved alone' stays although its collection is not approved.
    assert.deepEqual((await notes('approvedOnly=1')).map((r) => r[0]), ['approved with the collection', 'approved alone']);
    const geo = await owner.download(`groupId=${encodeURIComponent(demoGroup)}&format=geojson&approvedOnly=1`);
    const features = ((await geo.json()) as { features: { properties: { note: string; reviewState: string } }[] }).features;
    // Not narrowed by prefix as the CSV is, so this also needs the group to have no other approved
    // observations by now.
    assert.deepEqual(features.map((f) => [f.properties.note, f.properties.reviewState]), [
      ['approved with the collection', 'RECEIVED'],
      ['approved alone', 'APPROVED'],
    ]);
    // An unknown state is refused, not ignored, which would have exported more than was asked for.
    assert.equal((await owner.download(`groupId=${encodeURIComponent(demoGroup)}&reviewState=MAYBE`)).status, 400);
  });
});

describe('corrections and delete', () => {
  const CORRECT_SPECIES = 'mutation($c: ID!, $s: ID!) { correctSpecies(collectionId: $c, speciesId: $s) { species { id localName } } }';
  const CORRECT_OBSERVATION = `mutation($c: ID!, $o: ID!, $x: ObservationCorrection!) {
    correctObservation(collectionId: $c, observationId: $o, correction: $x) { observations { stage count note } }
  }`;
  const DELETE = 'mutation($c: ID!) { deleteCollection(collectionId: $c) }';

  test('an owner corrects species, stage, count and note; the history keeps what the collector sent', async () => {
    // Stage, count and note are given explicitly because the history below must show exactly these
    // as the collector's values.
    const made = await collect('CR-001', [itemInput(0, { collectionStage: 'SEED', count: 12, note: 'as sent' })]);
    const species = await owner.gql<{ correctSpecies: { species: { id: string; localName: string } } }>(CORRECT_SPECIES, { c: made.id, s: speciesIds[0] });
    assert.equal(species.data?.correctSpecies.species.id, speciesIds[0]);
    // The note is left out, so it stays 'as sent' in the answer and does not appear in this
    // correction's history entry.
    const first = await owner.gql(CORRECT_OBSERVATION, { c: made.id, o: made.items[0], x: { stage: 'SEEDLING', count: 40 } });
    assert.deepEqual(first.data, { correctObservation: { observations: [{ stage: 'SEEDLING', count: 40, note: 'as sent' }] } });
    // Starts from the corrected count: its `before` has 40, not the 12 the collector sent.
    await owner.gql(CORRECT_OBSERVATION, { c: made.id, o: made.items[0], x: { count: 41, note: 'counted again' } });

    const c = (await owner.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection!;
    // An entry holds just the fields its correction changed. Following the count back through
    // them, 41, 40, 12, leads to what was sent. The new local name is read from the answer, while
    // the botanical names are fixed by the test.
    assert.deepEqual(
      c.history.map((h) => [h.kind, h.observationId, JSON.parse(h.before), JSON.parse(h.after)]),
      [
        ['CORRECTION', null, { speciesId: speciesIds[1], localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }, { speciesId: speciesIds[0], localName: c.species.localName, genusName: 'Shorea', speciesName: 'leprosula' }],
        ['CORRECTION', made.items[0], { stage: 'SEED', count: 12 }, { stage: 'SEEDLING', count: 40 }],
        ['CORRECTION', made.items[0], { count: 40, note: 'as sent' }, { count: 41, note: 'counted again' }],
      ],
    );
    // The collector's list has the corrected record too.
    const phone = await gql<{ localCollections: { id: string; species: { id: string }; collectionItems: { count: number }[] }[] }>(
      s,
      '{ localCollections { id species { id } collectionItems { count } } }',
      {},
      collector.token,
    );
    const mine = phone.data!.localCollections.find((x) => x.id === made.id)!;
    assert.deepEqual([mine.species.id, mine.collectionItems[0].count], [speciesIds[0], 41]);
    // The newest three entries are this test's three corrections, as nothing else is written in
    // the group meanwhile. They come newest first, so the species, corrected first, is last.
    const log = (await owner.gql<AuditAnswer>(AUDIT, { g: demoGroup, l: 3 })).data!.auditLog.entries;
    assert.deepEqual(log.map((e) => [e.action, e.subject]), [
      ['observation.correct', 'CR-001 #1'],
      ['observation.correct', 'CR-001 #1'],
      ['collection.correct', 'CR-001'],
    ]);
  });

  test('corrections that are not allowed are refused', async () => {
    const made = await collect('CR-002', [itemInput(0)]);
    // Read with the other group's collector, to have a species that exists but belongs elsewhere.
    // An invented ID would not reach the comparison of groups.
    const otherSpecies = (
      await gql<{ collectionGroup: { specieses: { id: string }[] } }>(s, 'query q($id: RelayId!) { collectionGroup(id: $id) { specieses { id } } }', { id: otherGroup }, otherCollector.token)
    ).data!.collectionGroup.specieses[0].id;
    // The viewers' and the outsider's requests are valid in themselves, so it can be just the role
    // or the group that refuses them.
    const cases: [string, ManagerClient, string, Record<string, unknown>, string][] = [
      ['another group’s species', owner, CORRECT_SPECIES, { c: made.id, s: otherSpecies }, 'NOT_FOUND'],
      ['an unknown stage', owner, CORRECT_OBSERVATION, { c: made.id, o: made.items[0], x: { stage: 'FLOWER' } }, 'BAD_INPUT'],
      ['a negative count', owner, CORRECT_OBSERVATION, { c: made.id, o: made.items[0], x: { count: -1 } }, 'BAD_INPUT'],
      ['a viewer', viewer, CORRECT_OBSERVATION, { c: made.id, o: made.items[0], x: { count: 1 } }, 'FORBIDDEN'],
      ['another group’s owner', outsider, DELETE, { c: made.id }, 'FORBIDDEN'],
      ['a viewer deleting', viewer, DELETE, { c: made.id }, 'FORBIDDEN'],
    ];
    for (const [name, client, query, variables, expected] of cases) assert.equal(code(await client.gql(query, variables)), expected, name);
    const c = (await owner.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection!;
    // Species, stage and count are as `collect` and `itemInput` set them, and the empty history
    // shows that no refused correction was recorded.
    assert.deepEqual([c.species.id, c.observations[0].stage, c.observations[0].count, c.history.length], [speciesIds[1], 'SEED', 12, 0]);
  });

  test('a deleted collection is gone everywhere, its photos too, and the audit log keeps what it held', async () => {
    const made = await collect('DL-001', [itemInput(1, { note: 'to be deleted' })]);
    // Gives the collection a review and a history entry, so that the log can be checked for
    // keeping them after the deletion.
    await owner.gql(SET_REVIEW, { c: made.id, s: 'REJECTED', m: 'Test record' });
    // Shadows the imported `before` hook inside this test. It must be read now, because the
    // photo's URL can no longer be asked for once the collection is gone.
    const before = (await owner.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection!;
    const photoUrl = before.observations[0].photos[0].url;
    // Shows that the URL works first; without this, the 404 after the deletion would prove
    // nothing.
    assert.equal((await fetch(photoUrl)).status, 200);

    assert.deepEqual((await owner.gql(DELETE, { c: made.id })).data, { deleteCollection: true });
    assert.equal((await owner.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection, null);
    assert.equal((await fetch(photoUrl)).status, 404);
    const phone = await gql<{ localCollections: { id: string }[] }>(s, '{ localCollections { id } }', {}, collector.token);
    assert.equal(phone.data!.localCollections.some((x) => x.id === made.id), false);
    // Deleting again finds nothing and adds no entry to the log, so the deletion is still the
    // newest entry read below.
    assert.equal(code(await owner.gql(DELETE, { c: made.id })), 'NOT_FOUND');

    const [entry] = (await owner.gql<AuditAnswer>(AUDIT, { g: demoGroup, l: 1 })).data!.auditLog.entries;
    assert.deepEqual([entry.action, entry.subject, entry.after], ['collection.delete', 'DL-001', null]);
    // The deleted record is kept whole in `before`, and `after` is null. The kind inside is the
    // stored 'review', not the 'REVIEW' that the API's history gives.
    const content = JSON.parse(entry.before!) as {
      id: string;
      review: { state: string };
      observations: { note: string; photos: unknown[] }[];
      history: { kind: string }[];
    };
    assert.deepEqual(
      [content.id, content.review.state, content.observations[0].note, content.observations[0].photos.length, content.history.map((h) => h.kind)],
      [made.id, 'REJECTED', 'to be deleted', 1, ['review']],
    );
  });
});

describe('downloads', () => {
  test('a photo downloads as a file named after its collection, for the group’s managers only', async () => {
    // The ID has characters that cannot stay in the file name, and the second observation has two
    // photos, so that both numbers in the name can be told from a default of 1.
    const made = await collect('Ph/01 "x"', [itemInput(0), itemInput(2)]);
    const c = (await viewer.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection!;
    const path = c.observations[1].photos[1].downloadUrl;
    // `downloadUrl` is a path, so the service's address is put before it. Without a client no
    // cookie is sent, which is the case of someone not signed in.
    const get = (client: ManagerClient | null) =>
      fetch(`${s.url}${path}`, { headers: client?.cookie ? { cookie: client.cookie } : {} });
    const res = await get(viewer);
    assert.equal(res.status, 200);
    // Each run of other characters becomes one underscore: the slash, the space with the quote
    // after it, and the last quote turn `Ph/01 "x"` into `Ph_01_x_`. Then come observation and
    // photo counted from one, 2 and 2, and the extension of image/jpeg.
    assert.equal(res.headers.get('content-disposition'), 'attachment; filename="Ph_01_x_-2-2.jpg"');
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const full = await fetch(c.observations[1].photos[1].url);
    // The download must be the stored photo byte for byte, the same as its ordinary URL gives.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), Buffer.from(await full.arrayBuffer()));
    // The outsider is signed in but gets 404, the same as for a photo that does not exist below;
    // 401 is for a missing session.
    assert.equal((await get(outsider)).status, 404);
    assert.equal((await get(null)).status, 401);
    assert.equal((await fetch(`${s.url}/admin/photos/${encodeURIComponent('Image:none')}`, { headers: { cookie: viewer.cookie! } })).status, 404);
  });

  test('the audit log downloads as CSV for the group’s managers', async () => {
    const made = await collect('CSV-001', [itemInput(0)]);
    // The comment has quotes and a comma, which the CSV must carry unharmed. It lies inside JSON,
    // so its cell begins with a brace and not with the equals sign.
    await owner.gql(SET_REVIEW, { c: made.id, s: 'HAS_ISSUES', m: '=HYPERLINK("x"), says the comment' });
    const get = (client: ManagerClient, group: string) =>
      fetch(`${s.url}/admin/audit-log.csv?groupId=${encodeURIComponent(group)}`, { headers: { cookie: client.cookie! } });
    const res = await get(viewer, demoGroup);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="audit-log-\d{4}-\d{2}-\d{2}\.csv"$/);
    // Entries come newest first, so the first row after the header is the review just made.
    const [header, first] = parseCsv(await res.text());
    assert.deepEqual(header, ['at', 'manager', 'action', 'subject', 'before', 'after']);
    assert.deepEqual(first.slice(1, 4), ['owner@example.org', 'collection.review', 'CSV-001']);
    // Column 5 is `after`; it is parsed first, as the cell holds JSON text.
    assert.deepEqual(JSON.parse(first[5]), { state: 'HAS_ISSUES', comment: '=HYPERLINK("x"), says the comment' });
    const total = (await viewer.gql<AuditAnswer>(AUDIT, { g: demoGroup })).data!.auditLog.total;
    // One line for each entry of the log and one for the header, so none is lost or repeated.
    assert.equal(parseCsv(await (await get(viewer, demoGroup)).text()).length, total + 1);
    // For the log, a group the manager does not hold gives 403, where the photo download gives
    // 404.
    assert.equal((await get(outsider, demoGroup)).status, 403);
  });
});

test('reviews sent at once are kept one after another: each entry starts where the one before ended', async () => {
  const made = await collect('RV-RACE', [itemInput(0)]);
  const states = ['APPROVED', 'REJECTED', 'HAS_ISSUES', 'APPROVED', 'RECEIVED', 'REJECTED', 'HAS_ISSUES', 'APPROVED'];
  // All eight are sent without waiting for one another. The numbered comments make each review
  // different, since a review equal to the current one writes no entry and the count below would
  // then depend on the order.
  const answers = await Promise.all(states.map((state, i) => owner.gql(SET_REVIEW, { c: made.id, s: state, m: `take ${i}` })));
  // Each request must succeed: waiting for another's change is allowed, failing because of it is
  // not.
  assert.deepEqual(answers.map((a) => a.errors), states.map(() => undefined));
  const c = (await owner.gql<CollectionAnswer>(COLLECTION, { id: made.id })).data!.collection!;
  const chain = c.history.map((h) => [JSON.parse(h.before) as unknown, JSON.parse(h.after) as unknown]);
  assert.equal(chain.length, states.length);
  assert.deepEqual(chain[0][0], { state: 'RECEIVED', comment: '' });
  // Which review came first is left open; what counts is the chain. Had two reviews read the same
  // old state, two entries would share a `before`, and one of them would not match the `after`
  // preceding it.
  for (let i = 1; i < chain.length; i++) assert.deepEqual(chain[i][0], chain[i - 1][1], `entry ${i}`);
  // The end of the chain is also the state that readers see, so history and current review agree.
  assert.deepEqual(chain[chain.length - 1][1], { state: c.review.state, comment: c.review.comment });
});
