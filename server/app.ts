// The collection service for one data directory, composed: what is wired to what.
// Each concern is a module of its own (the collector API in schema/, the bearer
// token in auth/, CORS and the bodies in http/, the photo downloads in photos/,
// the housekeeping beside what it cleans); this file only builds them from the
// options and routes a request to them, without a listening socket, so tests can
// call it in-process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { DEFAULT_MANAGER_SIGN_IN, type ManagerSignInLimits } from './admin/adminResolvers';
import { type AdminService, createAdminService } from './admin/adminService';
import type { AdminStore } from './admin/AdminStore';
import { cleanUpAuditLog } from './admin/auditLog';
import { createBearerAuth } from './auth/bearer';
import { createRateLimiter } from './auth/rateLimiter';
import { failureAnswer } from './http/answers';
import { type TrustProxy, createClientAddress } from './http/clientAddress';
import { allowedOrigins, createCors } from './http/cors';
import { createGraphQLEndpoint } from './http/graphqlEndpoint';
import { type Incoming, incomingFromFetch, incomingFromNode } from './http/incoming';
import { createMultipartIntake, DEFAULT_UPLOAD_SLOTS, type UploadSlots } from './http/multipartIntake';
import { DEFAULT_UPLOAD_PACE, type UploadPace } from './http/receiveBody';
import { sendResponse } from './http/sendResponse';
import { createTileEndpoint, isTilePath } from './http/tileEndpoint';
import { every } from './periodic';
import { createDiskPhotoStore } from './photos/diskPhotoStore';
import { DEFAULT_PHOTO_SWEEP, type PhotoSweepPlan, schedulePhotoSweep, sweepOrphanPhotos } from './photos/photoSweep';
import type { PhotoStore } from './photos/PhotoStore';
import { answerPhoto, photoKeyOf } from './photos/servePhoto';
import { type CollectorApi, createCollectorApi } from './schema/collectorApi';
import { type CostLimits, DEFAULT_COST_LIMITS } from './schema/costLimit';
import { type AbuseLimits, createResolvers, DEFAULT_ABUSE_LIMITS } from './schema/resolvers';
import { openSqliteStores, storesOn } from './openStores';
import type { Storage } from './storage/Storage';
import { DEFAULT_TOKEN_CLEANUP_INTERVAL_MS, deleteExpiredTokens, scheduleTokenCleanup } from './storage/tokenCleanup';
import type { TileSource } from './tiles/tileSource';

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
  /** How often expired tokens, and audit entries past their year, are deleted (default hourly). */
  tokenCleanupIntervalMs?: number;
  /** How often photos that no record names are swept, and how old they must be (default hourly, older than an hour). */
  photoSweep?: PhotoSweepPlan;
  /** Replace the embedded backends (another database, object storage). */
  storage?: Storage;
  photos?: PhotoStore;
  /** The managers' accounts and sessions (default: the storage's own, else the SQLite file of the data directory). */
  admin?: AdminStore;
  /** The map tiles served at /tiles/ (an archive or a cached upstream); none: the maps draw a plain background. The service closes it. */
  tiles?: TileSource | null;
  /** The console's build (default console/dist). */
  consoleDir?: string;
  /** Introspection of the console's API for signed-in managers (INTROSPECTION=1); the collector API never answers it. */
  introspection?: boolean;
  quiet?: boolean;
};

export type Service = {
  yoga: CollectorApi;
  storage: Storage;
  photos: PhotoStore;
  tiles: TileSource | null;
  admin: AdminService;
  adminStore: AdminStore;
  /** Answers a fetch-style request in-process (GraphQL, photo downloads and tiles). The body is buffered: for tests. */
  fetch(url: string, init?: RequestInit, serverContext?: { remoteAddress?: string }): Promise<Response>;
  /** Answers a node HTTP request; false when the path is neither /graphql, /uploads nor /tiles. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Deletes expired tokens now (also done periodically); gives how many. */
  cleanUpTokens(): Promise<number>;
  /** Deletes the photos no record names, left by saves that failed (also done periodically); gives how many. */
  sweepPhotos(): Promise<number>;
  close(): Promise<void>;
};

