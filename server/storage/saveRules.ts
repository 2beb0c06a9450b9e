// The rules of a save, written once for both databases. Client-made IDs are
// primary keys: a repeat of a save stores only what is new, and an ID another
// collection (or another group) owns refuses the whole save. On PostgreSQL the
// collection's row is locked (FOR UPDATE) for the whole save, so the same create
// sent to two instances at once stores once; SQLite has one writer, and a save is
// one transaction on it.
import type { Kysely } from 'kysely';

import type { Database } from './database';
import { assemble, type Row } from './rows';
import { changes, first, type Plan, type PlanRunner, rows } from './sql';
import type { CollectionRecord, NewCollection, NewItem, SaveOutcome, SaveRefusal, Storage } from './Storage';

const now = () => new Date().toISOString();

/** Lists longer than this are looked up in several statements (SQLite caps the parameters of one). */
const BATCH = 500;

class Refused extends Error {
  constructor(readonly reason: SaveRefusal) {
    super(reason);
  }
}

type SaveStorage = Pick<Storage, 'getCollection' | 'listCollections' | 'existingImageIds' | 'photoKeysInUse' | 'createCollection' | 'addItems'>;

export function savePlans(q: Kysely<Database>, dialect: PlanRunner['dialect']) {
  function* read(chosen: { one: string } | { group: number; newest: number | null }): Plan<CollectionRecord[]> {
    const ids =
      'one' in chosen
        ? null
        : q
            .selectFrom('collections')
            .select('id')
            .where('group_id', '=', chosen.group)
            .orderBy('created_at', 'desc')
            .orderBy('id', 'desc')
            .$if(chosen.newest !== null, (s) => s.limit(chosen.newest!));
    const one = 'one' in chosen ? chosen.one : '';
    const collections = yield* rows(
      q.selectFrom('collections').selectAll().where('id', ids ? 'in' : '=', ids ?? one).orderBy('created_at').orderBy('id'),
    );
    const items = yield* rows(
      q.selectFrom('collection_items').selectAll().where('collection_ref', ids ? 'in' : '=', ids ?? one).orderBy('position').orderBy('id'),
    );
    const images = yield* rows(
      q
        .selectFrom('images as m')
        .innerJoin('collection_items as i', 'i.id', 'm.item_id')
        .selectAll('m')
        .where('i.collection_ref', ids ? 'in' : '=', ids ?? one)
        .orderBy('m.position')
        .orderBy('m.id'),
    );
    return assemble(collections as Row[], items as Row[], images as Row[]);
  }

  /** The collection's group and the position of a next item; on PostgreSQL its row stays locked to the commit. */
  function* lock(id: string): Plan<{ group_id: number; next: number } | undefined> {
    const r = yield* first(
      q
        .selectFrom('collections')
        .select((eb) => [
          'group_id',
          eb
            .selectFrom('collection_items')
            .select((e) => e.fn.coalesce(e(e.fn.max('position'), '+', 1), e.lit(0)).as('n'))
            .where('collection_ref', '=', id)
            .as('next'),
        ])
        .where('id', '=', id)
        .$if(dialect === 'postgres', (s) => s.forUpdate()),
    );
    return r ? { group_id: r.group_id, next: Number(r.next) } : undefined;
  }

  /** Inserts the items not stored yet after `next`; refuses when an ID is owned elsewhere. Gives the photo keys used. */
  function* insertItems(ref: string, next: number, items: NewItem[]): Plan<string[]> {
    const used: string[] = [];
    let position = next;
    const at = now();
    for (const item of items) {
      const k = item.coordinates;
      const imageIds = item.images.map((m) => m.id);
      const owners = (yield* first(
        q.selectNoFrom((eb) => [
          eb.selectFrom('collection_items').select('collection_ref').where('id', '=', item.id).as('item_owner'),
          eb.exists(eb.selectFrom('collection_items').select('id').where('coordinates_id', '=', k.id)).as('coordinates_taken'),
          (imageIds.length
            ? eb.exists(eb.selectFrom('images').select('id').where('id', 'in', imageIds))
            : eb.lit(0)
          ).as('image_taken'),
        ]),
      ))!;
      if (owners.item_owner != null) {
        if (owners.item_owner !== ref) throw new Refused('idConflict');
        continue; // stored by an earlier send of the same mutation
      }
      if (owners.coordinates_taken || owners.image_taken) throw new Refused('idConflict');
      yield* changes(
        q.insertInto('collection_items').values({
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
        }),
      );
      if (item.images.length) {
        yield* changes(
          q.insertInto('images').values(
            item.images.map((m, index) => ({
              id: m.id,
              item_id: item.id,
              position: index,
              photo_key: m.photoKey,
              media_type: m.mediaType,
              byte_size: m.byteSize,
            })),
          ),
        );
        used.push(...item.images.map((m) => m.photoKey));
      }
    }
    return used;
  }

  return {
    read,
    *create(c: NewCollection): Plan<SaveOutcome> {
      yield* changes(
        q
          .insertInto('collections')
          .values({
            id: c.id,
            group_id: c.groupId,
            collection_id: c.collectionId,
            species_id: c.species.id,
            species_local_name: c.species.localName,
            species_genus_name: c.species.genusName,
            species_species_name: c.species.speciesName,
            collected_at: c.collectedAt,
            created_at: now(),
          })
          .onConflict((oc) => oc.column('id').doNothing()),
      );
      // Held until commit: a second save of the same collection waits here, then sees ours.
      const owner = yield* lock(c.id);
      if (owner!.group_id !== c.groupId) throw new Refused('idConflict');
      const used = yield* insertItems(c.id, owner!.next, c.items);
      return { ok: true, collection: (yield* read({ one: c.id }))[0], usedPhotoKeys: used };
    },
    *add(collectionId: string, groupId: number, items: NewItem[]): Plan<SaveOutcome> {
      const owner = yield* lock(collectionId);
      if (!owner || owner.group_id !== groupId) throw new Refused('collectionNotFound');
      const used = yield* insertItems(collectionId, owner.next, items);
      return { ok: true, collection: (yield* read({ one: collectionId }))[0], usedPhotoKeys: used };
    },
    *present(column: 'id' | 'photo_key', values: string[]): Plan<Set<string>> {
      const found = new Set<string>();
      for (let i = 0; i < values.length; i += BATCH) {
        const batch = values.slice(i, i + BATCH);
        for (const r of yield* rows(q.selectFrom('images').select(column).where(column, 'in', batch))) found.add(r[column]);
      }
      return found;
    },
  };
}

/** A unique key taken by another save between our check and our insert. */
const takenMeanwhile = (e: unknown) => {
  const code = (e as { code?: string }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/** The save methods of a storage, on either database. */
export function saveStorage(runner: PlanRunner): SaveStorage {
  const plans = savePlans(runner.q, runner.dialect);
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
    getCollection: async (id) => (await runner.run(plans.read({ one: id })))[0] ?? null,
    listCollections: (groupId, options) => runner.run(plans.read({ group: groupId, newest: options?.newest ?? null })),
    existingImageIds: (ids) => runner.run(plans.present('id', ids)),
    photoKeysInUse: (keys) => runner.run(plans.present('photo_key', keys)),
    createCollection: (collection) => saving(plans.create(collection)),
    addItems: (collectionId, groupId, items) => saving(plans.add(collectionId, groupId, items)),
  };
}
