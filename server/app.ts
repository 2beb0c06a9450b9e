// Builds the collection service for one data directory: the GraphQL handler
// (yoga) and the photo downloads, without a listening socket, so tests can
// call it in-process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createFetch } from '@whatwg-node/fetch';
import { createSchema, createYoga, type YogaServerInstance } from 'graphql-yoga';

import { type AdminService, createAdminService } from './admin/adminService';
import { createSqliteAdminStore } from './admin/sqliteAdminStore';
import type { AdminStore } from './admin/AdminStore';
import { createRateLimiter } from './auth/rateLimiter';
import { hashSecret } from './auth/secrets';
import { createDiskPhotoStore } from './photos/diskPhotoStore';
import type { PhotoStore } from './photos/PhotoStore';
import { type Caller, type Context, createResolvers } from './schema/resolvers';
import { openSqliteDatabase, openSqliteStorage } from './storage/sqliteStorage';
import type { Storage } from './storage/Storage';

export const SCHEMA_FILE = path.resolve(__dirname, '..', 'schema', 'collection-service.graphql');

export type ServiceOptions = {
  dataDir: string;
  /** The address the service is reached at; photo addresses start with it. */
  publicUrl: string;
  /** Largest accepted photo, in bytes (default 10 MB). */
  maxUploadBytes?: number;
  /** How long a token stays valid without a refresh (default 365 days). */
  tokenTtlMs?: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy?: boolean;
  /** Failed sign-ins allowed per device and per address within the window (default 10 in 10 minutes). */
  signInFailures?: { max: number; windowMs: number };
  /** Replace the embedded backends (another database, object storage). */
  storage?: Storage;
  photos?: PhotoStore;
  admin?: AdminStore;
  /** The console's build (default console/dist). */
  consoleDir?: string;
  quiet?: boolean;
};

type ServerContext = { req?: IncomingMessage; remoteAddress?: string };

export type Service = {
  yoga: YogaServerInstance<ServerContext, Context>;
  storage: Storage;
  photos: PhotoStore;
  admin: AdminService;
  adminStore: AdminStore;
  /** Answers a fetch-style request in-process (GraphQL and photo downloads). */
  fetch(url: string, init?: RequestInit, serverContext?: { remoteAddress?: string }): Promise<Response>;
  /** Answers a node HTTP request; false when the path is neither /graphql nor /uploads. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  close(): Promise<void>;
};

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DEFAULT_TOKEN_TTL_MS = 365 * 24 * 60 * 60 * 1000;

export function createService(options: ServiceOptions): Service {
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const storage = options.storage ?? openSqliteStorage(options.dataDir);
  const photos = options.photos ?? createDiskPhotoStore(path.join(options.dataDir, 'uploads'), options.publicUrl);
  const limits = options.signInFailures ?? { max: 10, windowMs: 10 * 60 * 1000 };
  const adminDb = options.admin ? null : openSqliteDatabase(options.dataDir);
  const adminStore = options.admin ?? createSqliteAdminStore(adminDb!);
  const resolvers = createResolvers({
    storage,
    photos,
    signInLimiter: createRateLimiter({ maxFailures: limits.max, windowMs: limits.windowMs }),
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    maxUploadBytes,
  });

  async function callerOf(authorization: string | null): Promise<Caller | null> {
    const match = /^Bearer\s+(\S{1,200})$/i.exec(authorization?.trim() ?? '');
    if (!match) return null;
    const token = await storage.findToken(hashSecret(match[1]));
    if (!token || token.revokedAt || Date.parse(token.expiresAt) <= Date.now()) return null;
    const collector = await storage.getCollector(token.collectorId);
    const group = collector && (await storage.getGroup(collector.groupId));
    if (!collector || !group) return null;
    if (!token.usedAt) await storage.markTokenUsed(token.id);
    return { token, collector, group };
  }

  function clientAddressOf(request: Request, context: ServerContext): string {
    const forwarded = options.trustProxy ? request.headers.get('x-forwarded-for')?.split(',')[0]?.trim() : undefined;
    return forwarded || context.req?.socket?.remoteAddress || context.remoteAddress || 'unknown';
  }

  const admin = createAdminService({
    storage,
    admin: adminStore,
    photos,
    publicUrl: options.publicUrl,
    signInLimiter: createRateLimiter({ maxFailures: limits.max, windowMs: limits.windowMs }),
    clientAddress: clientAddressOf,
    consoleDir: options.consoleDir,
    quiet: options.quiet,
  });

  // Photos above the limit are refused by the resolvers with a clear message;
  // the parser's own cap only bounds what one request may hold in memory.
  const fetchAPI = createFetch({
    formDataLimits: { fileSize: 2 * maxUploadBytes, files: 30, fieldSize: 1024 * 1024, fields: 10 },
  });

  const yoga = createYoga<ServerContext, Context>({
    schema: createSchema<ServerContext & Context>({ typeDefs: readFileSync(SCHEMA_FILE, 'utf8'), resolvers }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    fetchAPI,
    logging: options.quiet ? false : 'warn',
    context: (initial) => {
      const clientAddress = clientAddressOf(initial.request, initial);
      let caller: Promise<Caller | null> | undefined;
      return {
        clientAddress,
        caller: () => (caller ??= callerOf(initial.request.headers.get('authorization'))),
      };
    },
  });

  const photoPath = /^\/uploads\/([^/]+)$/;

  async function photoResponse(key: string): Promise<Response> {
    const photo = await photos.open(key);
    if (!photo) return new Response('Not found', { status: 404 });
    const chunks: Buffer[] = [];
    for await (const chunk of photo.stream) chunks.push(chunk as Buffer);
    return new Response(Buffer.concat(chunks), { headers: photoHeaders(photo.mediaType, photo.byteSize) });
  }

  function photoHeaders(mediaType: string, byteSize: number): Record<string, string> {
    return {
      'content-type': mediaType,
      'content-length': String(byteSize),
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    };
  }

  const maxRequestBytes = 4 * 2 * maxUploadBytes;

  return {
    yoga,
    storage,
    photos,
    admin,
    adminStore,
    async fetch(url, init, serverContext) {
      const adminAnswer = await admin.fetch(url, init, serverContext);
      if (adminAnswer) return adminAnswer;
      const { pathname } = new URL(url, 'http://localhost');
      const photo = photoPath.exec(pathname);
      if (photo && (init?.method ?? 'GET') === 'GET') return photoResponse(photo[1]);
      return yoga.fetch(url, init ?? {}, serverContext ?? {});
    },
    async handle(req, res) {
      if (await admin.handle(req, res)) return true;
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const photo = photoPath.exec(pathname);
      if (photo && (req.method === 'GET' || req.method === 'HEAD')) {
        const found = await photos.open(photo[1]);
        if (!found) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
          return true;
        }
        res.writeHead(200, photoHeaders(found.mediaType, found.byteSize));
        if (req.method === 'HEAD') {
          found.stream.destroy();
          res.end();
        } else found.stream.pipe(res);
        return true;
      }
      if (pathname !== '/graphql') return false;
      const length = Number(req.headers['content-length'] ?? 0);
      if (length > maxRequestBytes) {
        res.writeHead(413, { 'content-type': 'application/json', connection: 'close' });
        res.end(JSON.stringify({ errors: [{ message: `Request larger than ${maxRequestBytes} bytes` }] }));
        req.destroy();
        return true;
      }
      await yoga.requestListener(req, res);
      return true;
    },
    async close() {
      adminDb?.close();
      await storage.close();
    },
  };
}
