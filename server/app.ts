// Builds the collection service for one data directory: the GraphQL handler
// (yoga) and the photo downloads, without a listening socket, so tests can
// call it in-process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { createFetch } from '@whatwg-node/fetch';
import { createSchema, createYoga, type YogaServerInstance } from 'graphql-yoga';
import { COLLECTOR_SCHEMA_FILE } from '@ovantra/schema';

import { DEFAULT_MANAGER_SIGN_IN, type ManagerSignInLimits } from './admin/adminResolvers';
import { type AdminService, createAdminService } from './admin/adminService';
import type { AdminStore } from './admin/AdminStore';
import { cleanUpAuditLog } from './admin/auditLog';
import { createRateLimiter } from './auth/rateLimiter';
import { hashSecret } from './auth/secrets';
import { createClientAddress, type TrustProxy } from './http/clientAddress';
import { createGate, type GateOptions } from './http/gate';
import { BodyRefused, DEFAULT_UPLOAD_PACE, readText, receiveMultipart, type UploadPace } from './http/receiveBody';
import { createDiskPhotoStore } from './photos/diskPhotoStore';
import { DEFAULT_ORPHAN_GRACE_MS, sweepOrphanPhotos } from './photos/photoSweep';
import type { PhotoStore } from './photos/PhotoStore';
import { checkVariablesPlugin } from './schema/checkVariables';
import { type CostLimits, DEFAULT_COST_LIMITS, costLimitPlugin } from './schema/costLimit';
import { credentialRefusalPlugin } from './schema/credentialRefusal';
import { introspectionPlugin } from './schema/introspection';
import { parseRefusalPlugin } from './schema/parseRefusal';
import { MAX_IMAGES_PER_ITEM } from './schema/readInput';
import { SERVICE_FAULT_MESSAGE, serviceFaultMasking } from './schema/serviceFault';
import { type AbuseLimits, type Caller, type Context, createResolvers, DEFAULT_ABUSE_LIMITS } from './schema/resolvers';
import { DATABASE_UNAVAILABLE, RETRY_AFTER_SECONDS, TRY_LATER_CODE, tryLaterPlugin } from './schema/tryLater';
import { openAdminStore } from './storage/openStorage';
import { openSqliteStorage } from './storage/sqliteStorage';
import type { Storage } from './storage/Storage';
import { isUnavailable } from './storage/unavailable';

// The fetch classes of yoga's own: the service also runs inside browser-like test environments without them.
const fetchAPI = createFetch({});
const { Headers, Request, Response } = fetchAPI;

/** Uploads received at once, how many may wait for a turn and how long, and how many of them one collector may hold. */
export type UploadSlots = Omit<GateOptions, 'perKey'> & { perCollector?: number };

export const DEFAULT_UPLOAD_SLOTS = { active: 8, waiting: 64, maxWaitMs: 15_000, perCollector: 2 };

export type ServiceOptions = {
  dataDir: string;
  /** The address the service is reached at; photo addresses start with it. */
  publicUrl: string;
  /** Largest accepted photo, in bytes (default 10 MB). A request may hold three of them. */
  maxUploadBytes?: number;
  /** How long a token stays valid without a refresh (default 365 days). */
  tokenTtlMs?: number;
  /** The proxies in front: a number of hops or their addresses (default none; `true` is one hop). */
  trustProxy?: TrustProxy | boolean;
  /** Origins besides the service's own whose pages may call the API (CORS). */
  corsOrigins?: string[];
  /** Wrong codes allowed per device at one address, and per address without a device (default 10 in 10 minutes). */
  signInFailures?: { max: number; windowMs: number };
  /** The other limits on sign-ins, registrations and new collectors. */
  limits?: Partial<AbuseLimits>;
  /** Limits on the managers' wrong passwords (default: the collectors' budget per account at one address). */
  managerSignIn?: Partial<ManagerSignInLimits>;
  /** Uploads received at once, and how many may wait for a turn (default 8 at once, 64 waiting up to 15 s, 2 per collector). */
  uploadSlots?: Partial<UploadSlots>;
  /** The slowest an upload may come, and the longest it may take (default 2 KB/s over each 10 s, 60 s). */
  uploadPace?: Partial<UploadPace>;
  costLimits?: CostLimits;
  /** Collections `localCollections` answers at most (the newest; default 1000). */
  localCollectionsLimit?: number;
  /**
   * A rotated token that comes back later than this after its rotation revokes its
   * whole refresh chain (default 10 s: a request that was on its way is no theft).
   */
  tokenReuseLeewayMs?: number;
  /** How often expired tokens are deleted (default hourly). */
  tokenCleanupIntervalMs?: number;
  /** How often photos that no record names are swept, and how old they must be (default hourly, older than an hour). */
  photoSweep?: { intervalMs: number; olderThanMs: number };
  /** Replace the embedded backends (another database, object storage). */
  storage?: Storage;
  photos?: PhotoStore;
  /** The managers' accounts and sessions (default: the storage's own, else the SQLite file of the data directory). */
  admin?: AdminStore;
  /** The console's build (default console/dist). */
  consoleDir?: string;
  /** Introspection of the console's API for signed-in managers (INTROSPECTION=1); the collector API never answers it. */
  introspection?: boolean;
  quiet?: boolean;
};

