// A fault of the service's own (storage busy or failing, the photo store failing, any
// error no resolver meant to answer with) is answered "try again shortly": HTTP 503 with
// Retry-After and `extensions.code` BUSY, the same answer as a full upload queue. The app
// then keeps the save and sends it again with the same IDs; it never mistakes the fault
// for a refusal of the record. The error itself goes to the service's log, not to callers.
import { GraphQLError } from 'graphql';
import type { YogaMaskedErrorOpts } from 'graphql-yoga';

export const SERVICE_FAULT_CODE = 'BUSY';
export const SERVICE_FAULT_RETRY_AFTER_SECONDS = 5;
export const SERVICE_FAULT_MESSAGE = 'The service cannot take this request now; try again shortly';

/** The headers of the answer to a service fault. */
export const SERVICE_FAULT_HEADERS = { 'retry-after': String(SERVICE_FAULT_RETRY_AFTER_SECONDS) };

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
      extensions: { code: SERVICE_FAULT_CODE, http: { status: 503, headers: SERVICE_FAULT_HEADERS } },
    });
  },
};
