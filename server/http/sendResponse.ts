// Writes an answer to a node HTTP response. A request refused unread (too large,
// or not worth reading) closes its connection once answered, so the rest of its
// body is never taken in.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export async function sendResponse(req: IncomingMessage, res: ServerResponse, response: Response, requestCap: number): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  const drop = !req.readableEnded && (response.status === 413 || Number(req.headers['content-length'] ?? 0) > requestCap);
  if (drop) {
    headers.connection = 'close';
    res.on('finish', () => req.destroy());
  }
  // An answer that declares its length (a photo) is streamed; any other is read whole to learn it.
  if (headers['content-length'] === undefined) {
    const body = Buffer.from(await response.arrayBuffer());
    headers['content-length'] = String(body.length);
    res.writeHead(response.status, headers).end(body);
    return;
  }
  res.writeHead(response.status, headers);
  if (!response.body || req.method === 'HEAD') {
    res.end();
    return;
  }
  // A store that fails midway cuts the download off; the client sees it incomplete.
  await pipeline(Readable.from(response.body as unknown as AsyncIterable<Uint8Array>), res).catch(() => undefined);
}
