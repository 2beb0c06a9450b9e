import { log } from '@/lib/log';
import { graphqlUrl } from '@/lib/settings';
import { getToken } from '@/data/session';
import { extractFiles } from '@/data/fileObjects';
import { appendFilePart } from '@/data/filePart';

// The chain every request passes: endpoint, retry (with a time-out per attempt),
// authorisation, upload; then the HTTP client.

export type GraphQLOperation = { name: string; text: string; variables: Record<string, unknown> };

/** What the service answered: its data and/or its GraphQL errors. */
export type GraphQLAnswer = { data?: unknown; errors?: unknown[]; extensions?: unknown };

/** The request got no answer from the service (no network, time-out, 5xx, not GraphQL). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The pause the service asked for (`Retry-After`), when it gave one. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** `Retry-After` in seconds (the service's form), in milliseconds; undefined when missing or a date. */
function retryAfterOf(response: Response): number | undefined {
  const value = Number(response.headers?.get?.('retry-after') ?? NaN);
  return Number.isFinite(value) && value >= 0 ? Math.min(value, 3600) * 1000 : undefined;
}

/** A photo of the request cannot be read on this device: sending again will not help. */
export class PhotoUnreadableError extends Error {
  constructor(readonly uri: string, reason: string) {
    super(`photo could not be read: ${reason}`);
    this.name = 'PhotoUnreadableError';
  }
}

/** The request needs a credential and none is stored: it was not sent. */
export class NoCredentialError extends Error {
  constructor() {
    super('no credential stored; not sent');
    this.name = 'NoCredentialError';
  }
}

export type SendOptions = {
  /** Never send without a token (queued saves): fails with `NoCredentialError` instead. */
  requireCredential?: boolean;
  /**
   * Asked before every attempt: a retry may come after a log-out or a sign-in to another
   * group, whose token must not carry this request. False sends nothing (`NoCredentialError`).
   */
  credentialStillFits?: () => Promise<boolean>;
};

export type Transport = (operation: GraphQLOperation, options?: SendOptions) => Promise<GraphQLAnswer>;

// The HTTP status each answer came with, beside it (the answer itself goes to Relay as it is).
const statuses = new WeakMap<object, number>();

/** The HTTP status the service gave with `answer`; null for an answer that did not come over HTTP. */
export function httpStatusOf(answer: GraphQLAnswer): number | null {
  return statuses.get(answer) ?? null;
}

export const ATTEMPT_TIMEOUT_MS = 15000;
export const MAX_RETRIES = 5;

export type TransportOptions = {
  url?: () => string;
  timeoutMs?: number;
  getToken?: () => Promise<string | null>;
  fetch?: typeof fetch;
};

type HttpRequest = { url: string; headers: Record<string, string>; operation: GraphQLOperation; options: SendOptions; body?: BodyInit };

type Stage = (request: HttpRequest, next: (request: HttpRequest) => Promise<GraphQLAnswer>) => Promise<GraphQLAnswer>;

/** Only the delay's formula is kept: retries start at once; it goes into the debug line. */
export function retryDelay(attempt: number): number {
  return 100 * 2 ** (attempt + 4);
}

export function createTransport(options: TransportOptions = {}): Transport {
  const url = options.url ?? graphqlUrl;
  const timeoutMs = options.timeoutMs ?? ATTEMPT_TIMEOUT_MS;
  const readToken = options.getToken ?? getToken;
  const httpFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  const endpoint: Stage = (request, next) => next({ ...request, url: url() });

  const retry: Stage = async (request, next) => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await next(request);
      } catch (error) {
        if (!(error instanceof TransportError)) throw error;
        log('request failed, retry', { operation: request.operation.name, attempt, delay: retryDelay(attempt), error });
        if (attempt + 1 > MAX_RETRIES) throw error;
      }
    }
  };

  // Read afresh for every attempt: a token stored or removed a moment ago counts at once.
  const authorisation: Stage = async (request, next) => {
    const fits = request.options.credentialStillFits;
    if (fits && !(await fits())) throw new NoCredentialError();
    const token = (await readToken()) ?? '';
    if (!token && request.options.requireCredential) throw new NoCredentialError();
    const headers = { ...request.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    return next({ ...request, headers });
  };

  const upload: Stage = async (request, next) => {
    const { operation } = request;
    const { clone, files } = extractFiles(operation.variables);
    if (!files.length) {
      return next({
        ...request,
        headers: { ...request.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ query: operation.text, variables: operation.variables }),
      });
    }
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: operation.text, variables: clone.variables }));
    const map: Record<string, string[]> = {};
    files.forEach((entry, index) => {
      map[String(index + 1)] = entry.paths;
    });
    form.append('map', JSON.stringify(map));
    for (let index = 0; index < files.length; index++) {
      const { file } = files[index];
      try {
        await appendFilePart(form, String(index + 1), file);
      } catch (error) {
        throw new PhotoUnreadableError(file.uri, error instanceof Error ? error.message : String(error));
      }
    }
    const headers = { ...request.headers };
    delete headers['content-type']; // the form sets multipart/form-data with its boundary
    return next({ ...request, headers, body: form });
  };

  const send = async (request: HttpRequest): Promise<GraphQLAnswer> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await httpFetch(request.url, {
          method: 'POST',
          headers: { accept: 'application/graphql-response+json, application/json', ...request.headers },
          body: request.body,
          signal: controller.signal,
        });
      } catch (error) {
        throw new TransportError(controller.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error));
      }
      if (response.status >= 500) throw new TransportError(`service error ${response.status}`, response.status, retryAfterOf(response));
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {
        throw new TransportError(
          controller.signal.aborted ? `no answer within ${timeoutMs} ms` : `not a GraphQL answer (${response.status})`,
          response.status,
        );
      }
      if (typeof answer !== 'object' || answer === null || (!('data' in answer) && !('errors' in answer))) {
        throw new TransportError(`not a GraphQL answer (${response.status})`, response.status);
      }
      statuses.set(answer, response.status);
      return answer as GraphQLAnswer;
    } finally {
      clearTimeout(timer);
    }
  };

  const stages = [endpoint, retry, authorisation, upload];
  const run = (index: number, request: HttpRequest): Promise<GraphQLAnswer> =>
    index === stages.length ? send(request) : stages[index](request, (next) => run(index + 1, next));

  return (operation, sendOptions = {}) => run(0, { url: '', headers: {}, operation, options: sendOptions });
}
