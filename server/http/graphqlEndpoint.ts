// POST /graphql as the service takes it: CORS for the allowed origins, only the
// body types a page cannot send without asking first, the caller known from the
// header before any of the body is read, and the body within its limits.
import type { CallerOf } from '../auth/bearer';
import type { CollectorApi } from '../schema/collectorApi';
import { errorAnswer } from './answers';
import type { Cors } from './cors';
import { Headers } from './fetchApi';
import type { Incoming } from './incoming';
import { receiveJson } from './jsonIntake';
import type { Forward, MultipartIntake } from './multipartIntake';

export type GraphQLEndpoint = (incoming: Incoming) => Promise<Response>;

export function createGraphQLEndpoint(deps: {
  api: CollectorApi;
  cors: Cors;
  callerOf: CallerOf;
  clientAddressOf(remote: string | undefined, forwardedFor: string | null): string;
  multipart: MultipartIntake;
}): GraphQLEndpoint {
  const { api, cors } = deps;
  return async (incoming) => {
    const { method, headers } = incoming;
    const origin = headers.get('origin');
    if (method === 'OPTIONS') return cors.preflight(origin);
    const remoteAddress = deps.clientAddressOf(incoming.remoteAddress, headers.get('x-forwarded-for'));
    const forward: Forward = async (body, context) => {
      const forwarded = new Headers(headers);
      forwarded.delete('content-length');
      forwarded.delete('transfer-encoding');
      if (body !== undefined) forwarded.set('content-type', 'application/json');
      return api.fetch(incoming.url, { method, headers: forwarded, body }, { remoteAddress, ...context });
    };
    const answer = async (): Promise<Response> => {
      if (method !== 'POST') return forward(undefined, {});
      const type = (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      // Forms and other bodies a page of any origin may send without asking first are not taken.
      if (type !== 'application/json' && type !== 'multipart/form-data') {
        return errorAnswer(415, 'Send GraphQL requests as application/json or multipart/form-data', 'UNSUPPORTED_MEDIA_TYPE');
      }
      const caller = deps.callerOf(headers.get('authorization'));
      if (type === 'multipart/form-data') return deps.multipart.receive(incoming, caller, forward);
      const text = await receiveJson(incoming, (await caller) !== null);
      return typeof text === 'string' ? forward(text, { caller }) : text;
    };
    return cors.allow(await answer(), origin);
  };
}
