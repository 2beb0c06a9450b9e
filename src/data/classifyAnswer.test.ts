/*
 * Checks how an answer to a queued mutation is turned into a verdict, first on hand-built answers
 * and then on answers fetched through a transport. The first table pairs each answer with the
 * optimistic response of its entry, the verdict kind and the verdict fields that matter. The
 * second keeps one error body and varies the HTTP status, because there the status alone decides
 * between keeping the entry for the collector and waiting for a later replay.
 */
import { describe, expect, it } from '@jest/globals';

import { classifyAnswer, type AnswerVerdict } from '@/data/classifyAnswer';
import { createTransport, type GraphQLAnswer } from '@/data/transport';

// The optimistic answer of a queued create: its root field is the payload the answer must hold.
const SAVE = { createCollection: { __typename: 'CollectionPayload', collection: { id: 'c-1' } } };
/**
 * Carries no code of its own; a row that needs one adds `extensions` beside `data`. The top code
 * is read before the payload, so the same payload gives `credential` with UNAUTHENTICATED and
 * `attention` without a code.
 */
const refusal = (title: string, message: string) => ({
  createCollection: { __typename: 'MobileErrorPayload', clientMutationId: 'm', error: { title, message } },
});

describe('classifyAnswer', () => {
  // Each row holds the test title, the answer, the entry's optimistic response, the expected kind
  // and the expected fields. These answers skip the transport, so error codes decide, and every
  // error must carry a final one: BAD_USER_INPUT beside INTERNAL_SERVER_ERROR gives `noAnswer`,
  // while two BAD_USER_INPUT errors give `attention` with their messages joined by a newline. With
  // null as the optimistic response, the root fields are taken from the data itself.
  const cases: [string, GraphQLAnswer, object | null, AnswerVerdict['kind'], Record<string, unknown>][] = [
    ['the saved collection', { data: { createCollection: { __typename: 'CollectionPayload', collection: { id: 'c-1' } } } }, SAVE, 'done', {}],
    ['a refusal marked as the sign-in\'s', { data: refusal('Not signed in', 'Sign in again.'), extensions: { code: 'UNAUTHENTICATED' } }, SAVE, 'credential', { code: 'UNAUTHENTICATED' }],
    ['another group, marked', { data: refusal('Not your group', '…'), extensions: { code: 'FORBIDDEN_GROUP' } }, SAVE, 'credential', { code: 'FORBIDDEN_GROUP' }],
    ['a credential code on a GraphQL error', { errors: [{ message: 'no', extensions: { code: 'UNAUTHENTICATED' } }] }, SAVE, 'credential', { code: 'UNAUTHENTICATED' }],
    // An unmarked "not signed in" (an older service) is kept for the collector, never dropped.
    ['a refusal of the record', { data: refusal('Photo too large', 'A photo is larger than 10 MB.') }, SAVE, 'attention', { reason: 'refused', title: 'Photo too large', message: 'A photo is larger than 10 MB.' }],
    ['GraphQL errors on the input', { errors: [{ message: 'a: too long', extensions: { code: 'BAD_USER_INPUT' } }, { message: 'b: required', extensions: { code: 'BAD_USER_INPUT' } }] }, SAVE, 'attention', { reason: 'input', message: 'a: too long\nb: required' }],
    // What the service said of a fault of its own before it answered 503: nothing about the record.
    ['an internal error of the service', { errors: [{ message: 'Unexpected error.', extensions: { code: 'INTERNAL_SERVER_ERROR' } }], data: { createCollection: null } }, SAVE, 'noAnswer', {}],
    ['errors without a code', { errors: [{ message: 'a: too long' }] }, SAVE, 'noAnswer', {}],
    ['a code this app does not know', { errors: [{ message: 'later', extensions: { code: 'SOMETHING_NEW' } }] }, SAVE, 'noAnswer', {}],
    ['an input error beside an internal one', { errors: [{ message: 'a', extensions: { code: 'BAD_USER_INPUT' } }, { message: 'b', extensions: { code: 'INTERNAL_SERVER_ERROR' } }] }, SAVE, 'noAnswer', {}],
    [
      'GraphQL errors naming the input field',
      { errors: [{ message: 'input.collection.collectionItems.0.count: expected a number', extensions: { code: 'BAD_USER_INPUT', field: 'input.collection.collectionItems.0.count' } }] },
      SAVE,
      'attention',
      { reason: 'input', field: 'input.collection.collectionItems.0.count' },
    ],
    ['a payload type the save does not know', { data: { createCollection: { __typename: 'Surprise' } } }, SAVE, 'attention', { reason: 'unknown' }],
    ['the service busy, try later', { errors: [{ message: 'Too many uploads at once', extensions: { code: 'BUSY' } }], extensions: { code: 'BUSY' } }, SAVE, 'noAnswer', {}],
    ['a rate limit on an error', { errors: [{ message: 'Too many', extensions: { code: 'RATE_LIMITED' } }] }, SAVE, 'noAnswer', {}],
    ['a request too large for the service', { errors: [{ message: 'Request larger than 32505856 bytes', extensions: { code: 'PAYLOAD_TOO_LARGE' } }] }, SAVE, 'attention', { reason: 'input' }],
    ['errors that are not GraphQL errors', { errors: [{ code: 500 }] }, SAVE, 'noAnswer', {}],
    ['no data', { data: null }, SAVE, 'noAnswer', {}],
    ['data without the payload', { data: {} }, SAVE, 'noAnswer', {}],
    ['a payload without its type name', { data: { createCollection: { collection: { id: 'c-1' } } } }, SAVE, 'noAnswer', {}],
    ['a collection without its ID', { data: { createCollection: { __typename: 'CollectionPayload', collection: { collectionId: 'x' } } } }, SAVE, 'noAnswer', {}],
    ['any payload of a mutation that saves nothing', { data: { registerDevice: { deviceId: 'd' } } }, null, 'done', {}],
  ];

  it.each(cases)('%s', (_name, answer, optimisticResponse, kind, fields) => {
    const verdict = classifyAnswer(answer, optimisticResponse);
    expect(verdict.kind).toBe(kind);
    // A subset match: fields a row leaves out are not compared, and `{}` adds nothing to the check
    // of the kind. The unknown payload type, for instance, is checked for its reason but not its
    // message.
    expect(verdict).toMatchObject(fields);
  });

  // The HTTP status counts as the service gave it, through the transport.
  const uncoded = { errors: [{ message: 'Variable "$input" got invalid value' }] };
  // No error here has a code, so only a 4xx status can make the refusal final. 400 and 413 do; 401
  // and 429 are 4xx too but are excepted as being about the moment, and 200 lies outside the
  // range.
  const statusCases: [number, AnswerVerdict['kind']][] = [
    [400, 'attention'],
    [413, 'attention'],
    [200, 'noAnswer'],
    [401, 'noAnswer'],
    [429, 'noAnswer'],
  ];
  it.each(statusCases)('errors without a code, answered %i', async (status, kind) => {
    const transport = createTransport({
      // The stub answers without a network and supplies only `status` and `json`; the cast hides
      // the rest of `Response`, so any other member the transport came to read would be undefined
      // here.
      url: () => 'http://service.test/graphql',
      getToken: async () => null,
      fetch: async () => ({ status, json: async () => uncoded }) as Response,
    });
    const answer = await transport({ name: 'createAddCollectionMutation', text: 'mutation', variables: {} });
    expect(classifyAnswer(answer, SAVE).kind).toBe(kind);
  });
});
