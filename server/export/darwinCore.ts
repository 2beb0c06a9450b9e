// A Darwin Core Archive: the Occurrence core (one row per observation), the
// Simple Multimedia extension (one row per photo), meta.xml naming every column
// by its term's IRI, and eml.xml describing the dataset. The tab files are
// written as the pages are read; eml.xml, which needs the dates and the
// bounding box of every record, comes last in the ZIP.
import { Readable } from 'node:stream';

import yazl from 'yazl';

import { xmlText } from './kmlExport';
import { type ExportSource, observationsOf } from './ExportSource';

const DWC = 'http://rs.tdwg.org/dwc/terms/';
const DC = 'http://purl.org/dc/terms/';

/**
 * The order is shared by three places: the field indexes in meta.xml, the header row, and the
 * values written in occurrences(). The first term must stay the identifier, since meta.xml
 * declares column 0 as the id.
 */
export const OCCURRENCE_TERMS = [
  `${DWC}occurrenceID`,
  `${DWC}basisOfRecord`,
  `${DWC}eventDate`,
  `${DWC}decimalLatitude`,
  `${DWC}decimalLongitude`,
  `${DWC}geodeticDatum`,
  `${DWC}coordinateUncertaintyInMeters`,
  `${DWC}minimumElevationInMeters`,
  `${DWC}scientificName`,
  `${DWC}genus`,
  `${DWC}specificEpithet`,
  `${DWC}vernacularName`,
  `${DWC}lifeStage`,
  `${DWC}individualCount`,
  `${DWC}recordedBy`,
  `${DWC}occurrenceRemarks`,
  `${DWC}materialEntityID`,
  `${DWC}catalogNumber`,
  `${DWC}datasetName`,
  `${DWC}dynamicProperties`,
] as const;

/**
 * One entry shorter than a row of multimedia.txt, whose first column, coreid, has no term.
 */
export const MULTIMEDIA_TERMS = [`${DC}type`, `${DC}format`, `${DC}identifier`, `${DC}creator`, `${DC}created`] as const;

export const OCCURRENCE_ROW_TYPE = `${DWC}Occurrence`;
export const MULTIMEDIA_ROW_TYPE = 'http://rs.gbif.org/terms/1.0/Multimedia';

/** A stable identifier of the observation, the same in every export. */
export const occurrenceUrn = (itemId: string) => `urn:uuid:${itemId}`;

/** A tab file's field: no tab or line end can reach it (the archive declares no quoting). */
const field = (v: string | number | null) => (v == null ? '' : String(v).replace(/[\t\r\n]+/g, ' '));
/**
 * Null becomes an empty field and a run of tabs or line ends becomes one space: the values
 * "a[tab]b", null and 3 give the three fields "a b", nothing, and 3.
 */
const line = (values: (string | number | null)[]) => `${values.map(field).join('\t')}\n`;

function metaXml(): string {
  // The second argument shifts the column numbers. Occurrence terms start at 0; multimedia terms
  // start at 1, because coreid takes column 0 there.
  const fieldsOf = (terms: readonly string[], from: number) =>
    terms.map((term, i) => `    <field index="${i + from}" term="${term}"/>`).join('\n');
  // The doubled backslashes put the two characters of each escape into the XML as text; a single
  // one would put a real tab or line break in the attribute.
  return `<?xml version="1.0" encoding="UTF-8"?>
<archive xmlns="http://rs.tdwg.org/dwc/text/" metadata="eml.xml">
  <core encoding="UTF-8" fieldsTerminatedBy="\\t" linesTerminatedBy="\\n" fieldsEnclosedBy="" ignoreHeaderLines="1" rowType="${OCCURRENCE_ROW_TYPE}">
    <files><location>occurrence.txt</location></files>
    <id index="0"/>
${fieldsOf(OCCURRENCE_TERMS, 0)}
  </core>
  <extension encoding="UTF-8" fieldsTerminatedBy="\\t" linesTerminatedBy="\\n" fieldsEnclosedBy="" ignoreHeaderLines="1" rowType="${MULTIMEDIA_ROW_TYPE}">
    <files><location>multimedia.txt</location></files>
    <coreid index="0"/>
${fieldsOf(MULTIMEDIA_TERMS, 1)}
  </extension>
</archive>
`;
}

/**
 * A null from also means that no record has been seen, in which case the four bounds are still
 * their starting values and must not be used.
 */
type Extent = { from: string | null; to: string | null; west: number; east: number; south: number; north: number };