export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const DEFAULT_TOKEN_TTL_MS = 365 * 24 * 60 * 60 * 1000;

export function createService(options: ServiceOptions): Service {
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const stores = options.storage ? storesOn(options.storage) : openSqliteStores(options.dataDir);
  const { storage } = stores;
  const photos = options.photos ?? createDiskPhotoStore(path.join(options.dataDir, 'uploads'), options.publicUrl);
  const tiles = options.tiles ?? null;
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
  const costLimits = options.costLimits ?? DEFAULT_COST_LIMITS;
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
    tiles,
  });
  const trust = options.trustProxy === true ? 1 : options.trustProxy === false ? 0 : (options.trustProxy ?? 0);
  const clientAddressOf = createClientAddress(trust);
  const callerOf = createBearerAuth(storage, options.tokenReuseLeewayMs);
  const yoga = createCollectorApi({ resolvers, callerOf, costLimits, quiet: options.quiet });
  const multipart = createMultipartIntake({
    incomingDir: path.join(options.dataDir, 'incoming'),
    maxUploadBytes,
    slots: { ...DEFAULT_UPLOAD_SLOTS, ...options.uploadSlots },
    pace: { ...DEFAULT_UPLOAD_PACE, ...options.uploadPace },
  });
  const cors = createCors(allowedOrigins(options.publicUrl, options.corsOrigins));
  const tileAnswer = createTileEndpoint(tiles, cors);
  const graphql = createGraphQLEndpoint({
    api: yoga,
    cors,
    callerOf,
    clientAddressOf,
    multipart,
  });
  const adminStore = options.admin ?? stores.admin;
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
    costLimits,
    tiles,
    consoleDir: options.consoleDir,
    introspection: options.introspection,
    quiet: options.quiet,
  });
  const photoSweep = options.photoSweep ?? DEFAULT_PHOTO_SWEEP;
  const cleanupIntervalMs = options.tokenCleanupIntervalMs ?? DEFAULT_TOKEN_CLEANUP_INTERVAL_MS;
  const stopTimers = [
    scheduleTokenCleanup(storage, cleanupIntervalMs),
    // The audit log's year of retention is kept on the same round.
    every(cleanupIntervalMs, 'audit log clean-up', () => cleanUpAuditLog(adminStore.runner)),
    schedulePhotoSweep(storage, photos, photoSweep),
  ];

  /** The collector's side: photo downloads, tiles, and GraphQL for every other path (yoga answers what is not /graphql). */
  const answer = (incoming: Incoming): Promise<Response> => {
    if (isTilePath(incoming.pathname)) return tileAnswer(incoming).catch((e: unknown) => failureAnswer(e, options.quiet));
    const photoKey = photoKeyOf(incoming.method, incoming.pathname);
    if (photoKey) return answerPhoto(photos, photoKey, incoming.method);
    return graphql(incoming).catch((e: unknown) => failureAnswer(e, options.quiet));
  };

  return {
    yoga,
    storage,
    photos,
    tiles,
    admin,
    adminStore,
    cleanUpTokens: () => deleteExpiredTokens(storage),
    sweepPhotos: () => sweepOrphanPhotos(storage, photos, photoSweep.olderThanMs),
    async fetch(url, init, serverContext) {
      const adminAnswer = await admin.fetch(url, init, serverContext);
      if (adminAnswer) return adminAnswer;
      return answer(await incomingFromFetch(url, init, serverContext?.remoteAddress));
    },
    async handle(req, res) {
      if (await admin.handle(req, res)) return true;
      const incoming = incomingFromNode(req);
      if (incoming.pathname !== '/graphql' && !photoKeyOf(incoming.method, incoming.pathname) && !isTilePath(incoming.pathname))
        return false;
      await sendResponse(req, res, await answer(incoming), multipart.requestCap);
      return true;
    },
    async close() {
      for (const stop of stopTimers) stop();
      tiles?.close();
      await stores.close();
    },
  };
}
