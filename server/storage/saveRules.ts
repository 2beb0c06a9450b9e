// The rules of a save, written once for both databases. Client-made IDs are
// primary keys: a repeat of a save stores only what is new, and an ID another
// collection (or another group) owns refuses the whole save. On PostgreSQL the
// collection's row is locked (FOR UPDATE) for the whole save, so the same create
// sent to two instances at once stores once; SQLite has one writer, and a save is
// one transaction on it.
import { type Kysely, sql as raw } from 'kysely';

import type { Database } from './database';
import { assemble, type Row } from './rows';
import { changes, columns, first, inList, type Plan, type PlanRunner, prepare, rows, type SqlDialect, together } from './sql';
import type { CollectionRecord, NewCollection, NewItem, SaveOutcome, SaveRefusal, Storage } from './Storage';

const now = () => new Date().toISOString();

class Refused extends Error {
  constructor(readonly reason: SaveRefusal) {
    super(reason);
  }
}

type SaveStorage = Pick<Storage, 'getCollection' | 'listCollections' | 'existingImageIds' | 'photoKeysInUse' | 'createCollection' | 'addItems'>;

/** The group's newest `newest` collections; null: all of them. */
type Newest = { groupId: number; newest: number | null };
const newestOf = (q: Kysely<Database>, p: Newest, dialect: SqlDialect) =>
  q
    .selectFrom('collections')
    .select('id')
    .where('group_id', '=', p.groupId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    // SQLite takes -1 for no limit, PostgreSQL null.
    .limit(dialect === 'sqlite' ? raw<number>`coalesce(${p.newest}, -1)` : (p.newest as number));

// One statement per level, whatever the number of collections: no query per record.
const read = {
  one: {
    collections: prepare((q, p: { id: string }) => q.selectFrom('collections').selectAll().where('id', '=', p.id)),
    items: prepare((q, p: { id: string }) =>
      q.selectFrom('collection_items').selectAll().where('collection_ref', '=', p.id).orderBy('position').orderBy('id'),
    ),
    images: prepare((q, p: { id: string }) =>
      q
        .selectFrom('images as m')
        .innerJoin('collection_items as i', 'i.id', 'm.item_id')
        .selectAll('m')
        .where('i.collection_ref', '=', p.id)
        .orderBy('m.position')
        .orderBy('m.id'),
    ),
  },
  group: {
    collections: prepare((q, p: Newest, dialect) =>
      q.selectFrom('collections').selectAll().where('id', 'in', newestOf(q, p, dialect)).orderBy('created_at').orderBy('id'),
    ),
    items: prepare((q, p: Newest, dialect) =>
      q
        .selectFrom('collection_items')
        .selectAll()
        .where('collection_ref', 'in', newestOf(q, p, dialect))
        .orderBy('position')
        .orderBy('id'),
    ),
    images: prepare((q, p: Newest, dialect) =>
      q
        .selectFrom('images as m')
        .innerJoin('collection_items as i', 'i.id', 'm.item_id')
        .selectAll('m')
        .where('i.collection_ref', 'in', newestOf(q, p, dialect))
        .orderBy('m.position')
        .orderBy('m.id'),
    ),
  },
};

// A save leaves a manager's review to its column defaults (received).
type ReviewColumns = 'review_state' | 'review_comment' | 'reviewed_at';
type CollectionRow = Omit<Database['collections'], ReviewColumns>;
const insertCollection = prepare((q, p: CollectionRow) =>
  q
    .insertInto('collections')
    .values(columns(p, ['id', 'group_id', 'collection_id', 'species_id', 'species_local_name', 'species_genus_name', 'species_species_name', 'collected_at', 'created_at']))
    .onConflict((oc) => oc.column('id').doNothing()),
);

/** The collection's group and the position of a next item; on PostgreSQL its row stays locked to the commit. */
const lock = prepare((q, p: { id: string }, dialect) =>
  q
    .selectFrom('collections')
    .select((eb) => [
      'group_id',
      eb
        .selectFrom('collection_items')
        .select(raw<number>`CAST(COALESCE(MAX(position) + 1, 0) AS INTEGER)`.as('n'))
        .where('collection_ref', '=', p.id)
        .as('next'),
    ])
    .where('id', '=', p.id)
    .$if(dialect === 'postgres', (s) => s.forUpdate()),
);

/** Who holds an item's ID, and whether its coordinates' or photos' IDs are taken. */
const owners = prepare((q, p: { itemId: string; coordinatesId: string; imageIds: string[] }, dialect) =>
  q.selectNoFrom((eb) => [
    eb.selectFrom('collection_items').select('collection_ref').where('id', '=', p.itemId).as('item_owner'),
    eb.exists(eb.selectFrom('collection_items').select('id').where('coordinates_id', '=', p.coordinatesId)).as('coordinates_taken'),
    eb.exists(eb.selectFrom('images').select('id').where(inList(dialect, 'id', p.imageIds))).as('image_taken'),
  ]),
);

type ItemRow = Omit<Database['collection_items'], ReviewColumns>;
const insertItem = prepare((q, p: ItemRow) =>
  q.insertInto('collection_items').values(
    columns(p, [
      'id', 'collection_ref', 'position', 'collector_id', 'stage', 'count', 'note', 'collected_at', 'uploaded_at',
      'coordinates_id', 'coord_timestamp', 'latitude', 'longitude', 'accuracy', 'altitude', 'altitude_accuracy',
    ]),
  ),
);
type ImageRow = Database['images'];
const insertImage = prepare((q, p: ImageRow) =>
  q.insertInto('images').values(columns(p, ['id', 'item_id', 'position', 'photo_key', 'media_type', 'byte_size'])),
);

const imagesWithId = prepare((q, p: { values: string[] }, dialect) => q.selectFrom('images').select('id as v').where(inList(dialect, 'id', p.values)));
const imagesWithKey = prepare((q, p: { values: string[] }, dialect) =>
  q.selectFrom('images').select('photo_key as v').where(inList(dialect, 'photo_key', p.values)),
);

function* readOne(id: string): Plan<CollectionRecord | null> {
  // Most reads are of a collection not stored yet (a create checks first): one statement then.
  const collection = yield* first(read.one.collections, { id });
  if (!collection) return null;
  const [items, images] = yield* together<[Row[], Row[]]>(rows(read.one.items, { id }), rows(read.one.images, { id }));
  return assemble([collection], items, images)[0];
}

function* readGroup(p: Newest): Plan<CollectionRecord[]> {
  const [collections, items, images] = yield* together<[Row[], Row[], Row[]]>(
    rows(read.group.collections, p),
    rows(read.group.items, p),
    rows(read.group.images, p),
  );
  return assemble(collections, items, images);
}

/** Inserts the items not stored yet after `next`; refuses when an ID is owned elsewhere. Gives the photo keys used. */
function* insertItems(ref: string, next: number, items: NewItem[]): Plan<string[]> {
  const used: string[] = [];
  let position = next;
  const at = now();
  for (const item of items) {
    const k = item.coordinates;
    const found = (yield* first(owners, { itemId: item.id, coordinatesId: k.id, imageIds: item.images.map((m) => m.id) }))!;
    if (found.item_owner != null) {
      if (found.item_owner !== ref) throw new Refused('idConflict');
      continue; // stored by an earlier send of the same mutation
    }
    if (found.coordinates_taken || found.image_taken) throw new Refused('idConflict');
    yield* changes(insertItem, {
      id: item.id,
      collection_ref: ref,
      position: position++,
      collector_id: item.collectorId,
      stage: item.collectionStage,
      count: item.count,
      note: item.note,
      collected_at: item.collectedAt,
      uploaded_at: at,
      coordinates_id: k.id,
      coord_timestamp: k.timestamp,
      latitude: k.latitude,
      longitude: k.longitude,
      accuracy: k.accuracy,
      altitude: k.altitude,
      altitude_accuracy: k.altitudeAccuracy,
    });
    for (const [index, m] of item.images.entries()) {
      yield* changes(insertImage, {
        id: m.id,
        item_id: item.id,
        position: index,
        photo_key: m.photoKey,
        media_type: m.mediaType,
        byte_size: m.byteSize,
      });
      used.push(m.photoKey);
    }
  }
  return used;
}

export const savePlans = {
  readOne,
  readGroup,
  *create(c: NewCollection): Plan<SaveOutcome> {
    yield* changes(insertCollection, {
      id: c.id,
      group_id: c.groupId,
      collection_id: c.collectionId,
      species_id: c.species.id,
      species_local_name: c.species.localName,
      species_genus_name: c.species.genusName,
      species_species_name: c.species.speciesName,
      collected_at: c.collectedAt,
      created_at: now(),
    });
    // Held until commit: a second save of the same collection waits here, then sees ours.
    const owner = (yield* first(lock, { id: c.id }))!;
    if (owner.group_id !== c.groupId) throw new Refused('idConflict');
    const used = yield* insertItems(c.id, Number(owner.next), c.items);
    return { ok: true, collection: (yield* readOne(c.id))!, usedPhotoKeys: used };
  },
  *add(collectionId: string, groupId: number, items: NewItem[]): Plan<SaveOutcome> {
    const owner = yield* first(lock, { id: collectionId });
    if (!owner || owner.group_id !== groupId) throw new Refused('collectionNotFound');
    const used = yield* insertItems(collectionId, Number(owner.next), items);
    return { ok: true, collection: (yield* readOne(collectionId))!, usedPhotoKeys: used };
  },
  *present(column: 'id' | 'photo_key', values: string[]): Plan<Set<string>> {
    if (!values.length) return new Set();
    const found = yield* rows(column === 'id' ? imagesWithId : imagesWithKey, { values });
    return new Set(found.map((r) => r.v));
  },
};

/** A unique key taken by another save between our check and our insert (or twice in one save). */
const takenMeanwhile = (e: unknown) => {
  const code = (e as { code?: string }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/** The save methods of a storage, on either database. */
export function saveStorage(runner: PlanRunner): SaveStorage {
  const saving = async (plan: Plan<SaveOutcome>): Promise<SaveOutcome> => {
    try {
      return await runner.atomically(plan);
    } catch (e) {
      if (e instanceof Refused) return { ok: false, reason: e.reason };
      if (takenMeanwhile(e)) return { ok: false, reason: 'idConflict' };
      throw e;
    }
  };
  return {
    getCollection: (id) => runner.run(readOne(id)),
    listCollections: (groupId, options) => runner.run(readGroup({ groupId, newest: options?.newest ?? null })),
    existingImageIds: (ids) => runner.run(savePlans.present('id', ids)),
    photoKeysInUse: (keys) => runner.run(savePlans.present('photo_key', keys)),
    createCollection: (collection) => saving(savePlans.create(collection)),
    addItems: (collectionId, groupId, items) => saving(savePlans.add(collectionId, groupId, items)),
  };
}
