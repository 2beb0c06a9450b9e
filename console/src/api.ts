// The console's calls to the service: GraphQL at /admin/graphql with the
// session cookie (sent by the browser) and the CSRF token on every change.

export type Role = 'OWNER' | 'VIEWER';
export type ManagedGroup = { id: string; name: string; role: Role };
export type Manager = { email: string; csrfToken: string; mustSetPassword: boolean; groups: ManagedGroup[] };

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

export async function gql<T>(query: string, variables: Record<string, unknown> = {}): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (csrfToken) headers['x-csrf-token'] = csrfToken;
  let res: Response;
  try {
    res = await fetch(endpoint, { method: 'POST', headers, body: JSON.stringify({ query, variables }), credentials: 'same-origin' });
  } catch {
    throw new ApiError('offline', 'NETWORK');
  }
  let body: { data?: T; errors?: { message: string; extensions?: { code?: string; reason?: string } }[] };
  try {
    body = await res.json();
  } catch {
    throw new ApiError(`HTTP ${res.status}`, 'HTTP');
  }
  if (body.errors?.length) {
    const { message, extensions } = body.errors[0];
    throw new ApiError(message, extensions?.code ?? 'HTTP', extensions?.reason);
  }
  if (!body.data) throw new ApiError(`HTTP ${res.status}`, 'HTTP');
  return body.data;
}

export const MANAGER_FIELDS = 'email csrfToken mustSetPassword groups { id name role }';
