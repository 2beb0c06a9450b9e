// One process on one port: the GraphQL service, the photos and the web app's build.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createService, DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_TOKEN_TTL_MS, type Service, type ServiceOptions } from './app';
import { grantManager, newSignInLink } from './admin/signInLinks';
import { parseTrustProxy, type TrustProxy } from './http/clientAddress';
import { APP_CSP } from './http/contentSecurityPolicy';
import { DEFAULT_UPLOAD_SLOTS } from './http/multipartIntake';
import { DEFAULT_UPLOAD_PACE } from './http/receiveBody';
import { createS3PhotoStore, type S3Settings, s3SettingsFrom } from './photos/s3PhotoStore';
import { DEMO_MANAGER_EMAIL, seedDemoGroup } from './seed';
import { recordServiceAddress } from './serviceAddress';
import { serveBuild } from './staticFiles';
import { openStorage } from './storage/openStorage';
import { openTileSource, type TileSettings, tileSettingsFrom } from './tiles/tileSettings';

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
  /** Introspection of the console's API for signed-in managers. */
  introspection?: boolean;
  /** The map tiles served at /tiles/; none: the maps draw a plain background. */
  tiles?: TileSettings | null;
  /** Further options of the service (limits, upload slots); for tests and the load script. */
  service?: Partial<ServiceOptions>;
  quiet?: boolean;
};

export type RunningServer = {
  url: string;
  /** Set when this start seeded the demo group. */
  demoCode?: string;
  /** A one-time console sign-in link of the demo manager while it has no password. */
  demoLink?: string;
  service: Service;
  close(): Promise<void>;
};

/** The web app: files of the build, and index.html for every other path (the app routes itself). */
function serveWebApp(req: IncomingMessage, res: ServerResponse, distDir: string | undefined): void {
  serveBuild(req, res, {
    root: distDir,
    pathname: new URL(req.url ?? '/', 'http://localhost').pathname,
    immutable: (p) => p.startsWith('/_expo/static/'),
    missing: 'The web app is not built: run npm run build:web',
    headers: { 'content-security-policy': APP_CSP },
  });
}

/**
 * The demo manager (owner of the demo group) is made with the demo group; a
 * new link is printed on every start until that manager has set a password.
 */
async function demoManagerLink(service: Service, seeded: boolean, publicUrl: string): Promise<string | undefined> {
  if (seeded) {
    const groups = await service.storage.listGroups();
    const grant = await grantManager(service.adminStore, { email: DEMO_MANAGER_EMAIL, groupId: groups[0].id, role: 'OWNER' }, publicUrl);
    return grant.link;
  }
  const demo = await service.adminStore.findManagerByEmail(DEMO_MANAGER_EMAIL);
  return demo && !demo.passwordHash ? newSignInLink(service.adminStore, demo.id, publicUrl) : undefined;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // Opened first: a tile archive that cannot be read stops the start with its reason.
  const tiles = options.tiles ? await openTileSource(options.tiles, options.dataDir) : null;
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
  }).catch((e: unknown) => {
    tiles?.close();
    throw e;
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  const storage = await openStorage({ dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  const publicUrl = options.publicUrl ?? url;
  recordServiceAddress(options.dataDir, publicUrl);
  service = createService({
    storage,
    photos: options.s3 ? createS3PhotoStore(options.s3, publicUrl) : undefined,
    dataDir: options.dataDir,
    publicUrl,
    maxUploadBytes: options.maxUploadBytes,
    tokenTtlMs: options.tokenTtlMs,
    trustProxy: options.trustProxy,
    corsOrigins: options.corsOrigins,
    introspection: options.introspection,
    tiles,
    quiet: options.quiet,
    ...options.service,
  });
  const demoCode = (await seedDemoGroup(service.storage, options.demoCode)) ?? undefined;
  const demoLink = await demoManagerLink(service, demoCode !== undefined, publicUrl);
  if (!options.quiet) {
    console.log(`Ovantra collection service on ${url} (GraphQL at ${url}/graphql)`);
    console.log(`Manager console: ${url}/console/`);
    if (demoCode) console.log(`Seeded the demo collection group: sign in with the code ${demoCode}`);
    if (demoLink) console.log(`Demo manager ${DEMO_MANAGER_EMAIL}: one-time sign-in link ${demoLink}`);
    if (tiles) {
      const { minZoom, maxZoom } = tiles.info;
      console.log(`Map tiles at ${url}/tiles/{z}/{x}/{y} (zoom ${minZoom} to ${maxZoom})`);
    } else console.log('No map tiles: set TILE_ARCHIVE or TILE_UPSTREAM_URL for offline maps (see server/README.md)');
  }
  const running = service;
  return {
    url,
    demoCode,
    demoLink,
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
  // A setting refused while read ends the start with its message, as a refused start does.
  Promise.resolve().then(() => startServer({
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
    service: {
      uploadPace: {
        minBytesPerSecond: numberSetting('UPLOAD_MIN_KBPS', process.env.UPLOAD_MIN_KBPS, DEFAULT_UPLOAD_PACE.minBytesPerSecond / 1024) * 1024,
        deadlineMs: numberSetting('UPLOAD_DEADLINE_S', process.env.UPLOAD_DEADLINE_S, DEFAULT_UPLOAD_PACE.deadlineMs / 1000) * 1000,
      },
      uploadSlots: {
        perCollector: Math.ceil(
          numberSetting('UPLOAD_SLOTS_PER_COLLECTOR', process.env.UPLOAD_SLOTS_PER_COLLECTOR, DEFAULT_UPLOAD_SLOTS.perCollector),
        ),
      },
    },
    introspection: process.env.INTROSPECTION === '1',
    tiles: tileSettingsFrom(process.env),
  })).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
