// Manager sessions: a random token in an HTTP-only, SameSite=Strict cookie,
// kept in the service's storage only as its SHA-256 hash, so every instance
// of the service sees the same sessions. A second random token, bound to the
// session, must come back in the x-csrf-token header with every change.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { parseCookie, stringifySetCookie } from 'cookie';

import { hashSecret } from '../auth/secrets';
import type { AdminStore } from './AdminStore';

export const SESSION_COOKIE = 'ovantra_console';
export const CSRF_HEADER = 'x-csrf-token';
/** The cookie goes only to the admin API and the export, never to the collector API. */
const COOKIE_PATH = '/admin';

/** `fromLink`: begun with a sign-in link, so it may only set the password until one is chosen. */
export type ManagerSession = { hash: string; managerId: number; csrfToken: string; fromLink: boolean };

/** The session operations of one request. */
export type Sessions = {
  start(managerId: number, options?: { fromLink?: boolean }): Promise<ManagerSession>;
  end(): Promise<void>;
};

export type SessionOptions = { secure: boolean; ttlMs: number };

export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export function createSessionKeeper(admin: AdminStore, options: SessionOptions) {
  const cookie = (value: string, maxAge?: number) =>
    stringifySetCookie(SESSION_COOKIE, value, {
      httpOnly: true,
      sameSite: 'strict',
      secure: options.secure,
      path: COOKIE_PATH,
      ...(maxAge != null ? { maxAge } : {}),
    });

  /** The request's session, or null; an active session's end moves on. */
  async function read(cookieHeader: string | null): Promise<ManagerSession | null> {
    const token = cookieHeader ? parseCookie(cookieHeader)[SESSION_COOKIE] : undefined;
    if (!token || token.length > 100) return null;
    const hash = hashSecret(token);
    const stored = await admin.findSession(hash);
    if (!stored) return null;
    const expires = Date.parse(stored.expiresAt);
    if (expires <= Date.now()) {
      await admin.deleteSession(hash);
      return null;
    }
    // Written at most once a minute per session.
    if (expires - Date.now() < options.ttlMs - 60_000) {
      await admin.extendSession(hash, new Date(Date.now() + options.ttlMs).toISOString());
    }
    return { hash, managerId: stored.managerId, csrfToken: stored.csrfToken, fromLink: stored.fromLink };
  }

  function csrfMatches(session: ManagerSession | null, header: string | null): boolean {
    if (!session || !header) return false;
    const a = Buffer.from(header);
    const b = Buffer.from(session.csrfToken);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /** Session operations that answer through `setCookie`. */
  function forRequest(current: ManagerSession | null, setCookie: (header: string) => void): Sessions {
    return {
      async start(managerId, { fromLink = false } = {}) {
        if (current) await admin.deleteSession(current.hash);
        const token = randomBytes(32).toString('base64url');
        const at = new Date();
        const session = {
          hash: hashSecret(token),
          managerId,
          csrfToken: randomBytes(32).toString('base64url'),
          fromLink,
        };
        await admin.insertSession(session.hash, {
          managerId,
          csrfToken: session.csrfToken,
          createdAt: at.toISOString(),
          expiresAt: new Date(at.getTime() + options.ttlMs).toISOString(),
          fromLink,
        });
        setCookie(cookie(token));
        return session;
      },
      async end() {
        if (current) await admin.deleteSession(current.hash);
        setCookie(cookie('', 0));
      },
    };
  }

  return { read, csrfMatches, forRequest };
}

export type SessionKeeper = ReturnType<typeof createSessionKeeper>;