function emlXml(source: ExportSource, extent: Extent): string {
  // Keeps the first ten characters of an ISO instant: 2026-05-04T10:00:00.000Z becomes 2026-05-04.
  const day = (iso: string | null) => (iso ?? source.madeAt).slice(0, 10);
  const contact = source.contactEmail
    ? `<contact><electronicMailAddress>${xmlText(source.contactEmail)}</electronicMailAddress></contact>`
    : '';
  // Left out when there were no records, as the box would then run from west 180 to east -180.
  const bbox = extent.from
    ? `<geographicCoverage><geographicDescription>The positions of the records</geographicDescription><boundingCoordinates>` +
      `<westBoundingCoordinate>${extent.west}</westBoundingCoordinate><eastBoundingCoordinate>${extent.east}</eastBoundingCoordinate>` +
      `<northBoundingCoordinate>${extent.north}</northBoundingCoordinate><southBoundingCoordinate>${extent.south}</southBoundingCoordinate>` +
      `</boundingCoordinates></geographicCoverage>` +
      `<temporalCoverage><rangeOfDates><beginDate><calendarDate>${day(extent.from)}</calendarDate></beginDate>` +
      `<endDate><calendarDate>${day(extent.to)}</calendarDate></endDate></rangeOfDates></temporalCoverage>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<eml:eml xmlns:eml="https://eml.ecoinformatics.org/eml-2.2.0" packageId="${xmlText(`ovantra-group-${source.group.id}-${source.madeAt}`)}" system="ovantra">
  <dataset>
    <title>${xmlText(source.group.name)}</title>
    <creator><organizationName>${xmlText(source.group.name)}</organizationName>${source.contactEmail ? `<electronicMailAddress>${xmlText(source.contactEmail)}</electronicMailAddress>` : ''}</creator>
    <pubDate>${source.madeAt.slice(0, 10)}</pubDate>
    <coverage>${bbox}</coverage>
    ${contact}
  </dataset>
</eml:eml>
`;
}

/**
 * Returns the stream at once; pages are read while the caller consumes it. The source is gone
 * through twice, once for each tab file. The first pass also fills extent, so occurrence.txt must
 * come before eml.xml in the archive.
 */
export function darwinCoreArchive(source: ExportSource): Readable {
  const zip = new yazl.ZipFile();
  // The bounds start inside out so that the first record sets both sides: with longitude 24.9,
  // min(180, 24.9) and max(-180, 24.9) are both 24.9.
  const extent: Extent = { from: null, to: null, west: 180, east: -180, south: 90, north: -90 };
  const collector = (id: number | null) => (id == null ? null : (source.collectorNames.get(id) ?? null));

  async function* occurrences() {
    // The header is the part of each term after its last slash, so a term ending in /genus gives
    // the column genus.
    yield line(OCCURRENCE_TERMS.map((t) => t.slice(t.lastIndexOf('/') + 1)));
    let chunk = '';
    for await (const { collection: c, item } of observationsOf(source)) {
      const p = item.coordinates;
      // Dates are compared as text, which follows time only while the instants are all written in
      // the same ISO form.
      if (!extent.from || item.collectedAt < extent.from) extent.from = item.collectedAt;
      if (!extent.to || item.collectedAt > extent.to) extent.to = item.collectedAt;
      extent.west = Math.min(extent.west, p.longitude);
      extent.east = Math.max(extent.east, p.longitude);
      extent.south = Math.min(extent.south, p.latitude);
      extent.north = Math.max(extent.north, p.latitude);
      // Twenty values in the order of OCCURRENCE_TERMS; the collection's own ID fills both
      // materialEntityID and catalogNumber. The trim drops the space left over when the genus or
      // species name is empty.
      chunk += line([
        occurrenceUrn(item.id),
        'HumanObservation',
        item.collectedAt,
        p.latitude,
        p.longitude,
        'WGS84',
        p.accuracy,
        p.altitude,
        `${c.species.genusName} ${c.species.speciesName}`.trim(),
        c.species.genusName,
        c.species.speciesName,
        c.species.localName,
        item.collectionStage,
        item.count,
        collector(item.collectorId),
        item.note,
        c.collectionId,
        c.collectionId,
        source.group.name,
        // The group's own review of the record, which no Darwin Core term names.
        JSON.stringify({ reviewState: item.review.state, collectionReviewState: c.review.state }),
      ]);
      if (chunk.length > 64 * 1024) {
        yield chunk;
        chunk = '';
      }
    }
    yield chunk;
  }

  // An observation with three photos gives three rows with the same coreid, and one without photos
  // gives none. That first value must be built by occurrenceUrn, as in occurrences(), or the rows
  // no longer join to their observation.
  async function* multimedia() {
    yield line(['coreid', ...MULTIMEDIA_TERMS.map((t) => t.slice(t.lastIndexOf('/') + 1))]);
    let chunk = '';
    for await (const { item } of observationsOf(source)) {
      for (const m of item.images) {
        chunk += line([occurrenceUrn(item.id), 'StillImage', m.mediaType, source.photos.url(m.photoKey), collector(item.collectorId), item.collectedAt]);
      }
      // Tested once per observation, so all its photo rows go out in the same chunk.
      if (chunk.length > 64 * 1024) {
        yield chunk;
        chunk = '';
      }
    }
    yield chunk;
  }

  zip.addBuffer(Buffer.from(metaXml()), 'meta.xml');
  // A generator behind Readable.from does not run until the stream is read, so no page is fetched
  // on this line.
  zip.addReadStream(Readable.from(occurrences()), 'occurrence.txt');
  zip.addReadStream(Readable.from(multimedia()), 'multimedia.txt');
  // Opened only when its turn comes, after the occurrences have been read.
  zip.addReadStreamLazy('eml.xml', (cb) => cb(null, Readable.from([emlXml(source, extent)])));
  // Declares that no more entries will be added; without it the archive would never be finished.
  zip.end();
  const out = zip.outputStream as Readable;
  // Errors are reported on the zip object, not on the stream handed out. Destroying that stream
  // with the error lets its reader see a failure instead of waiting for more data.
  zip.on('error', (e: Error) => out.destroy(e));
  return out;
}
