// The workbook of an export: sheets of the collections, the observations and the
// species, with dates and numbers as typed cells, written row by row as the pages
// are read (exceljs's streaming writer).
import { once } from 'node:events';
import { PassThrough, type Readable } from 'node:stream';

import type ExcelJS from 'exceljs';

import { textCell } from '../csv';
import { toGlobalId } from '../schema/globalId';
import type { ExportSource } from './ExportSource';

type Value = string | number | Date | null;

/** A spreadsheet never runs a collector's text as a formula. */
const cell = (v: string | number | null): Value => (typeof v === 'string' ? textCell(v) : v);
/**
 * An unreadable time becomes null, which leaves the cell empty, instead of an Invalid Date in the
 * sheet.
 */
const date = (iso: string): Date | null => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
};

const DATE_FORMAT = 'yyyy-mm-dd hh:mm:ss';

/**
 * Hands back the stream at once and writes into it in the background. The pages are read twice,
 * once for each sheet of records, and the first pass gathers the counts that the last sheet needs.
 */
export function xlsxExport(source: ExportSource): Readable {
  const out = new PassThrough();
  // exceljs writes into `out` as rows are committed: wait for the reader between pages.
  const drained = async () => {
    // One turn of the event loop lets exceljs's queued writes reach the stream before the check
    // below looks at it.
    await new Promise((resolve) => setImmediate(resolve));
    // Checked again after each wake-up, since the buffer may have filled once more; a destroyed
    // stream ends the wait.
    while (out.writableNeedDrain && !out.destroyed) {
      // A reader gone away closes the stream: stop waiting then, too.
      await Promise.race([once(out, 'drain'), once(out, 'close')]).catch(() => undefined);
    }
  };
  const write = async () => {
    // Loaded when a workbook is asked for: the library is large, and the service starts without it.
    const { default: excel }: { default: typeof ExcelJS } = await import('exceljs');
    // The date formats need useStyles, without which dates would show as plain numbers. With
    // shared strings off, text goes into its own cell and not into a table kept until the end.
    const workbook = new excel.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
    workbook.creator = 'Ovantra';
    workbook.created = new Date(source.madeAt);
    const collections = workbook.addWorksheet('Collections');
    // Set before the first row, as the header goes out ahead of the data. Rows are plain arrays,
    // so their values must keep this order.
    collections.columns = [
      { header: 'Collection ID', key: 'collectionId', width: 18 },
      { header: 'Species', key: 'species', width: 24 },
      { header: 'Genus', key: 'genus', width: 16 },
      { header: 'Species name', key: 'speciesName', width: 16 },
      { header: 'Collected at', key: 'collectedAt', width: 20, style: { numFmt: DATE_FORMAT } },
      { header: 'Observations', key: 'observations', width: 12 },
      { header: 'Photos', key: 'photos', width: 10 },
      { header: 'Review', key: 'review', width: 12 },
      { header: 'Review comment', key: 'reviewComment', width: 30 },
    ];
    // Observations exported, by the species' global ID and summed over the pages: collections with
    // 2 and 3 items give 5.
    const perSpecies = new Map<string, number>();
    for await (const page of source.pages()) {
      for (const c of page) {
        // Committing a row writes it out and lets it go, so memory does not grow with the export;
        // the row cannot be changed afterwards.
        collections
          .addRow([
            cell(c.collectionId),
            cell(c.species.localName),
            cell(c.species.genusName),
            cell(c.species.speciesName),
            date(c.collectedAt),
            c.items.length,
            c.items.reduce((n, i) => n + i.images.length, 0),
            c.review.state,
            cell(c.review.comment),
          ])
          .commit();
        perSpecies.set(c.species.id, (perSpecies.get(c.species.id) ?? 0) + c.items.length);
      }
      await drained();
    }
    collections.commit();

    const observations = workbook.addWorksheet('Observations');
    observations.columns = [
      { header: 'Collection ID', key: 'collectionId', width: 18 },
      { header: 'Species', key: 'species', width: 24 },
      { header: 'Stage', key: 'stage', width: 10 },
      { header: 'Count', key: 'count', width: 8 },
      { header: 'Collected at', key: 'collectedAt', width: 20, style: { numFmt: DATE_FORMAT } },
      { header: 'Uploaded at', key: 'uploadedAt', width: 20, style: { numFmt: DATE_FORMAT } },
      { header: 'Latitude', key: 'latitude', width: 12 },
      { header: 'Longitude', key: 'longitude', width: 12 },
      { header: 'Accuracy (m)', key: 'accuracy', width: 12 },
      { header: 'Altitude (m)', key: 'altitude', width: 12 },
      { header: 'Collector', key: 'collector', width: 18 },
      { header: 'Note', key: 'note', width: 40 },
      { header: 'Photos', key: 'photos', width: 40 },
      { header: 'Review', key: 'review', width: 12 },
      { header: 'Review comment', key: 'reviewComment', width: 30 },
      { header: 'Observation ID', key: 'id', width: 38 },
    ];
    // Calling pages() again starts a fresh read from the first page, which spares keeping the
    // records between the two sheets.
    for await (const page of source.pages()) {
      for (const c of page) {
        for (const item of c.items) {
          const p = item.coordinates;
          // An observation with no collector, or one whose ID has no name in the map, gets an
          // empty collector cell.
          observations
            .addRow([
              cell(c.collectionId),
              cell(c.species.localName),
              cell(item.collectionStage),
              item.count,
              date(item.collectedAt),
              date(item.uploadedAt),
              p.latitude,
              p.longitude,
              p.accuracy,
              p.altitude,
              cell(item.collectorId == null ? null : (source.collectorNames.get(item.collectorId) ?? null)),
              cell(item.note),
              item.images.map((m) => source.photos.url(m.photoKey)).join(' '),
              item.review.state,
              cell(item.review.comment),
              item.id,
            ])
            .commit();
        }
      }
      await drained();
    }
    observations.commit();

    const species = workbook.addWorksheet('Species');
    species.columns = [
      { header: 'Local name', key: 'localName', width: 24 },
      { header: 'Genus', key: 'genus', width: 16 },
      { header: 'Species name', key: 'speciesName', width: 16 },
      { header: 'Observations exported', key: 'observations', width: 12 },
    ];
    for (const s of source.species) {
      // The counts are keyed by global ID while these species carry storage IDs; looked up
      // unconverted, they would fall back to 0. A species with nothing exported still gets its
      // row, with 0.
      const id = toGlobalId('Species', s.id);
      species.addRow([cell(s.localName), cell(s.genusName), cell(s.speciesName), perSpecies.get(id) ?? 0]).commit();
    }
    species.commit();
    // Must follow the last sheet's commit: it writes the closing parts of the workbook and ends
    // the stream.
    await workbook.commit();
  };
  // A failed read or write destroys the stream, so the reader gets an error and not a file that
  // seems complete.
  write().catch((e: unknown) => out.destroy(e instanceof Error ? e : new Error(String(e))));
  return out;
}
