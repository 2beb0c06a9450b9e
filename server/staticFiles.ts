// Files of a built web app (the collector's app, the console): the build's
// files, and its index.html for every other path, since the apps route themselves.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  immutable: boolean,
  headers: Record<string, string>,
): void {
  const size = statSync(file).size;
  res.writeHead(200, {
    ...headers,
    'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(size),
    'x-content-type-options': 'nosniff',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export type BuildOptions = {
  /** The build's folder; a missing one (or one without index.html) answers 404 with `missing`. */
  root: string | undefined;
  /** The request's path within the build, still URL-encoded. */
  pathname: string;
  /** Files that never change under their name (hashed names). */
  immutable: (pathname: string) => boolean;
  missing: string;
  headers?: Record<string, string>;
};

export function serveBuild(req: IncomingMessage, res: ServerResponse, options: BuildOptions): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end('Method not allowed');
    return;
  }
  const root = options.root ? path.resolve(options.root) : undefined;
  const index = root && path.join(root, 'index.html');
  if (!root || !index || !existsSync(index)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end(options.missing);
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(options.pathname);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
    return;
  }
  const headers = options.headers ?? {};
  const file = path.resolve(root, `.${pathname}`);
  if (!pathname.includes('\0') && file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile()) {
    sendFile(req, res, file, options.immutable(pathname), headers);
    return;
  }
  // A missing file (a name with an extension) is a 404, not the page: a service
  // worker must not keep the page under a script's name.
  if (/\.[A-Za-z0-9]+$/.test(pathname)) {
    res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-cache' }).end('Not found');
    return;
  }
  sendFile(req, res, index, false, headers);
}
