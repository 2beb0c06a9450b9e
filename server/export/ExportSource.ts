// What every export format reads: the matching collections page by page (each
// call a fresh read, so a format may go over them twice) and the little that
// describes the group.
import type { PhotoStore } from '../photos/PhotoStore';
import type { Review } from '../admin/reviews';
import type { CollectionRecord, ItemRecord, SpeciesRecord } from '../storage/Storage';

/** An exported observation, with its review. */
export type ExportItem = ItemRecord & { review: Review };
/** An exported collection, with its review and its matching observations only. */
export type ExportCollection = Omit<CollectionRecord, 'items'> & { review: Review; items: ExportItem[] };

export type ExportSource = {
  pages(): AsyncIterable<ExportCollection[]>;
  group: { id: number; name: string };
  species: SpeciesRecord[];
  /** Collectors' names by their number. */
  collectorNames: ReadonlyMap<number, string>;
  /** Who answers for the data (the manager who exports, or the group's first owner). */
  contactEmail: string | null;
  photos: PhotoStore;
  /** When the export was made (ISO instant). */
  madeAt: string;
};

export async function* observationsOf(source: ExportSource) {
  for await (const page of source.pages()) {
    for (const c of page) for (const item of c.items) yield { collection: c, item };
  }
}
