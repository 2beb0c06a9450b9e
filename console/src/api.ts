// The console's calls to the service: GraphQL at /admin/graphql with the
// session cookie (sent by the browser) and the CSRF token on every change.
// Documents are written with `graphql(...)` and typed from admin.graphql (`npm run codegen`).
import { graphql } from './__generated__';
import type { ManagerFieldsFragment, TypedDocumentString } from './__generated__/graphql';

export const ManagerFields = graphql(`
  fragment ManagerFields on Manager {
    email
    csrfToken
    mustSetPassword
    groups {
      id
      name
      role
    }
  }
`);

export type Manager = ManagerFieldsFragment;
export type ManagedGroup = Manager['groups'][number];

export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    /** The service's reason beside the code, where it gives one (a refused password's). */
    readonly reason?: string,
  ) {
    super(message);
  }
}

let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** Where the API lives; tests point it at an in-process service. */
let endpoint = '/admin/graphql';
export function setEndpoint(url: string): void {
  endpoint = url;
}

/** A document's variables: none for a document that takes none. */
export type VariablesOf<V> = V extends { [key: string]: never } ? [] : [variables: V];

export async function request<T, V>(document: TypedDocumentString<T, V>, ...[variables]: VariablesOf<V>): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (csrfToken) headers['x-csrf-token'] = csrfToken;
  const body = JSON.stringify({ query: document.toString(), variables: variables ?? {} });
  let res: Response;
  try {
    res = await fetch(endpoint, { method: 'POST', headers, body, credentials: 'same-origin' });
  } catch {
    throw new ApiError('offline', 'NETWORK');
  }
  let answer: { data?: T; errors?: { message: string; extensions?: { code?: string; reason?: string } }[] };
  try {
    answer = await res.json();
  } catch {
    throw new ApiError(`HTTP ${res.status}`, 'HTTP');
  }
  if (answer.errors?.length) {
    const { message, extensions } = answer.errors[0];
    throw new ApiError(message, extensions?.code ?? 'HTTP', extensions?.reason);
  }
  if (!answer.data) throw new ApiError(`HTTP ${res.status}`, 'HTTP');
  return answer.data;
}
