// GraphQL multipart uploads: taken only from a signed-in collector, within the
// request cap, one of a bounded number at once (at most a few per collector);
// the file parts are received (small ones in memory, the rest on disk) before the
// operation goes to yoga with each file in place, and removed once it is answered.
import type { Caller } from '../schema/resolvers';
import { MAX_IMAGES_PER_ITEM } from '../schema/readInput';
import { errorAnswer, payloadTooLarge, tryLaterAnswer } from './answers';
import { Response } from './fetchApi';
import { createGate, type GateOptions } from './gate';
import type { Incoming } from './incoming';
import { SIGNED_IN_JSON_BYTES } from './jsonIntake';
import { BodyRefused, receiveMultipart, type UploadPace } from './receiveBody';
import type { CollectorServerContext } from '../schema/collectorApi';

/** Uploads received at once, how many may wait for a turn and how long, and how many of them one collector may hold. */
export type UploadSlots = Omit<GateOptions, 'perKey'> & { perCollector: number };

export const DEFAULT_UPLOAD_SLOTS: UploadSlots = { active: 8, waiting: 64, maxWaitMs: 15_000, perCollector: 2 };

/** Room for the operation, the map and the multipart framing beside the photos. */
const OPERATION_BYTES = 1024 * 1024;

/** The largest request the service reads: three photos at the limit and the operation. */
export function maxRequestBytes(maxUploadBytes: number): number {
  return MAX_IMAGES_PER_ITEM * maxUploadBytes + OPERATION_BYTES;
}

/** Hands a request's operation (as JSON) to yoga with what the intake learnt of it. */
export type Forward = (body: string | undefined, context: CollectorServerContext) => Promise<Response>;

export type MultipartIntake = {
  /** The largest request read. */
  readonly requestCap: number;
  receive(incoming: Incoming, caller: Promise<Caller | null>, forward: Forward): Promise<Response>;
};

export function createMultipartIntake(options: {
  incomingDir: string;
  maxUploadBytes: number;
  slots: UploadSlots;
  pace: UploadPace;
}): MultipartIntake {
  const requestCap = maxRequestBytes(options.maxUploadBytes);
  const uploads = createGate({ ...options.slots, perKey: options.slots.perCollector });
  return {
    requestCap,
    async receive(incoming, caller, forward) {
      const collector = (await caller)?.collector;
      if (!collector) return errorAnswer(401, 'Not signed in: uploads need a valid token', 'UNAUTHENTICATED');
      if (Number(incoming.headers.get('content-length') ?? 0) > requestCap) return payloadTooLarge(requestCap);
      const leave = await uploads.enter(String(collector.id));
      if (!leave) return tryLaterAnswer('Too many uploads at once; try again shortly');
      let received: Awaited<ReturnType<typeof receiveMultipart>> | undefined;
      try {
        if (!incoming.body) throw new BodyRefused(400, 'Multipart request without a body');
        received = await receiveMultipart(incoming.headers.get('content-type') ?? '', incoming.body, options.incomingDir, {
          maxBytes: requestCap,
          maxFileBytes: options.maxUploadBytes,
          maxFiles: 30,
          maxFieldBytes: SIGNED_IN_JSON_BYTES, // the operation and the map: what a JSON body may be
          memoryBytes: 1024 * 1024,
          pace: options.pace,
        });
        const { operations } = received;
        const variables = (operations.variables ?? {}) as Record<string, unknown>;
        const response = await forward(JSON.stringify({ ...operations, variables: withoutFiles(variables) }), {
          caller,
          uploadedVariables: variables,
        });
        // The resolvers have stored what they keep; the answer is complete before the files go.
        const body = await response.arrayBuffer();
        return new Response(body, { status: response.status, headers: response.headers });
      } finally {
        await received?.cleanup();
        leave();
      }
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
