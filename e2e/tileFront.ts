// A front for the collection service in the browser trials of the offline maps: it
// answers the tile addresses from a tile archive (the service's own tile answers) and
// the group's collecting areas, counts every tile request, and passes everything else
// to the service behind it. It stands in where the service of the run does not serve
// tiles and areas itself.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { openMbtiles } from '../server/tiles/mbtiles';
import { answerTileRequest } from '../server/tiles/tileAnswers';
import { tileRange, type TileInfo } from '../server/tiles/tileSource';

export type TestArea = {
  id: string;
  name: string;
  bounds: TileInfo['bounds'];
  minZoom: number;
  maxZoom: number;
  version: string;
};

export type TileRow = { z: number; y: number; x0: number; x1: number };

/** The rows of tiles that cover the bounds at each zoom, as the service describes an area. */
export function rowsOf(area: Pick<TestArea, 'bounds' | 'minZoom' | 'maxZoom'>): TileRow[] {
  const rows: TileRow[] = [];
  for (let z = area.minZoom; z <= area.maxZoom; z++) {
    const { x, y } = tileRange(area.bounds, z);
    for (let ty = y[0]; ty <= y[1]; ty++) rows.push({ z, y: ty, x0: x[0], x1: x[1] });
  }
  return rows;
}

function areaAnswer(area: TestArea, byteEstimate: number) {
  const [w, s, e, n] = area.bounds;
  const tiles = rowsOf(area);
  return {
    id: area.id,
    name: area.name,
    polygon: [[w, s], [e, s], [e, n], [w, n], [w, s]],
    minZoom: area.minZoom,
    maxZoom: area.maxZoom,
    tileCount: tiles.reduce((sum, r) => sum + r.x1 - r.x0 + 1, 0),
    byteEstimate,
    version: area.version,
    tiles,
  };
}

export type TileFront = {
  url: string;
  /** Every tile path asked for, in order ("z/x/y"). */
  tileRequests: string[];
  /** Bytes of tiles sent. */
  tileBytes: () => number;
  /** Each tile answer waits this long first (a slow connection). */
  setTileDelay: (ms: number) => void;
  areas: TestArea[];
  close: () => Promise<void>;
};

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

export async function startTileFront(serviceUrl: string, archive: string, areas: TestArea[]): Promise<TileFront> {
  const source = openMbtiles(archive);
  const tileRequests: string[] = [];
  let bytes = 0;
  let delay = 0;
  const upstream = new URL(serviceUrl);

  const forward = (req: http.IncomingMessage, res: http.ServerResponse, body?: Buffer) => {
    const out = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    if (body) out.end(body);
    else req.pipe(out);
  };

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://front');
      if (url.pathname.startsWith('/tiles/')) {
        const tile = /^\/tiles\/(\d+\/\d+\/\d+)$/.exec(url.pathname)?.[1];
        if (tile) tileRequests.push(tile);
        if (delay) await new Promise((r) => setTimeout(r, delay));
        const headers = new Headers();
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
        const answer = await answerTileRequest(source, url.pathname, headers);
        const data = Buffer.from(await answer!.arrayBuffer());
        if (tile && answer!.ok) bytes += data.byteLength;
        res.writeHead(answer!.status, Object.fromEntries(answer!.headers));
        res.end(data);
        return;
      }
      if (url.pathname === '/graphql' && req.method === 'POST') {
        const body = await readBody(req);
        const request = JSON.parse(body.toString() || '{}') as { query?: string; variables?: { groupId?: string } };
        if (request.query?.includes('query CollectingAreasQuery')) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(
            JSON.stringify({
              data: { collectionGroup: { id: request.variables?.groupId, collectingAreas: areas.map((a) => areaAnswer(a, 400 * rowsOf(a).length)) } },
            }),
          );
          return;
        }
        forward(req, res, body);
        return;
      }
      forward(req, res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    tileRequests,
    tileBytes: () => bytes,
    setTileDelay: (ms) => {
      delay = ms;
    },
    areas,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      source.close();
    },
  };
}
