// The burst case of npm run load: 1,000 requests sent at once against each limit,
// from one address, to a service with its real limits (one instance, or two on one
// PostgreSQL database, the requests alternating between them). Counts how many were
// let through against each limit's count; the goal is none beyond it.
import { hashPassword } from '../admin/passwords';
import { DEFAULT_MANAGER_SIGN_IN } from '../admin/adminResolvers';
import { DEFAULT_ABUSE_LIMITS } from '../schema/resolvers';
import type { Stores } from '../openStores';
import { SIGN_IN } from '../test/service';

const BURST = 1000;
const MANAGER = { email: 'burst-manager@example.org', password: 'the burst manager password' };

type Answer = {
  data?: Record<string, { __typename?: string; deviceId?: string; error?: unknown } | null> | null;
  errors?: unknown[];
};

/** The manager whose password the burst guesses, made in the storage before the service starts. */
export async function addBurstManager({ admin, close }: Stores): Promise<void> {
  try {
    const manager = await admin.ensureManager(MANAGER.email);
    await admin.setPassword(manager.id, await hashPassword(MANAGER.password));
  } finally {
    await close();
  }
}

async function post(url: string, path: string, query: string, variables: object): Promise<Answer> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Answer;
}

/** Sends `BURST` requests at once (alternating between the instances); gives how many `passed` and the seconds. */
async function burst(urls: string[], send: (url: string) => Promise<Answer>, passed: (a: Answer) => boolean) {
  const started = performance.now();
  const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => send(urls[i % urls.length])));
  return { passed: answers.filter(passed).length, seconds: (performance.now() - started) / 1000 };
}

/** Rows of the load table: per limit, how many of the burst got through against its count. */
export async function burstFigures(urls: string[], label: string): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  const row = (name: string, limit: number, run: { passed: number; seconds: number }, what: string, before = 0) =>
    rows.push([
      `burst of ${BURST.toLocaleString('en')} at once, ${name} (${label})`,
      `${run.passed} ${what} against a limit of ${limit}${before ? ` (${before} used before the burst)` : ''}` +
        `${run.passed > limit - before ? ' OVER THE LIMIT' : ''}, answered in ${run.seconds.toFixed(1)} s`,
    ]);

  const register = (url: string) => post(url, '/graphql', 'mutation { registerDevice(input: {}) { deviceId } }', {});
  // Guessed with a registered device: its own budget at the address.
  const device = (await register(urls[0])).data?.registerDevice?.deviceId ?? null;
  const codes = await burst(
    urls,
    (url) => post(url, '/graphql', SIGN_IN, { input: { clientMutationId: 'b', code: 'not-the-code', deviceId: device }, locale: 'EN' }),
    (a) => {
      const p = a.data?.collectorSignIn as { __typename?: string; error?: { title?: string } } | undefined;
      return p?.__typename === 'MobileErrorPayload' && p.error?.title === 'Wrong code';
    },
  );
  row('wrong group codes from one address and device', DEFAULT_ABUSE_LIMITS.signInFailures.max, codes, 'checked');

  const registrations = await burst(urls, register, (a) => typeof a.data?.registerDevice?.deviceId === 'string');
  // The device above was the first of the address's budget.
  row('registerDevice from one address', DEFAULT_ABUSE_LIMITS.registrations.max, registrations, 'registered', 1);

  const passwords = await burst(
    urls,
    (url) =>
      post(url, '/admin/graphql', 'mutation($e: String!, $p: String!) { signIn(email: $e, password: $p) { error } }', {
        e: MANAGER.email,
        p: 'not the password',
      }),
    (a) => (a.data?.signIn as { error?: string } | undefined)?.error === 'WRONG_PASSWORD',
  );
  row("wrong passwords for one manager's account from one address", DEFAULT_MANAGER_SIGN_IN.perAccountAddress, passwords, 'checked');
  return rows;
}
