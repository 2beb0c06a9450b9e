// "Not now, try again shortly": the answer the app's queue keeps a save for and
// sends again (HTTP 503, `Retry-After`, `extensions.code` BUSY). Given when the
// service is full, and when the database could not be reached or lost the
// connection during the request (its transaction rolled back): such a failure
// must not reach the app as a refusal of the record.
import { GraphQLError } from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { isUnavailable } from '../storage/unavailable';

export const TRY_LATER_CODE = 'BUSY';
export const RETRY_AFTER_SECONDS = 5;

export const DATABASE_UNAVAILABLE = 'The database is not reachable at the moment; try again shortly';

export function tryLaterPlugin(): Plugin {
  return {
    onExecute() {
      return {
        // Runs before yoga masks unexpected errors, so the cause is still there to see.
        onExecuteDone({ result, setResult }) {
          if (!result || Symbol.asyncIterator in result) return;
          if (!result.errors?.some((e) => isUnavailable(e.originalError))) return;
          const error = new GraphQLError(DATABASE_UNAVAILABLE, {
            extensions: {
              code: TRY_LATER_CODE,
              http: { status: 503, headers: { 'retry-after': String(RETRY_AFTER_SECONDS) } },
            },
          });
          setResult({ errors: [error], extensions: { ...result.extensions, code: TRY_LATER_CODE } });
        },
      };
    },
  };
}
