import type { GraphQLAnswer } from '@/data/transport';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A root field's payload as the schema promises it. Where the save expects a named
 * payload (the unions of create and update) the name must be there; a collection,
 * when the payload carries one, needs its ID.
 */
function isPayload(value: unknown, expected: unknown): boolean {
  const named = isObject(expected) && '__typename' in expected;
  if (value === null) return !named;
  if (!isObject(value)) return false;
  if ('__typename' in value || named) {
    if (typeof value.__typename !== 'string') return false;
  }
  if (value.__typename === 'CollectionPayload') {
    return value.collection === null || (isObject(value.collection) && typeof value.collection.id === 'string');
  }
  return true;
}

/**
 * Whether `answer` is the service's own answer to a queued mutation: GraphQL errors
 * (the service refused it), or a payload for every root field the save expects. Anything
 * else (a proxy's page, a truncated or mangled body) is no answer, and the entry stays.
 */
export function isServiceAnswer(answer: GraphQLAnswer, optimisticResponse: object | null): boolean {
  const errors = answer.errors;
  if (Array.isArray(errors) && errors.length > 0) return errors.every((error) => isObject(error) && typeof error.message === 'string');
  const data = answer.data;
  if (!isObject(data)) return false;
  const expected = (optimisticResponse ?? {}) as Record<string, unknown>;
  const fields = Object.keys(optimisticResponse ?? data);
  return fields.length > 0 && fields.every((field) => field in data && isPayload(data[field], expected[field]));
}
