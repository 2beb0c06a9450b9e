// The manager's side of the service: the console's API at /admin/graphql, the
// export downloads at /admin/export and the console's files at /console.
// It takes a manager's session cookie only; a collector's bearer token means
// nothing here, and the collector API never reads the cookie.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import path from 'node:path';

import { createSchema, createYoga, type Plugin } from 'graphql-yoga';
import { ADMIN_SCHEMA_FILE } from '@ovantra/schema';

import type { RateLimiter } from '../auth/rateLimiter';
import { CONSOLE_CSP } from '../http/contentSecurityPolicy';
import { allowedOrigins as allowedOriginsOf } from '../http/cors';
import { downloadName, EXPORT_FORMATS, isExportFormat } from '../export/exportFormats';
import { openExportSource } from '../export/openExportSource';
import type { PhotoStore } from '../photos/PhotoStore';
import { checkVariablesPlugin } from '../schema/checkVariables';
import { type CostLimits, costLimitPlugin } from '../schema/costLimit';
import { introspectionPlugin } from '../schema/introspection';
import { parseRefusalPlugin } from '../schema/parseRefusal';
import { tryLaterPlugin } from '../schema/tryLater';
import { serveBuild } from '../staticFiles';
import type { Storage } from '../storage/Storage';
import type { TileSource } from '../tiles/tileSource';
import { type AdminContext, createAdminResolvers, groupGlobalId, type ManagerSignInLimits, readFilter } from './adminResolvers';
import type { ReviewState as ReviewStateInput } from './__generated__/adminResolverTypes';
import type { AdminStore } from './AdminStore';
import { looksLikeApiKey, takeApiKey } from './apiKeys';
import { createReviewDownloads } from './reviewDownloads';
import { createSessionKeeper, CSRF_HEADER, DEFAULT_SESSION_TTL_MS, type ManagerSession } from './sessions';

export const DEFAULT_CONSOLE_DIR = path.resolve(__dirname, '..', '..', 'console', 'dist');

/** Largest request body of the console's API (a species CSV fits easily). */
const MAX_BODY_BYTES = 1024 * 1024;

export type AdminServiceOptions = {
  storage: Storage;
  admin: AdminStore;
  photos: PhotoStore;
  publicUrl: string;
  /** Origins besides the service's own whose pages may call the API (the collector API's CORS_ORIGINS). */
  corsOrigins?: string[];
  /** Wrong passwords and links, and the slow-down of an account under attack. */
  signInLimits: ManagerSignInLimits;
  signInLimiter: RateLimiter;
  slowLimiter: RateLimiter;
  /** The client's address from the socket's and the proxies' word, as the collector API takes it. */
  clientAddress(remote: string | undefined, forwardedFor: string | null): string;
  costLimits: CostLimits;
  /** The map tiles the service serves (the collecting areas' sizes are of those). */
  tiles: TileSource | null;
  consoleDir?: string;
  /** Introspection for signed-in managers (INTROSPECTION=1); nobody else ever gets it. */
  introspection?: boolean;
  sessionTtlMs?: number;
  quiet?: boolean;
};

/**
 * Says where the client's address comes from: req is there for node requests, while an in-process
 * caller of fetch can pass remoteAddress instead.
 */
export type AdminServerContext = { req?: IncomingMessage; remoteAddress?: string };

type Refusal = { status: number; message: string };

