// A counting front for the collection service in the offline-map trials: it passes
// every request to the service and notes each tile request on its way (a tile asked
// for is a tile the service was asked for), optionally slowed down like a poor
// connection.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type TileFront = {
  url: string;
  /** Every tile asked of the service, in order ("z/x/y"). */
  tileRequests: string[];
  /** Bytes of tiles the service sent. */
  tileBytes: () => number;
  /** Each tile request waits this long before it goes on. */
  setTileDelay: (ms: number) => void;
  close: () => Promise<void>;
};

const TILE = /^\/tiles\/(\d+\/\d+\/\d+)$/;

export async function startTileFront(serviceUrl: string): Promise<TileFront> {
  const tileRequests: string[] = [];
  let bytes = 0;
  let delay = 0;
  const upstream = new URL(serviceUrl);

  const server = http.createServer((req, res) => {
    const tile = TILE.exec(new URL(req.url ?? '/', 'http://front').pathname)?.[1];
    if (tile) tileRequests.push(tile);
    const forward = () => {
      const out = http.request(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          if (tile && answer.statusCode === 200) answer.on('data', (part: Buffer) => (bytes += part.byteLength));
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    };
    if (tile && delay) setTimeout(forward, delay);
    else forward();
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
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
