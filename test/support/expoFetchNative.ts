// expo/fetch's native side for the native jest project: the request that expo/fetch
// encoded (headers, body bytes, its own multipart encoding) goes out over Node's HTTP
// client as the phone's network stack would send it. Everything above it is expo's
// own JavaScript.
/* eslint-disable @typescript-eslint/no-require-imports */
type Headers = [string, string][];
type Init = { headers?: Headers; method?: string };
type Listener = (...args: unknown[]) => void;

const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;

type ResponseState = { status: number; statusText: string; url: string; headers: Headers; body: Uint8Array };
const states = new WeakMap<object, ResponseState>();

export class NativeResponse extends SharedObject {
  get bodyUsed(): boolean {
    return false;
  }
  get _rawHeaders(): Headers {
    return states.get(this)?.headers ?? [];
  }
  get status(): number {
    return states.get(this)?.status ?? 0;
  }
  get statusText(): string {
    return states.get(this)?.statusText ?? '';
  }
  get url(): string {
    return states.get(this)?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }
  async startStreaming(): Promise<Uint8Array | null> {
    return states.get(this)?.body ?? new Uint8Array();
  }
  cancelStreaming(): void {}
  async arrayBuffer(): Promise<ArrayBuffer> {
    const body = states.get(this)?.body ?? new Uint8Array();
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(states.get(this)?.body ?? new Uint8Array());
  }
}

// Where a request really goes: a test may point the build's service address at its own.
let route: (url: string) => string = (url) => url;

/** Sends every request to `to(url)` instead of `url` (as a phone's DNS would), until set back. */
export function routeRequests(to: (url: string) => string): void {
  route = to;
}

/** What the last requests carried, as sent on the wire. */
export const sentRequests: { url: string; headers: Headers; body: Uint8Array | null }[] = [];

export class NativeRequest extends SharedObject {
  private controller = new AbortController();
  constructor(private readonly response: NativeResponse) {
    super();
  }
  async start(url: string, init: Init, body: Uint8Array | null): Promise<void> {
    sentRequests.push({ url, headers: init.headers ?? [], body });
    const { request } = require('node:http') as typeof import('node:http');
    // Node's own URL: the app's globals may hold another one.
    const { URL: NodeURL } = require('node:url') as typeof import('node:url');
    const target = new NodeURL(route(url));
    const answer = await new Promise<ResponseState>((resolve, reject) => {
      const req = request(
        target,
        { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []), signal: this.controller.signal },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              url,
              headers: Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (body) req.write(Buffer.from(body));
      req.end();
    });
    states.set(this.response, answer);
  }
  cancel(): void {
    this.controller.abort();
  }
}

// Listeners are the SharedObject's own (expo's web implementation of its events).
export type { Listener };