export function createAdminService(options: AdminServiceOptions) {
  const { storage, admin, photos } = options;
  const publicOrigin = new URL(options.publicUrl).origin;
  const allowedOrigins = allowedOriginsOf(options.publicUrl, options.corsOrigins);
  const sessions = createSessionKeeper(admin, {
    secure: publicOrigin.startsWith('https:'),
    ttlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
  });
  const resolvers = createAdminResolvers({
    storage,
    admin,
    photos,
    publicUrl: options.publicUrl,
    limits: options.signInLimits,
    signInLimiter: options.signInLimiter,
    slowLimiter: options.slowLimiter,
    tiles: options.tiles,
  });

  // Cookies a request's resolvers set, added to its response.
  const cookiesOf = new WeakMap<Request, string[]>();
  const setCookies: Plugin = {
    onResponse({ request, response }) {
      for (const c of cookiesOf.get(request) ?? []) response.headers.append('set-cookie', c);
    },
  };

  // Read once per request: introspection is decided before the context is built.
  const sessionOfRequest = new WeakMap<Request, Promise<ManagerSession | null>>();
  const sessionOf = (request: Request) => {
    let session = sessionOfRequest.get(request);
    if (!session) sessionOfRequest.set(request, (session = sessions.read(request.headers.get('cookie'))));
    return session;
  };
  const introspecting = new WeakSet<Request>();
  const managersMayIntrospect: Plugin = {
    async onParams({ request }) {
      if (options.introspection && (await sessionOf(request))) introspecting.add(request);
    },
  };

  const yoga = createYoga<AdminServerContext, AdminContext>({
    schema: createSchema<AdminServerContext & AdminContext>({
      typeDefs: readFileSync(ADMIN_SCHEMA_FILE, 'utf8'),
      resolvers,
    }),
    graphqlEndpoint: '/admin/graphql',
    // Also for bodies that do not declare their length.
    maxRequestBodySize: MAX_BODY_BYTES,
    graphiql: false,
    landingPage: false,
    logging: options.quiet ? false : 'warn',
    plugins: [
      parseRefusalPlugin(options.quiet ? null : (line) => console.warn(line)),
      costLimitPlugin(options.costLimits),
      tryLaterPlugin(),
      checkVariablesPlugin(),
      managersMayIntrospect,
      introspectionPlugin((request) => introspecting.has(request)),
      setCookies,
    ],
    context: async (initial) => {
      const session = await sessionOf(initial.request);
      const cookies: string[] = [];
      cookiesOf.set(initial.request, cookies);
      return {
        session,
        csrfValid: sessions.csrfMatches(session, initial.request.headers.get(CSRF_HEADER)),
        clientAddress: options.clientAddress(
          initial.req?.socket?.remoteAddress ?? initial.remoteAddress,
          initial.request.headers.get('x-forwarded-for'),
        ),
        sessions: sessions.forRequest(session, (c) => cookies.push(c)),
      };
    },
  });

  /**
   * Only the console's own page may call the API: a JSON body (a cross-site
   * form cannot send one without a preflight the service never grants) and,
   * when the browser names it, the origin of PUBLIC_URL or one of CORS_ORIGINS.
   */
  function refuseRequest(method: string, header: (name: string) => string | null): Refusal | null {
    if (method !== 'POST') return { status: 405, message: 'POST only' };
    if (!/^application\/json\b/i.test(header('content-type') ?? '')) {
      return { status: 415, message: 'Content-Type must be application/json' };
    }
    const origin = header('origin');
    if (origin && !allowedOrigins.has(origin)) return { status: 403, message: 'Cross-origin request refused' };
    if (Number(header('content-length') ?? 0) > MAX_BODY_BYTES) {
      return { status: 413, message: `Request larger than ${MAX_BODY_BYTES} bytes` };
    }
    return null;
  }

  /** An export's answer: a refusal, or the head and the body that is written as it is read. */
  type ExportAnswer = Refusal | { status: 200; headers: Record<string, string>; body: Readable };

  /** Who asks for an export: a manager's full session, or a group's read-only key (`Authorization: Bearer ovk_…`). */
  async function exportReader(
    url: URL,
    cookieHeader: string | null,
    authorization: string | null,
  ): Promise<Refusal | { groupId: number; contactEmail: string | null }> {
    const groupRef = url.searchParams.get('groupId');
    const bearer = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
    if (bearer) {
      const key = looksLikeApiKey(bearer) ? await admin.runner.run(takeApiKey(bearer)) : null;
      if (!key) return { status: 401, message: 'Unknown or revoked key' };
      // A key is its group's alone: naming another group opens nothing.
      if (groupRef != null && groupRef !== groupGlobalId(key.groupId)) return { status: 403, message: 'No such group' };
      return { groupId: key.groupId, contactEmail: null };
    }
    const session: ManagerSession | null = await sessions.read(cookieHeader);
    // A session from a sign-in link opens nothing before a password is chosen.
    if (!session || session.fromLink) return { status: 401, message: 'Not signed in' };
    const roles = await admin.rolesOf(session.managerId);
    const group = roles.find((r) => groupGlobalId(r.groupId) === (groupRef ?? ''));
    if (!group) return { status: 403, message: 'No such group' };
    return { groupId: group.groupId, contactEmail: (await admin.getManager(session.managerId))?.email ?? null };
  }

  async function exportAnswer(url: URL, cookieHeader: string | null, authorization: string | null): Promise<ExportAnswer> {
    const q = url.searchParams;
    const format = q.get('format') ?? 'csv';
    if (!isExportFormat(format)) return { status: 400, message: `format is one of ${Object.keys(EXPORT_FORMATS).join(', ')}` };
    const reader = await exportReader(url, cookieHeader, authorization);
    if ('status' in reader) return reader;
    let filter;
    try {
      filter = readFilter({
        search: q.get('search'),
        speciesId: q.get('speciesId'),
        stage: q.get('stage'),
        collectorId: q.get('collectorId'),
        from: q.get('from'),
        to: q.get('to'),
        reviewState: q.get('reviewState') as ReviewStateInput | null,
        approvedOnly: q.get('approvedOnly') === '1',
      });
    } catch (e) {
      return { status: 400, message: e instanceof Error ? e.message : 'Bad filter' };
    }
    // Exactly what the filters show: the matching observations of the matching collections.
    const source = await openExportSource({ storage, admin, photos }, reader.groupId, filter, reader.contactEmail);
    return {
      status: 200,
      headers: {
        'content-type': EXPORT_FORMATS[format].contentType,
        'content-disposition': `attachment; filename="${downloadName(format, source.madeAt)}"`,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      },
      body: EXPORT_FORMATS[format].write(source),
    };
  }

  const asResponse = (answer: ExportAnswer): Response =>
    'body' in answer
      ? new Response(Readable.toWeb(answer.body) as ReadableStream<Uint8Array>, { status: answer.status, headers: answer.headers })
      : new Response(answer.message, { status: answer.status });

  /** Sends the export as it is written; a failure half-way cuts the answer off, so it never looks complete. */
  async function sendExport(res: ServerResponse, answer: ExportAnswer, head: boolean): Promise<void> {
    if (!('body' in answer)) {
      res.writeHead(answer.status, { 'content-type': 'text/plain; charset=utf-8' }).end(answer.message);
      return;
    }
    res.writeHead(answer.status, answer.headers);
    if (head) {
      answer.body.destroy();
      res.end();
      return;
    }
    try {
      await pipeline(answer.body, res);
    } catch (e) {
      if (!options.quiet && !res.destroyed) console.error('export failed:', e);
      res.destroy();
    }
  }

  async function sendResponse(res: ServerResponse, answer: Response): Promise<void> {
    const headers: Record<string, string> = {};
    answer.headers.forEach((v, k) => (headers[k] = v));
    res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
  }

  // Photos to download and the audit log's CSV.
  const reviewDownloads = createReviewDownloads({ admin, photos, readSession: (cookie) => sessions.read(cookie), groupGlobalId });

  const CONSOLE_HEADERS = {
    'x-frame-options': 'DENY',
    'content-security-policy': CONSOLE_CSP,
    'referrer-policy': 'no-referrer',
  };

  return {
    /** Answers a fetch-style request in-process; null when the path is not the admin's. */
    async fetch(url: string, init: RequestInit = {}, serverContext: AdminServerContext = {}): Promise<Response | null> {
      const parsed = new URL(url, 'http://localhost');
      const headers = new Headers(init.headers);
      if (parsed.pathname === '/admin/export') return asResponse(await exportAnswer(parsed, headers.get('cookie'), headers.get('authorization')));
      if ((init.method ?? 'GET').toUpperCase() === 'GET') {
        const download = reviewDownloads.answer(parsed, headers.get('cookie'));
        if (download) return download;
      }
      if (parsed.pathname !== '/admin/graphql') return null;
      const refused = refuseRequest(init.method ?? 'GET', (n) => headers.get(n));
      if (refused) return Response.json({ errors: [{ message: refused.message }] }, { status: refused.status });
      return yoga.fetch(url, init, serverContext);
    },

    /** Answers a node HTTP request; false when the path is not the admin's. */
    async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const header = (n: string) => {
        const v = req.headers[n];
        return Array.isArray(v) ? v.join(', ') : (v ?? null);
      };
      if (url.pathname === '/admin/export' && (req.method === 'GET' || req.method === 'HEAD')) {
        await sendExport(res, await exportAnswer(url, header('cookie'), header('authorization')), req.method === 'HEAD');
        return true;
      }
      const download = req.method === 'GET' || req.method === 'HEAD' ? reviewDownloads.answer(url, header('cookie')) : null;
      if (download) {
        await sendResponse(res, await download);
        return true;
      }
      if (url.pathname === '/admin/graphql') {
        const refused = refuseRequest(req.method ?? 'GET', header);
        if (refused) {
          res.writeHead(refused.status, { 'content-type': 'application/json', connection: 'close' });
          res.end(JSON.stringify({ errors: [{ message: refused.message }] }));
          req.resume();
          return true;
        }
        await yoga.requestListener(req, res);
        return true;
      }
      if (url.pathname === '/console') {
        res.writeHead(301, { location: '/console/' }).end();
        return true;
      }
      if (url.pathname.startsWith('/console/')) {
        serveBuild(req, res, {
          root: options.consoleDir ?? DEFAULT_CONSOLE_DIR,
          pathname: url.pathname.slice('/console'.length),
          immutable: (p) => p.startsWith('/assets/'),
          missing: 'The console is not built: run npm run build:console',
          headers: CONSOLE_HEADERS,
        });
        return true;
      }
      return false;
    },
  };
}

export type AdminService = ReturnType<typeof createAdminService>;
