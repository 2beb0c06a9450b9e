// A small HTTP proxy between the page and the service that breaks some requests on a
// seeded schedule: the page loads the app from the proxy's origin, so every /graphql
// request passes through it. Loopback only; every fault is bounded in number and time.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type FaultKind =
  /** The connection is closed before anything reaches the service. */
  | 'drop'
  /** The proxy answers 500 itself. */
  | 'error500'
  /** Held past the app's time-out, then passed on: the service sees it late. */
  | 'delay'
  /** Half of the request body reaches the service, then both sides are cut. */
  | 'cutUpload'
  /** The service handles the request; its answer is thrown away. */
  | 'loseAnswer'
  /** The service handles it; the app gets an HTML page instead. */
  | 'html'
  /** The service handles it; the app gets 200 with an empty body. */
  | 'empty'
  /** The service handles it; the app gets JSON without the payload's fields. */
  | 'missingFields'
  /** The service handles it; the app gets the payload with wrongly typed fields. */
  | 'wrongTypes'
  /** 200 with an internal error ("Unexpected error.", as a service answers a fault it did not mean to); nothing reaches the service. */
  | 'internalError'
  /** The service stores it, then the app gets that same internal error instead of its answer. */
  | 'storeThenFail';

export const ALL_FAULTS: readonly FaultKind[] = [
  'drop',
  'error500',
  'delay',
  'cutUpload',
  'loseAnswer',
  'html',
  'empty',
  'missingFields',
  'wrongTypes',
  'internalError',
  'storeThenFail',
];

export type ProxiedRequest = { method: string; url: string; body: Buffer; contentType: string };

export type FaultProxyOptions = {
  /** The service's origin, e.g. http://localhost:40123 (loopback only). */
  target: string;
  seed: number;
  kinds: readonly FaultKind[];
  /** Chance that an eligible request is broken. */
  rate: number;
  /** No more faults than this in all. */
  maxFaults: number;
  /** Never more than this many eligible requests broken in a row (the transport retries 5 times). */
  maxConsecutive?: number;
  /** How long a 'delay' holds the request (longer than the app's 15 s time-out). */
  delayMs?: number;
  /** 'delay' is slow: at most this many. */
  maxDelays?: number;
  /**
   * A 'delay' shorter than the app's time-out passes the service's answer on (a slow
   * request); by default the answer is cut, as the app has given up by then. A cut answer
   * on a kept-alive socket makes the browser itself send the POST again.
   */
  passDelayed?: boolean;
  /** Which requests may be broken; default: every POST to /graphql that is a collection mutation. */
  eligible?: (request: ProxiedRequest) => boolean;
};

export type FaultRecord = { at: number; kind: FaultKind; operation: string };

export type FaultProxy = {
  url: string;
  /** Faults injected so far, by kind. */
  injected: Record<FaultKind, number>;
  /** Every fault, in order. */
  faults: FaultRecord[];
  /** Eligible requests seen (broken or passed on). */
  eligibleSeen: number;
  /** Stops (false) or resumes (true) breaking requests; passing on continues. */
  setEnabled(enabled: boolean): void;
  /** Forces the next eligible requests to get these faults, in order, before the schedule. */
  force(kinds: FaultKind[]): void;
  /** Sends what follows to another service (loopback only), as a rebuilt one behind the same address. */
  retarget(origin: string): void;
  close(): Promise<void>;
};

/** mulberry32: small, seedable, good enough to pick faults. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The GraphQL operation a request carries (JSON body or the "operations" part of a form). */
export function operationOf(request: ProxiedRequest): string {
  const text = request.body.toString('latin1', 0, Math.min(request.body.length, 64 * 1024));
  const match = /mutation\s+(\w+)|query\s+(\w+)/.exec(text);
  return match ? (match[1] ?? match[2]) : '';
}

export function isCollectionMutation(request: ProxiedRequest): boolean {
  return (
    request.method === 'POST' &&
    request.url.startsWith('/graphql') &&
    /createAddCollectionMutation|createUpdateCollectionMutation/.test(operationOf(request))
  );
}

function assertLoopback(target: string): void {
  const host = new URL(target).hostname;
  if (!['localhost', '127.0.0.1', '::1', '[::1]'].includes(host)) throw new Error(`not a loopback target: ${target}`);
}

/** What a GraphQL server answers for an error of its own that it masks. */
export const INTERNAL_ERROR = JSON.stringify({
  errors: [{ message: 'Unexpected error.', locations: [{ line: 2, column: 3 }], path: ['createCollection'], extensions: { code: 'INTERNAL_SERVER_ERROR' } }],
  data: { createCollection: null },
});

const HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** A GraphQL-looking answer that is not what the schema promises. */
function malformed(kind: 'missingFields' | 'wrongTypes', answer: Buffer): string {
  let parsed: { data?: Record<string, unknown> } = {};
  try {
    parsed = JSON.parse(answer.toString('utf8')) as typeof parsed;
  } catch {
    // not JSON: answer something of the right outline all the same
  }
  const field = Object.keys(parsed.data ?? {})[0] ?? 'createCollection';
  if (kind === 'missingFields') return JSON.stringify({ data: {} });
  return JSON.stringify({
    data: { [field]: { __typename: 42, clientMutationId: 7, collection: { id: 12345, allUploaded: 'yes', collectionItems: 'none' } } },
  });
}

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  assertLoopback(options.target);
  let target = new URL(options.target);
  const random = seededRandom(options.seed);
  const maxConsecutive = options.maxConsecutive ?? 3;
  const delayMs = options.delayMs ?? 16_500;
  const maxDelays = options.maxDelays ?? 1;
  const eligible = options.eligible ?? isCollectionMutation;
  const injected = Object.fromEntries(ALL_FAULTS.map((kind) => [kind, 0])) as Record<FaultKind, number>;
  const faults: FaultRecord[] = [];
  const forced: FaultKind[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let enabled = true;
  let consecutive = 0;
  let total = 0;
  const started = Date.now();
  const state = { eligibleSeen: 0 };

  function pick(request: ProxiedRequest): FaultKind | null {
    if (!eligible(request)) return null;
    state.eligibleSeen += 1;
    if (!enabled) return null;
    let kind: FaultKind | null = forced.shift() ?? null;
    if (!kind) {
      if (total >= options.maxFaults || consecutive >= maxConsecutive) {
        consecutive = 0;
        return null;
      }
      // Draw both numbers every time so one seed always gives the same schedule.
      const roll = random();
      const choice = options.kinds[Math.floor(random() * options.kinds.length)];
      if (roll >= options.rate || !choice) {
        consecutive = 0;
        return null;
      }
      kind = choice === 'delay' && injected.delay >= maxDelays ? 'drop' : choice;
    }
    consecutive += 1;
    total += 1;
    injected[kind] += 1;
    faults.push({ at: Date.now() - started, kind, operation: operationOf(request) });
    return kind;
  }

  function forward(
    req: IncomingMessage,
    body: Buffer,
    onAnswer: (status: number, headers: http.IncomingHttpHeaders, answer: Buffer) => void,
    onFailure: () => void,
    cutAfter?: number,
  ): void {
    const headers = { ...req.headers, host: target.host };
    const upstream = http.request(
      { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => onAnswer(res.statusCode ?? 502, res.headers, Buffer.concat(chunks)));
        res.on('error', onFailure);
      },
    );
    upstream.on('error', onFailure);
    if (cutAfter !== undefined) {
      upstream.write(body.subarray(0, cutAfter), () => {
        // Give the service a moment to start reading, then cut the upload.
        const timer = setTimeout(() => {
          timers.delete(timer);
          upstream.destroy();
        }, 50);
        timers.add(timer);
      });
      return;
    }
    upstream.end(body);
  }

  function reply(res: ServerResponse, status: number, headers: http.IncomingHttpHeaders, body: Buffer | string): void {
    if (res.destroyed) return;
    const out = { ...headers };
    delete out['content-length'];
    delete out['transfer-encoding'];
    delete out.connection;
    res.writeHead(status, out);
    res.end(body);
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: ProxiedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        body,
        contentType: String(req.headers['content-type'] ?? ''),
      };
      const kind = pick(request);
      const fail = () => res.destroy();
      const pass = (status: number, headers: http.IncomingHttpHeaders, answer: Buffer) => reply(res, status, headers, answer);
      switch (kind) {
        case null:
          forward(req, body, pass, fail);
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'error500':
          reply(res, 500, { 'content-type': 'text/plain' }, 'Internal Server Error');
          return;
        case 'delay': {
          const timer = setTimeout(() => {
            timers.delete(timer);
            // The app has given up by now; the service still gets the request.
            forward(req, body, options.passDelayed ? pass : () => res.destroy(), fail);
          }, delayMs);
          timers.add(timer);
          return;
        }
        case 'cutUpload':
          forward(req, body, () => res.destroy(), () => res.destroy(), Math.floor(body.length / 2));
          return;
        case 'loseAnswer':
          forward(req, body, () => res.destroy(), fail);
          return;
        case 'html':
          forward(req, body, () => reply(res, 200, { 'content-type': 'text/html' }, HTML), fail);
          return;
        case 'empty':
          forward(req, body, () => reply(res, 200, { 'content-type': 'application/json' }, ''), fail);
          return;
        case 'internalError':
          reply(res, 200, { 'content-type': 'application/json' }, INTERNAL_ERROR);
          return;
        case 'storeThenFail':
          forward(req, body, () => reply(res, 200, { 'content-type': 'application/json' }, INTERNAL_ERROR), fail);
          return;
        case 'missingFields':
        case 'wrongTypes':
          forward(req, body, (_s, _h, answer) => reply(res, 200, { 'content-type': 'application/json' }, malformed(kind, answer)), fail);
          return;
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    injected,
    faults,
    get eligibleSeen() {
      return state.eligibleSeen;
    },
    setEnabled(value) {
      enabled = value;
    },
    force(kinds) {
      forced.push(...kinds);
    },
    retarget(origin) {
      assertLoopback(origin);
      target = new URL(origin);
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
