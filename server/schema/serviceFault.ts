// A fault of the service's own that is not the database out of reach (`tryLater.ts`):
// storage busy, the photo store failing, any error no resolver meant to answer with. It
// gets the same "try again shortly" (HTTP 503, Retry-After, `extensions.code` BUSY): the
// app keeps the save and sends it again with the same IDs, and never mistakes the fault
// for a refusal of the record. The error itself goes to the service's log, not to callers.
import { GraphQLError } from 'graphql';
import type { YogaMaskedErrorOpts } from 'graphql-yoga';

import { RETRY_AFTER_SECONDS, TRY_LATER_CODE } from './tryLater';

export const SERVICE_FAULT_MESSAGE = 'The service cannot take this request now; try again shortly';

/** A GraphQL error the service raised on purpose (a refusal, a limit), not a fault. */
function isMeant(error: unknown): boolean {
  if (!(error instanceof GraphQLError)) return false;
  return error.originalError == null ? true : isMeant(error.originalError);
}

/** yoga's `maskedErrors`: meant errors pass as they are; every other error becomes the fault answer. */
export const serviceFaultMasking: Partial<YogaMaskedErrorOpts> = {
  maskError(error) {
    if (isMeant(error)) return error as GraphQLError;
    const at = error instanceof GraphQLError ? error : null;
    return new GraphQLError(SERVICE_FAULT_MESSAGE, {
      nodes: at?.nodes,
      positions: at?.positions,
      path: at?.path,
      extensions: { code: TRY_LATER_CODE, http: { status: 503, headers: { 'retry-after': String(RETRY_AFTER_SECONDS) } } },
    });
  },
};