type ServerContext = {
  remoteAddress?: string;
  /** The caller, looked up from the header before the body was read. */
  caller?: Promise<Caller | null>;
  /** Variables of a multipart request, with its file parts in place. */
  uploadedVariables?: Record<string, unknown>;
};

export type Service = {
  yoga: YogaServerInstance<ServerContext, Context>;
  storage: Storage;
  photos: PhotoStore;
  admin: AdminService;
  adminStore: AdminStore;
  /** Answers a fetch-style request in-process (GraphQL and photo downloads). The body is buffered: for tests. */
  fetch(url: string, init?: RequestInit, serverContext?: { remoteAddress?: string }): Promise<Response>;
  /** Answers a node HTTP request; false when the path is neither /graphql nor /uploads. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Deletes expired tokens now (also done periodically); gives how many. */
  cleanUpTokens(): Promise<number>;
  /** Deletes the photos no record names, left by saves that failed (also done periodically); gives how many. */
  sweepPhotos(): Promise<number>;
  close(): Promise<void>;
};

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DEFAULT_TOKEN_TTL_MS = 365 * 24 * 60 * 60 * 1000;
/** Room for the operation, the map and the multipart framing beside the photos. */
const OPERATION_BYTES = 1024 * 1024;
/**
 * JSON bodies: small before the caller is known (sign-in, registration), larger for a
 * signed-in collector. The app's largest, a create whose note has 10,000 characters
 * that JSON writes out widest (\u0001), is 62 KB; one with three such observations 183 KB.
 */
const ANONYMOUS_JSON_BYTES = 64 * 1024;
const SIGNED_IN_JSON_BYTES = 256 * 1024;

/** The largest request the service reads: three photos at the limit and the operation. */
export function maxRequestBytes(maxUploadBytes: number): number {
  return MAX_IMAGES_PER_ITEM * maxUploadBytes + OPERATION_BYTES;
}

const json = (status: number, message: string, code: string, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ errors: [{ message, extensions: { code } }], extensions: { code } }), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });

const tryLater = (message: string, status = 503) =>
  json(status, message, TRY_LATER_CODE, { 'retry-after': String(RETRY_AFTER_SECONDS) });

type Incoming = {
  method: string;
  url: string;
  headers: Headers;
  body: Readable | null;
  remoteAddress: string | undefined;
};

