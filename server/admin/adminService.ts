// The manager's side of the service: the console's API at /admin/graphql, the
// export downloads at /admin/export and the console's files at /console.
// It takes a manager's session cookie only; a collector's bearer token means
// nothing here, and the collector API never reads the cookie.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createSchema, createYoga, type Plugin } from 'graphql-yoga';
import { ADMIN_SCHEMA_FILE } from '@ovantra/schema';

import type { RateLimiter } from '../auth/rateLimiter';
import { CONSOLE_CSP } from '../http/contentSecurityPolicy';
import { allowedOrigins as allowedOriginsOf } from '../http/cors';
import { collectionsToCsv, collectionsToGeoJson } from '../exportGroup';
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
import { createReviewDownloads } from './reviewDownloads';
import { reviewsOf } from './reviews';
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

  async function exportAnswer(url: URL, cookieHeader: string | null): Promise<Response> {
    const session: ManagerSession | null = await sessions.read(cookieHeader);
    // A session from a sign-in link opens nothing before a password is chosen.
    if (!session || session.fromLink) return new Response('Not signed in', { status: 401 });
    const q = url.searchParams;
    const format = q.get('format') ?? 'csv';
    if (format !== 'csv' && format !== 'geojson') return new Response('format is csv or geojson', { status: 400 });
    const groupRef = q.get('groupId') ?? '';
    const roles = await admin.rolesOf(session.managerId);
    const group = roles.find((r) => groupGlobalId(r.groupId) === groupRef);
    if (!group) return new Response('No such group', { status: 403 });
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
      return new Response(e instanceof Error ? e.message : 'Bad filter', { status: 400 });
    }
    // Exactly what the filters show: the matching observations of the matching collections.
    const matching = await admin.matchingItems(group.groupId, filter);
    const collections = [];
    for (const [ref, items] of matching) {
      const c = await storage.getCollection(ref);
      if (c) collections.push({ ...c, items: c.items.filter((i) => items.has(i.id)) });
    }
    const reviews = await admin.runner.run(reviewsOf(admin.runner.q, collections.map((c) => c.id)));
    const day = new Date().toISOString().slice(0, 10);
    const body =
      format === 'csv'
        ? collectionsToCsv(collections, photos, reviews)
        : `${JSON.stringify(collectionsToGeoJson(collections, photos, reviews), null, 2)}\n`;
    return new Response(body, {
      headers: {
        'content-type': format === 'csv' ? 'text/csv; charset=utf-8' : 'application/geo+json',
        'content-disposition': `attachment; filename="collections-${day}.${format}"`,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      },
    });
  }

  // Photos to download and the audit log's CSV.
  const reviewDownloads = createReviewDownloads({ admin, photos, readSession: (cookie) => sessions.read(cookie), groupGlobalId });

  const CONSOLE_HEADERS = {
    'x-frame-options': 'DENY',
    'content-security-policy': CONSOLE_CSP,
    'referrer-policy': 'no-referrer',
  };

  async function sendResponse(res: ServerResponse, answer: Response): Promise<void> {
    const headers: Record<string, string> = {};
    answer.headers.forEach((v, k) => (headers[k] = v));
    res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
  }

  return {
    /** Answers a fetch-style request in-process; null when the path is not the admin's. */
    async fetch(url: string, init: RequestInit = {}, serverContext: AdminServerContext = {}): Promise<Response | null> {
      const parsed = new URL(url, 'http://localhost');
      const headers = new Headers(init.headers);
      if (parsed.pathname === '/admin/export') return exportAnswer(parsed, headers.get('cookie'));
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
        await sendResponse(res, await exportAnswer(url, header('cookie')));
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
