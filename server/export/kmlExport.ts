// KML for Earth viewers: one placemark per observation, the species as its name,
// the details and a link to each photo in its description.
import { type ExportSource, observationsOf } from './ExportSource';

/** Text as XML character data; characters XML 1.0 cannot hold at all are dropped. */
export function xmlText(value: string): string {
  return value
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const speciesName = (s: { localName: string; genusName: string; speciesName: string }) =>
  `${s.localName} (${s.genusName} ${s.speciesName})`;

export async function* kmlExport(source: ExportSource): AsyncGenerator<string> {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<kml xmlns="http://www.opengis.net/kml/2.2">\n<Document>\n' +
    `<name>${xmlText(source.group.name)}</name>\n`;
  let chunk = '';
  for await (const { collection: c, item } of observationsOf(source)) {
    const p = item.coordinates;
    const collector = item.collectorId == null ? null : source.collectorNames.get(item.collectorId);
    // The description is HTML that the viewer shows: built escaped, then escaped again as XML text.
    const html = [
      `<p>${xmlText(c.collectionId)} · ${xmlText(item.collectionStage)} · ${item.count}</p>`,
      `<p>${xmlText(item.collectedAt)}${collector ? ` · ${xmlText(collector)}` : ''}</p>`,
      item.note ? `<p>${xmlText(item.note)}</p>` : '',
      ...item.images.map((m) => {
        const url = xmlText(source.photos.url(m.photoKey));
        return `<p><a href="${url}">${url}</a></p>`;
      }),
    ].join('');
    const data: [string, string | number | null][] = [
      ['collectionId', c.collectionId],
      ['stage', item.collectionStage],
      ['count', item.count],
      ['collectedAt', item.collectedAt],
      ['note', item.note],
      ['collectorName', collector ?? null],
      ['reviewState', item.review.state],
      ['reviewComment', item.review.comment || null],
    ];
    chunk +=
      `<Placemark id="${xmlText(item.id)}">\n<name>${xmlText(speciesName(c.species))}</name>\n` +
      `<description>${xmlText(html)}</description>\n<ExtendedData>${data
        .filter(([, v]) => v != null)
        .map(([k, v]) => `<Data name="${k}"><value>${xmlText(String(v))}</value></Data>`)
        .join('')}</ExtendedData>\n` +
      `<Point><coordinates>${p.longitude},${p.latitude}${p.altitude == null ? '' : `,${p.altitude}`}</coordinates></Point>\n</Placemark>\n`;
    if (chunk.length > 64 * 1024) {
      yield chunk;
      chunk = '';
    }
  }
  yield `${chunk}</Document>\n</kml>\n`;
}
