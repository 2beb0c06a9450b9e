// Every export format by its name: what the HTTP answer says it is and how its
// bytes are written from the source, as a stream the reader pulls.
import { Readable } from 'node:stream';

import { csvExport, geoJsonExport } from './csvExport';
import { darwinCoreArchive } from './darwinCore';
import type { ExportSource } from './ExportSource';
import { kmlExport } from './kmlExport';
import { photoZip } from './photoZip';
import { xlsxExport } from './xlsxExport';

export type ExportFormat = { contentType: string; fileName: string; write(source: ExportSource): Readable };

const text = (make: (s: ExportSource) => AsyncIterable<string>) => (s: ExportSource) =>
  Readable.from(make(s), { objectMode: false });

export const EXPORT_FORMATS = {
  csv: { contentType: 'text/csv; charset=utf-8', fileName: 'collections.csv', write: text(csvExport) },
  geojson: { contentType: 'application/geo+json', fileName: 'collections.geojson', write: text(geoJsonExport) },
  kml: { contentType: 'application/vnd.google-earth.kml+xml', fileName: 'collections.kml', write: text(kmlExport) },
  xlsx: {
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    fileName: 'collections.xlsx',
    write: xlsxExport,
  },
  dwca: { contentType: 'application/zip', fileName: 'collections-dwca.zip', write: darwinCoreArchive },
  photos: { contentType: 'application/zip', fileName: 'collections-photos.zip', write: photoZip },
} satisfies Record<string, ExportFormat>;

export type ExportFormatName = keyof typeof EXPORT_FORMATS;

export const isExportFormat = (name: string): name is ExportFormatName => Object.hasOwn(EXPORT_FORMATS, name);

/** The file name of a download made today: collections-2027-01-01.csv. */
export const downloadName = (format: ExportFormatName, madeAt: string) =>
  EXPORT_FORMATS[format].fileName.replace('collections', `collections-${madeAt.slice(0, 10)}`);
