// The collector's own name, which the group's managers see beside the name they gave.
// Read and sent straight to the service, never through the offline queue (that holds
// saves): it needs a connection, and a service that does not know it answers with
// errors that this module alone hears, so nothing else of the app notices.
import { getRequest, type GraphQLTaggedNode } from 'relay-runtime';

import { log } from '@/lib/log';
import { isOnline } from '@/data/connectivity';
import { OwnNameQuery, setOwnNameMutation } from '@/data/documents/ownName';
import { createTransport, type GraphQLOperation } from '@/data/transport';
import type { OwnNameQuery$data } from '@/data/__generated__/OwnNameQuery.graphql';
import type { setOwnNameMutation$data } from '@/data/__generated__/setOwnNameMutation.graphql';

export const MAX_OWN_NAME = 100;

const send = createTransport();

function operationOf(node: GraphQLTaggedNode, variables: Record<string, unknown>): GraphQLOperation {
  const { params } = getRequest(node);
  return { name: params.name, text: params.text ?? '', variables };
}

/** The name the service holds (null: none); undefined when it cannot tell (offline, signed out, a service without it). */
export async function readOwnName(): Promise<string | null | undefined> {
  if (!isOnline()) return undefined;
  try {
    const answer = await send(operationOf(OwnNameQuery, {}), { requireCredential: true });
    const collector = (answer.data as OwnNameQuery$data | null | undefined)?.collector;
    if (answer.errors?.length || !collector) return undefined;
    return collector.ownName ?? null;
  } catch (error) {
    log('own name: not read', error);
    return undefined;
  }
}

/** Sends the name (empty clears it); whether the service took it. */
export async function saveOwnName(name: string): Promise<boolean> {
  if (!isOnline()) return false;
  try {
    const answer = await send(operationOf(setOwnNameMutation, { input: { clientMutationId: null, ownName: name } }), {
      requireCredential: true,
    });
    return !answer.errors?.length && Boolean((answer.data as setOwnNameMutation$data | null | undefined)?.setOwnName?.collector);
  } catch (error) {
    log('own name: not sent', error);
    return false;
  }
}
