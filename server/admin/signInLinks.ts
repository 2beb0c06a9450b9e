// One-time sign-in links for managers: the admin command and the demo start
// print one; the console trades it for a session, after which it is gone.
import { hashSecret, newToken } from '../auth/secrets';
import type { AdminStore, Role } from './AdminStore';

export const LINK_TTL_MS = 24 * 60 * 60 * 1000;

/** The token rides in the address's fragment, which browsers send to no server and no Referer. */
export async function newSignInLink(admin: AdminStore, managerId: number, publicUrl: string): Promise<string> {
  const token = newToken();
  await admin.insertLink(hashSecret(token), managerId, new Date(Date.now() + LINK_TTL_MS).toISOString());
  return `${publicUrl.replace(/\/+$/, '')}/console/#link=${token}`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: string): string | null {
  const e = email.trim().toLowerCase();
  return e.length <= 320 && EMAIL.test(e) ? e : null;
}

/** Gives the manager (created when new) the role in the group, and a sign-in link. */
export async function grantManager(
  admin: AdminStore,
  grant: { email: string; groupId: number; role: Role },
  publicUrl: string,
): Promise<{ managerId: number; link: string; created: boolean }> {
  const email = normaliseEmail(grant.email);
  if (!email) throw new Error(`"${grant.email}" is not an e-mail address`);
  const before = await admin.findManagerByEmail(email);
  const manager = before ?? (await admin.ensureManager(email));
  await admin.setRole(manager.id, grant.groupId, grant.role);
  return { managerId: manager.id, link: await newSignInLink(admin, manager.id, publicUrl), created: !before };
}
