/*
 * Defines two GraphQL scalars that refuse malformed input with a BAD_USER_INPUT error. In both,
 * variables and inline literals go through the same parse function, so the two ways of passing a
 * value follow one rule. Date-times come out normalised to UTC, while IDs pass through unchanged.
 */
import { GraphQLError, GraphQLScalarType, Kind } from 'graphql';

import { fromGlobalId, MAX_ID_LENGTH } from './globalId';

// ISO 8601 with a date, a time and a zone; answered as UTC with milliseconds and Z.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

function parseDateTime(value: unknown): string {
  // The pattern checks only the shape, so month 13 gets past it and is refused by Date.parse.
  // 2026-03-01T08:15+08:00 passes both and comes back as 2026-03-01T00:15:00.000Z.
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw new GraphQLError(`DateTime: expected an ISO 8601 date-time such as "2026-03-01T08:15:00.000Z"`, {
      extensions: { code: 'BAD_USER_INPUT' },
    });
  }
  return new Date(value).toISOString();
}

export const DateTimeScalar = new GraphQLScalarType({
  name: 'DateTime',
  serialize: (value) => (value instanceof Date ? value.toISOString() : parseDateTime(value)),
  parseValue: parseDateTime,
  // A literal of another kind, such as a number, becomes undefined, which the parser refuses.
  parseLiteral: (ast) => parseDateTime(ast.kind === Kind.STRING ? ast.value : undefined),
});

function parseRelayId(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_ID_LENGTH || !fromGlobalId(value)) {
    throw new GraphQLError('RelayId: expected a global ID (base64 of "<Type>:<id>")', {
      extensions: { code: 'BAD_USER_INPUT' },
    });
  }
  return value;
}

export const RelayIdScalar = new GraphQLScalarType({
  name: 'RelayId',
  serialize: (value) => String(value),
  parseValue: parseRelayId,
  parseLiteral: (ast) => parseRelayId(ast.kind === Kind.STRING ? ast.value : undefined),
});