export function createService(options: ServiceOptions): Service {
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const requestCap = maxRequestBytes(maxUploadBytes);
  const storage = options.storage ?? openSqliteStorage(options.dataDir);
  const photos = options.photos ?? createDiskPhotoStore(path.join(options.dataDir, 'uploads'), options.publicUrl);
  const incomingDir = path.join(options.dataDir, 'incoming');
  const limits: AbuseLimits = {
    ...DEFAULT_ABUSE_LIMITS,
    ...(options.signInFailures ? { signInFailures: options.signInFailures } : {}),
    ...options.limits,
  };
  // Unless set apart, a manager has the collectors' budget of wrong attempts at one address.
  const managerSignIn: ManagerSignInLimits = {
    ...DEFAULT_MANAGER_SIGN_IN,
    perAccountAddress: limits.signInFailures.max,
    windowMs: limits.signInFailures.windowMs,
    ...options.managerSignIn,
  };
  const reuseLeewayMs = options.tokenReuseLeewayMs ?? 10_000;
  const limiter = (name: string, windowMs: number) =>
    storage.rateLimiter?.(name, windowMs) ?? createRateLimiter({ windowMs });
  const resolvers = createResolvers({
    storage,
    photos,
    limits,
    signInFailures: limiter('sign-in-failures', limits.signInFailures.windowMs),
    registrations: limiter('registrations', limits.registrations.windowMs),
    newCollectors: limiter('new-collectors', limits.newCollectors.windowMs),
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    maxUploadBytes,
    localCollectionsLimit: options.localCollectionsLimit ?? 1000,
  });
  const trust = options.trustProxy === true ? 1 : options.trustProxy === false ? 0 : (options.trustProxy ?? 0);
  const clientAddressOf = createClientAddress(trust);
  const slots = { ...DEFAULT_UPLOAD_SLOTS, ...options.uploadSlots };
  const uploads = createGate({ ...slots, perKey: slots.perCollector });
  const pace: UploadPace = { ...DEFAULT_UPLOAD_PACE, ...options.uploadPace };
  const opened = options.admin ? null : openAdminStore(storage, options.dataDir);
  const adminStore = options.admin ?? opened!.admin;
  const admin = createAdminService({
    storage,
    admin: adminStore,
    photos,
    publicUrl: options.publicUrl,
    corsOrigins: options.corsOrigins,
    signInLimits: managerSignIn,
    signInLimiter: limiter('manager-sign-in', managerSignIn.windowMs),
    slowLimiter: limiter('manager-slow', managerSignIn.slowMs),
    clientAddress: (remote, forwardedFor) => clientAddressOf(remote, forwardedFor),
    costLimits: options.costLimits ?? DEFAULT_COST_LIMITS,
    consoleDir: options.consoleDir,
    introspection: options.introspection,
    quiet: options.quiet,
  });
  const allowedOrigins = new Set([new URL(options.publicUrl).origin, ...(options.corsOrigins ?? [])]);

  async function callerOf(authorization: string | null): Promise<Caller | null> {
    const match = /^Bearer\s+(\S{1,200})$/i.exec(authorization?.trim() ?? '');
    if (!match) return null;
    const token = await storage.findToken(hashSecret(match[1]));
    if (!token) return null;
    if (token.revokedAt) {
      // A token replaced by a used successor (rotated), or a sibling of that successor
      // (superseded: a second refresh of the same parent), came back: someone else holds
      // a copy of the chain. Whoever refreshed first, every token of it stops, the thief's
      // and the owner's, who signs in again. Within the leeway it is a request that was
      // already on its way when the successor was first used.
      const late = Date.now() - Date.parse(token.revokedAt) > reuseLeewayMs;
      const replaced = token.revokedReason === 'rotated' || token.revokedReason === 'superseded';
      if (replaced && late) await storage.revokeTokenFamily(token.familyId, 'reuse');
      return null;
    }
    if (Date.parse(token.expiresAt) <= Date.now()) return null;
    const collector = await storage.getCollector(token.collectorId);
    const group = collector && (await storage.getGroup(collector.groupId));
    if (!collector || !group) return null;
    if (!token.usedAt) await storage.markTokenUsed(token.id);
    return { token, collector, group };
  }

  const yoga = createYoga<ServerContext, Context>({
    schema: createSchema<ServerContext & Context>({ typeDefs: readFileSync(COLLECTOR_SCHEMA_FILE, 'utf8'), resolvers }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    // Multipart bodies are received by the service itself (streamed to disk, after the caller is known).
    multipart: false,
    maxRequestBodySize: SIGNED_IN_JSON_BYTES * 2,
    cors: false,
    fetchAPI,
    logging: options.quiet ? false : 'warn',
    maskedErrors: serviceFaultMasking,
    plugins: [
      parseRefusalPlugin(options.quiet ? null : (line) => console.warn(line)),
      costLimitPlugin(options.costLimits ?? DEFAULT_COST_LIMITS),
      // The app's schema is the file in schema/; nobody asks the service for it.
      introspectionPlugin(() => false),
      credentialRefusalPlugin(),
      tryLaterPlugin(),
      checkVariablesPlugin(),
      {
        onParams({ params, setParams, context }) {
          const variables = (context as ServerContext).uploadedVariables;
          if (variables) setParams({ ...params, variables });
        },
      },
    ],
    context: (initial) => {
      let caller = initial.caller;
      return {
        clientAddress: initial.remoteAddress ?? 'unknown',
        caller: () => (caller ??= callerOf(initial.request.headers.get('authorization'))),
        credentialRefusal: { code: null },
      };
    },
  });

  function corsHeaders(origin: string | null): Record<string, string> {
    if (!origin || !allowedOrigins.has(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  async function answerGraphQL(incoming: Incoming): Promise<Response> {
    const { method, headers } = incoming;
    const cors = corsHeaders(headers.get('origin'));
    if (method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          ...cors,
          ...(cors['access-control-allow-origin']
            ? {
                'access-control-allow-methods': 'POST, GET, OPTIONS',
                'access-control-allow-headers': 'content-type, authorization',
                'access-control-max-age': '600',
              }
            : {}),
        },
      });
    }
    const withCors = (response: Response) => {
      for (const [name, value] of Object.entries(cors)) response.headers.set(name, value);
      return response;
    };
    const remoteAddress = clientAddressOf(incoming.remoteAddress, headers.get('x-forwarded-for'));
    const forward = (body: string | undefined, context: ServerContext) => {
      const forwarded = new Headers(headers);
      forwarded.delete('content-length');
      forwarded.delete('transfer-encoding');
      if (body !== undefined) forwarded.set('content-type', 'application/json');
      return yoga.fetch(incoming.url, { method, headers: forwarded, body }, { remoteAddress, ...context });
    };
    if (method !== 'POST') return withCors(await forward(undefined, {}));

    const type = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const declared = Number(headers.get('content-length') ?? 0);
    // Forms and other bodies a page of any origin may send without asking first are not taken.
    if (type !== 'application/json' && type !== 'multipart/form-data') {
      return withCors(json(415, 'Send GraphQL requests as application/json or multipart/form-data', 'UNSUPPORTED_MEDIA_TYPE'));
    }
    // The caller is known from the header before any of the body is read.
    const caller = callerOf(headers.get('authorization'));
    const signedIn = (await caller) !== null;

    if (type === 'application/json') {
      const cap = signedIn ? SIGNED_IN_JSON_BYTES : ANONYMOUS_JSON_BYTES;
      if (declared > cap) return withCors(json(413, `Request larger than ${cap} bytes`, 'PAYLOAD_TOO_LARGE'));
      const text = incoming.body ? await readText(incoming.body, cap) : '';
      return withCors(await forward(text, { caller }));
    }

    const collector = (await caller)?.collector;
    if (!collector) {
      return withCors(json(401, 'Not signed in: uploads need a valid token', 'UNAUTHENTICATED'));
    }
    if (declared > requestCap) return withCors(json(413, `Request larger than ${requestCap} bytes`, 'PAYLOAD_TOO_LARGE'));
    const leave = await uploads.enter(String(collector.id));
    if (!leave) {
      return withCors(tryLater('Too many uploads at once; try again shortly'));
    }
    let received: Awaited<ReturnType<typeof receiveMultipart>> | undefined;
    try {
      if (!incoming.body) throw new BodyRefused(400, 'Multipart request without a body');
      received = await receiveMultipart(headers.get('content-type') ?? '', incoming.body, incomingDir, {
        maxBytes: requestCap,
        maxFileBytes: maxUploadBytes,
        maxFiles: 30,
        maxFieldBytes: SIGNED_IN_JSON_BYTES, // the operation and the map: what a JSON body may be
        memoryBytes: 1024 * 1024,
        pace,
      });
      const { operations } = received;
      const variables = (operations.variables ?? {}) as Record<string, unknown>;
      const response = await forward(JSON.stringify({ ...operations, variables: withoutFiles(variables) }), {
        caller,
        uploadedVariables: variables,
      });
      // The resolvers have stored what they keep; the answer is complete before the files go.
      const body = await response.arrayBuffer();
      return withCors(new Response(body, { status: response.status, headers: response.headers }));
    } finally {
      await received?.cleanup();
      leave();
    }
  }

  const photoPath = /^\/uploads\/([^/]+)$/;

  function photoHeaders(mediaType: string, byteSize: number): Record<string, string> {
    return {
      'content-type': mediaType,
      'content-length': String(byteSize),
      'x-content-type-options': 'nosniff',
      // Unguessable addresses, but a shared cache should still not keep a group's photos.
      'cache-control': 'private, max-age=31536000, immutable',
    };
  }

  async function photoResponse(key: string): Promise<Response> {
    const signed = await photos.signedUrl?.(key);
    if (signed) return new Response(null, { status: 302, headers: { location: signed, 'cache-control': 'private, no-store' } });
    const photo = await photos.open(key);
    if (!photo) return new Response('Not found', { status: 404 });
    const chunks: Buffer[] = [];
    for await (const chunk of photo.stream) chunks.push(chunk as Buffer);
    return new Response(Buffer.concat(chunks), { headers: photoHeaders(photo.mediaType, photo.byteSize) });
  }

  async function refusal(e: unknown): Promise<Response> {
    // Too slow is no fault of the record: the app sends it again.
    if (e instanceof BodyRefused && e.status === 408) return tryLater(e.message, 408);
    if (e instanceof BodyRefused) return json(e.status, e.message, e.status === 413 ? 'PAYLOAD_TOO_LARGE' : 'BAD_REQUEST');
    // The caller's token could not be looked up: nothing was done, the app sends it again.
    if (isUnavailable(e)) return tryLater(DATABASE_UNAVAILABLE);
    // Any other fault of the service's own before the request reached yoga: logged, and "try later" as well.
    if (!options.quiet) console.error('request failed', e);
    return tryLater(SERVICE_FAULT_MESSAGE);
  }

  async function cleanUpTokens(): Promise<number> {
    let total = 0;
    const now = new Date().toISOString();
    // In small batches, each short, so requests go on in between.
    for (;;) {
      const deleted = await storage.deleteExpiredTokens(now, 1000);
      total += deleted;
      if (deleted < 1000) return total;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const cleanup = setInterval(() => {
    cleanUpTokens().catch((e: unknown) => console.error('token clean-up failed', e));
    cleanUpAuditLog(adminStore.runner).catch((e: unknown) => console.error('audit log clean-up failed', e));
  }, options.tokenCleanupIntervalMs ?? 60 * 60_000);
  const photoSweep = options.photoSweep ?? { intervalMs: 60 * 60_000, olderThanMs: DEFAULT_ORPHAN_GRACE_MS };
  const sweepPhotos = () => sweepOrphanPhotos(storage, photos, photoSweep.olderThanMs);
  const sweeper = setInterval(() => {
    sweepPhotos().catch((e: unknown) => console.error('photo sweep failed', e));
  }, photoSweep.intervalMs);
  // Node's timers can be unref'd; the app's tests run the service under jsdom, whose cannot.
  for (const timer of [cleanup, sweeper]) (timer as { unref?: () => void }).unref?.();

  return {
    yoga,
    storage,
    photos,
    admin,
    adminStore,
    cleanUpTokens,
    sweepPhotos,
    async fetch(url, init, serverContext) {
      const adminAnswer = await admin.fetch(url, init, serverContext);
      if (adminAnswer) return adminAnswer;
      const { pathname } = new URL(url, 'http://localhost');
      const photo = photoPath.exec(pathname);
      const method = (init?.method ?? 'GET').toUpperCase();
      if (photo && method === 'GET') return photoResponse(photo[1]);
      // Normalised as a browser would (a FormData body gets its multipart type and boundary).
      const request = new Request(new URL(url, 'http://localhost'), init);
      const bytes = init?.body == null ? null : Buffer.from(await request.arrayBuffer());
      return answerGraphQL({
        method,
        url: request.url,
        headers: request.headers,
        body: bytes ? Readable.from([bytes]) : null,
        remoteAddress: serverContext?.remoteAddress,
      }).catch(refusal);
    },
    async handle(req, res) {
      if (await admin.handle(req, res)) return true;
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const photo = photoPath.exec(pathname);
      if (photo && (req.method === 'GET' || req.method === 'HEAD')) {
        const signed = await photos.signedUrl?.(photo[1]);
        if (signed) {
          res.writeHead(302, { location: signed, 'cache-control': 'private, no-store' }).end();
          return true;
        }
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
      const headers = new Headers();
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const response = await answerGraphQL({
        method: req.method ?? 'GET',
        url: `http://${req.headers.host ?? 'localhost'}${req.url ?? '/graphql'}`,
        headers,
        body: req,
        remoteAddress: req.socket.remoteAddress,
      }).catch(refusal);
      const body = Buffer.from(await response.arrayBuffer());
      const out: Record<string, string> = {};
      response.headers.forEach((value, name) => (out[name] = value));
      out['content-length'] = String(body.length);
      const unread = !req.readableEnded;
      // Far too large, or refused unread: the rest is not worth reading.
      const drop = unread && (response.status === 413 || Number(req.headers['content-length'] ?? 0) > requestCap);
      if (drop) out.connection = 'close';
      res.writeHead(response.status, out);
      res.end(body);
      if (drop) res.on('finish', () => req.destroy());
      return true;
    },
    async close() {
      clearInterval(cleanup);
      clearInterval(sweeper);
      opened?.close();
      await storage.close();
    },
  };
}

/** The variables as JSON can carry them: each file part back to the null the client sent. */
function withoutFiles(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutFiles);
  if (value && typeof value === 'object') {
    if ('received' in value && 'arrayBuffer' in value) return null;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutFiles(v)]));
  }
  return value;
}

