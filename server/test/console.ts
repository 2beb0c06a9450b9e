// Helpers of the console's service tests: a manager's browser as the console
// drives it (the session cookie kept, the CSRF token sent with every change).
import { newSignInLink } from '../admin/signInLinks';
import type { Role } from '../admin/AdminStore';
import type { TestService } from './service';
import { hashPassword } from '../admin/passwords';

export type AdminAnswer<T = Record<string, unknown>> = {
  status: number;
  data?: T | null;
  errors?: { message: string; extensions?: { code?: string } }[];
  setCookie: string[];
};

/**
 * Cookie and CSRF token start empty and are filled by the answers, so signIn comes before calls
 * that need a session. Use one client per browser session.
 */
export class ManagerClient {
  cookie: string | null = null;
  csrf: string | null = null;
  constructor(readonly service: TestService) {}

  async gql<T = Record<string, unknown>>(
    query: string,
    variables: Record<string, unknown> = {},
    extra: { headers?: Record<string, string>; csrf?: boolean } = {},
  ): Promise<AdminAnswer<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...extra.headers };
    // Set after the extra headers are merged, so the kept cookie replaces a lower-case cookie
    // header passed by the caller.
    if (this.cookie) headers.cookie = this.cookie;
    // Passing csrf: false leaves the token out while the session cookie is still sent.
    if (this.csrf && extra.csrf !== false) headers['x-csrf-token'] = this.csrf;
    const res = await fetch(`${this.service.url}/admin/graphql`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ query, variables }),
    });
    const setCookie = res.headers.getSetCookie();
    for (const c of setCookie) {
      const [pair] = c.split(';');
      // Keeps just the name and value: "s=abc; Path=/" becomes "s=abc". A cleared cookie such as
      // "s=; Max-Age=0" ends in "=" and empties the client. If several cookies are set, the last
      // one counts.
      this.cookie = pair.endsWith('=') ? null : pair;
    }
    const body = (await res.json()) as Omit<AdminAnswer<T>, 'status' | 'setCookie'>;
    return { ...body, status: res.status, setCookie };
  }

  async signIn(email: string, password: string) {
    const answer = await this.gql<{ signIn: { manager: { csrfToken: string } | null; error: string | null } }>(
      `mutation($e: String!, $p: String!) { signIn(email: $e, password: $p) { manager { csrfToken } error retryAfterMinutes } }`,
      { e: email, p: password },
    );
    // The cookie was already stored by gql. A failed sign-in returns no manager, and the earlier
    // token is kept.
    this.csrf = answer.data?.signIn.manager?.csrfToken ?? this.csrf;
    return answer;
  }

  /**
   * Gives the raw response, since an export need not be JSON; the caller checks status and body.
   */
  download(query: string): Promise<Response> {
    return fetch(`${this.service.url}/admin/export?${query}`, { headers: this.cookie ? { cookie: this.cookie } : {} });
  }
}

/** A manager with a password and a role in the group (by local ID). */
export async function addManager(service: TestService, email: string, password: string, grants: [number, Role][]) {
  const admin = service.service.adminStore;
  // The manager comes first, because the password and the roles are stored under its ID.
  const manager = await admin.ensureManager(email);
  await admin.setPassword(manager.id, await hashPassword(password));
  for (const [groupId, role] of grants) await admin.setRole(manager.id, groupId, role);
  return manager;
}

export async function linkTokenFor(service: TestService, managerId: number): Promise<string> {
  const link = await newSignInLink(service.service.adminStore, managerId, service.url);
  // Cuts the token out of the link: everything after "#link=", so "/x#link=abc" gives "abc".
  return link.slice(link.indexOf('#link=') + '#link='.length);
}

/**
 * The decoded ID has the form type:number; "T:12" gives 12.
 */
export const groupLocalId = (globalId: string) => Number(Buffer.from(globalId, 'base64').toString().split(':')[1]);

/** The numbers the service gave its groups, oldest first (a new database does not start them at 1). */
export const groupNumbers = async (service: Pick<TestService, 'service'>) => (await service.service.storage.listGroups()).map((g) => g.id);
