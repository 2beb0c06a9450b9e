// The filters of the collections table, shared by the map and the export so
// that a download holds exactly what the table shows.
import type { ReviewState } from './__generated__/graphql';

export type Filters = {
  search: string;
  speciesId: string;
  stage: string;
  collectorId: string;
  /** Local calendar days, YYYY-MM-DD; both ends included. */
  fromDay: string;
  toDay: string;
  /** The collection's own review state. */
  reviewState: ReviewState | '';
};

export const EMPTY_FILTERS: Filters = { search: '', speciesId: '', stage: '', collectorId: '', fromDay: '', toDay: '', reviewState: '' };

export const STAGES = ['SEED', 'SEEDLING', 'SAPLING', 'TREE'] as const;

export const REVIEW_STATES: readonly ReviewState[] = ['RECEIVED', 'HAS_ISSUES', 'APPROVED', 'REJECTED'];

/** The start of a local day as an ISO instant; `nextDay` gives the end of an inclusive range. */
export function dayStart(day: string, nextDay = false): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + (nextDay ? 1 : 0));
  return d.toISOString();
}

/** The service's CollectionFilter input. */
export function filterInput(f: Filters) {
  return {
    search: f.search.trim() || null,
    speciesId: f.speciesId || null,
    stage: f.stage || null,
    collectorId: f.collectorId || null,
    from: dayStart(f.fromDay),
    to: dayStart(f.toDay, true),
    reviewState: f.reviewState || null,
  };
}

/** The service's export formats (server/export/exportFormats.ts), in the order the page offers them. */
export const EXPORT_FORMATS = ['csv', 'xlsx', 'dwca', 'kml', 'geojson', 'photos'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** The download of what the filters show; `approvedOnly` keeps the approved observations alone. */
export function exportHref(groupId: string, f: Filters, format: ExportFormat, approvedOnly = false): string {
  const params = new URLSearchParams({ groupId, format });
  for (const [key, value] of Object.entries(filterInput(f))) if (value) params.set(key, value);
  if (approvedOnly) params.set('approvedOnly', '1');
  return `/admin/export?${params.toString()}`;
}
