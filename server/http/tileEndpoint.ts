// GET /tiles/info and /tiles/{z}/{x}/{y}: public, like the web app's files, and
// readable by the pages of the allowed origins (the app's downloader fetches them).
import { answerTileRequest } from '../tiles/tileAnswers';
import type { TileSource } from '../tiles/tileSource';
import type { Cors } from './cors';
import { Response } from './fetchApi';
import type { Incoming } from './incoming';

/**
 * The slash in the prefix keeps a path such as /tilesets out, while /tiles/3/4/2 and the bare
 * /tiles match.
 */
export const isTilePath = (pathname: string): boolean => pathname === '/tiles' || pathname.startsWith('/tiles/');

export function createTileEndpoint(tiles: TileSource | null, cors: Cors): (incoming: Incoming) => Promise<Response> {
  return async (incoming) => {
    const origin = incoming.headers.get('origin');
    if (incoming.method !== 'GET' && incoming.method !== 'HEAD') {
      const refused = new Response(JSON.stringify({ error: 'Tiles are only read' }), {
        status: 405,
        headers: { allow: 'GET, HEAD', 'content-type': 'application/json; charset=utf-8' },
      });
      // The refusal needs the origin's permission too: without it, a page of another allowed
      // origin would see its fetch fail instead of a 405 it can read.
      return cors.allow(refused, origin);
    }
    // A null `tiles` is handed on as it is, so the answer for a service without a tile source is
    // chosen there; only a null or undefined result becomes the 404.
    const answer =
      (await answerTileRequest(tiles, incoming.pathname, incoming.headers)) ??
      new Response(JSON.stringify({ error: 'Not a tile address' }), {
        status: 404,
        headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' },
      });
    return cors.allow(answer, origin);
  };
}
