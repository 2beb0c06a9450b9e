// One process on one port: the GraphQL service, the photos and the web app's build.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createService, DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_TOKEN_TTL_MS, type Service, type ServiceOptions } from './app';
import { parseTrustProxy, type TrustProxy } from './http/clientAddress';
import { createS3PhotoStore, type S3Settings, s3SettingsFrom } from './photos/s3PhotoStore';
import { seedDemoGroup } from './seed';
import { openStorage } from './storage/openStorage';

export type ServerOptions = {
  port?: number;
  /** Host to listen on; all interfaces (IPv4 and IPv6) by default. */
  host?: string;
  dataDir: string;
  /** PostgreSQL instead of the SQLite file in the data directory. */
  databaseUrl?: string;
  /** Photos in S3-compatible object storage instead of the data directory. */
  s3?: S3Settings | null;
  /** The web app's build (index.html, _expo/, assets/); nothing is served when it is missing. */
  distDir?: string;
  /** Default: http://localhost:<port>. */
  publicUrl?: string;
  /** Code of the demo group seeded into an empty data directory (default: a random one). */
  demoCode?: string;
  maxUploadBytes?: number;
  tokenTtlMs?: number;
  trustProxy?: TrustProxy | boolean;
  corsOrigins?: string[];
  /** Further options of the service (limits, upload slots); for tests and the load script. */
  service?: Partial<ServiceOptions>;
  quiet?: boolean;
};

export type RunningServer = {
  url: string;
  /** Set when this start seeded the demo group. */
  demoCode?: string;
  service: Service;
  close(): Promise<void>;
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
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

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean): void {
  const size = statSync(file).size;
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(size),
    'x-content-type-options': 'nosniff',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/** The web app: files of the build, and index.html for every other path (the app routes itself). */
function serveWebApp(req: IncomingMessage, res: ServerResponse, distDir: string | undefined): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }).end('Method not allowed');
    return;
  }
  const root = distDir ? path.resolve(distDir) : undefined;
  const index = root && path.join(root, 'index.html');
  if (!root || !index || !existsSync(index)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('The web app is not built: run npm run build:web');
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
    return;
  }
  const file = path.resolve(root, `.${pathname}`);
  if (!pathname.includes('\0') && file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile()) {
    sendFile(req, res, file, pathname.startsWith('/_expo/static/'));
    return;
  }
  sendFile(req, res, index, false);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  let service: Service | undefined;
  const server = createServer((req, res) => {
    if (!service) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end('Starting');
      return;
    }
    service
      .handle(req, res)
      .then((handled) => {
        if (!handled) serveWebApp(req, res, options.distDir);
      })
      .catch((e: unknown) => {
        console.error('request failed', e);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('Internal error');
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host || undefined, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  const storage = await openStorage({ dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  const publicUrl = options.publicUrl ?? url;
  service = createService({
    storage,
    photos: options.s3 ? createS3PhotoStore(options.s3, publicUrl) : undefined,
    dataDir: options.dataDir,
    publicUrl,
    maxUploadBytes: options.maxUploadBytes,
    tokenTtlMs: options.tokenTtlMs,
    trustProxy: options.trustProxy,
    corsOrigins: options.corsOrigins,
    quiet: options.quiet,
    ...options.service,
  });
  const demoCode = (await seedDemoGroup(service.storage, options.demoCode)) ?? undefined;
  if (!options.quiet) {
    console.log(`Ovantra collection service on ${url} (GraphQL at ${url}/graphql)`);
    if (demoCode) console.log(`Seeded the demo collection group: sign in with the code ${demoCode}`);
  }
  const running = service;
  return {
    url,
    demoCode,
    service: running,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await running.close();
    },
  };
}

function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw == null || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  startServer({
    port: numberSetting('PORT', process.env.PORT, 8080),
    host: process.env.HOST || undefined,
    dataDir: path.resolve(process.env.DATA_DIR || './data'),
    databaseUrl: process.env.DATABASE_URL || undefined,
    s3: s3SettingsFrom(process.env),
    distDir: path.join(root, 'dist'),
    publicUrl: process.env.PUBLIC_URL || undefined,
    demoCode: process.env.DEMO_CODE || undefined,
    maxUploadBytes: numberSetting('MAX_UPLOAD_MB', process.env.MAX_UPLOAD_MB, DEFAULT_MAX_UPLOAD_BYTES / (1024 * 1024)) * 1024 * 1024,
    tokenTtlMs: numberSetting('TOKEN_TTL_DAYS', process.env.TOKEN_TTL_DAYS, DEFAULT_TOKEN_TTL_MS / 86_400_000) * 86_400_000,
    trustProxy: parseTrustProxy(process.env.TRUST_PROXY),
    corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').map((o: string) => o.trim()).filter(Boolean),
  }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
