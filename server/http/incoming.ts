// A request as the service reads it, whichever way it came: a node HTTP request
// (its body still unread, so limits apply before any of it is taken) or a
// fetch-style call in-process (tests, buffered).
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import { Headers, Request } from './fetchApi';

export type Incoming = {
  method: string;
  url: string;
  pathname: string;
  headers: Headers;
  body: Readable | null;
  remoteAddress: string | undefined;
};

export function incomingFromNode(req: IncomingMessage): Incoming {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const url = `http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`;
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    url,
    pathname: new URL(req.url ?? '/', 'http://localhost').pathname,
    headers,
    body: req,
    remoteAddress: req.socket.remoteAddress,
  };
}

export async function incomingFromFetch(url: string, init: RequestInit | undefined, remoteAddress: string | undefined): Promise<Incoming> {
  // Normalised as a browser would (a FormData body gets its multipart type and boundary).
  const request = new Request(new URL(url, 'http://localhost'), init);
  const bytes = init?.body == null ? null : Buffer.from(await request.arrayBuffer());
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    url: request.url,
    pathname: new URL(request.url).pathname,
    headers: request.headers,
    body: bytes ? Readable.from([bytes]) : null,
    remoteAddress,
  };
}
