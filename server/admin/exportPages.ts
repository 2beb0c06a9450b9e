// The one read behind every export (the console's downloads, the command-line
// export, a script's key): the collections the table's filters keep, with only
// their matching observations, page after page in a fixed order. Each page is
// three statements (collections, their observations, their photos), never one
// per collection, so an export of any size holds one page in memory.
import { sql as raw, type SqlBool } from 'kysely';

import { assemble, type Row } from '../storage/rows';
import { inList, type Plan, type PlanRunner, rows } from '../storage/sql';
import type { ExportCollection } from '../export/ExportSource';
import type { CollectionFilter } from './AdminStore';
import { collectionFilter, itemFilter } from './createAdminStore';
import { reviewOf } from './reviews';

/** Collections per page: about 3 MB of rows with three observations each. */
export const EXPORT_PAGE_SIZE = 500;

type After = { createdAt: string; id: string } | null;
/** The collections of a page that kept an observation, and how many were read (a full page means read on). */
type Page = { collections: ExportCollection[]; read: number; last: After };

function* page(runner: PlanRunner, groupId: number, filter: CollectionFilter, after: After, size: number): Plan<Page> {
  const { q, dialect } = runner;
  const found = yield* rows(
    q
      .selectFrom('collections as c')
      .selectAll('c')
      .where('c.group_id', '=', groupId)
      // The observations' conditions are the next statement's: as an EXISTS here, PostgreSQL read
      // every observation of the table for each page.
      .where(collectionFilter(filter, dialect))
      .$if(after != null, (b) =>
        // A range on created_at first, so the (group_id, created_at) index finds where the page starts.
        b.where(raw<SqlBool>`c.created_at >= ${after!.createdAt} AND (c.created_at > ${after!.createdAt} OR c.id > ${after!.id})`),
      )
      .orderBy('c.created_at')
      .orderBy('c.id')
      .limit(size),
  );
  if (!found.length) return { collections: [], read: 0, last: null };
  const refs = found.map((c) => c.id);
  const items = yield* rows(
    q
      .selectFrom('collection_items as i')
      // The observations' conditions may ask for their collection's review too.
      .innerJoin('collections as c', 'c.id', 'i.collection_ref')
      .selectAll('i')
      // Both sides by the page's IDs, so PostgreSQL reads the page's collections alone.
      .where(inList(dialect, 'c.id', refs))
      .where(inList(dialect, 'i.collection_ref', refs))
      .where(itemFilter(filter))
      .orderBy('i.collection_ref')
      .orderBy('i.position'),
  );
  // By the observations' own IDs: a join from the collections made PostgreSQL read every photo row of the table.
  const images = items.length
    ? yield* rows(
        q
          .selectFrom('images as m')
          .selectAll('m')
          .where(inList(dialect, 'm.item_id', items.map((i) => i.id)))
          .orderBy('m.item_id')
          .orderBy('m.position'),
      )
    : [];
  const end = found[found.length - 1];
  const collectionReviews = new Map(found.map((c) => [c.id, reviewOf(c)]));
  const itemReviews = new Map(items.map((i) => [i.id, reviewOf(i)]));
  return {
    collections: assemble(found as Row[], items, images)
      .filter((c) => c.items.length > 0)
      .map((c) => ({ ...c, review: collectionReviews.get(c.id)!, items: c.items.map((i) => ({ ...i, review: itemReviews.get(i.id)! })) })),
    read: found.length,
    last: { createdAt: end.created_at, id: end.id },
  };
}

/** The matching collections, a page at a time; the next page is read only when asked for. */
export async function* exportPages(
  runner: PlanRunner,
  groupId: number,
  filter: CollectionFilter,
  size = EXPORT_PAGE_SIZE,
): AsyncGenerator<ExportCollection[]> {
  let after: After = null;
  for (;;) {
    const { collections, read, last }: Page = await runner.run(page(runner, groupId, filter, after, size));
    if (collections.length) yield collections;
    if (read < size) return;
    after = last;
    // SQLite answers at once: let the event loop send what was written and serve other requests between pages.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
