// A fast restart of PostgreSQL (every session ended at once, as `pg_ctl restart
// -m fast`) while collectors send creates to a service in its own process. Each
// collector does what the app's queue does: a create answered "try later" (503)
// or not answered at all is sent again with the same IDs; only an answered
// success counts as confirmed. Afterwards the database is asked for every
// confirmed create.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { hashSecret, normaliseCode } from '../auth/secrets';
import { toGlobalId } from '../schema/globalId';
import { openPgStorage } from '../storage/openStorage';
import { parseDatabaseUrl } from '../storage/pgDatabase';
import { startTestCluster } from '../test/database';
import { collectionInput, CREATE, itemInput, SIGN_IN } from '../test/service';
import { startService } from './serviceProcess';

export type RestartFigures = {
  /** Whether the service process ended (0 or 1: the goal is 0). */
  exits: number;
  confirmed: number;
  /** Confirmed creates the database does not hold afterwards (the goal is 0). */
  lost: number;
  /** Answers "try later" (503), and attempts that got no answer at all: both sent again. */
  tryLater: number;
  noAnswer: number;
  /** Any other answer: a save the app would have shown as refused (the goal is 0). */
  other: number;
  firstOther: string | null;
  /** From the database's being back to the first create confirmed after it. */
  servedAgainMs: number | null;
  /** Confirmed creates that were sent after the database was back. */
  confirmedAfter: number;
  /** The longest hold-up of the service's event loop during the run. */
  lagMs: number;
};

const CODE = 'restart-forest-2027';

type Answer = { data?: { createCollection?: { __typename?: string } } | null; errors?: unknown[] };

export async function restartUnderLoad(options: { clients: number; beforeMs: number; afterMs: number }): Promise<RestartFigures> {
  const cluster = await startTestCluster();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-restart-'));
  const databaseUrl = `${cluster.url}&schema=restart`;
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  try {
    const storage = await openPgStorage(databaseUrl);
    const group = await storage.createGroup({
      name: 'Restart',
      codeHash: hashSecret(normaliseCode(CODE)),
      species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
    });
    const species = toGlobalId('Species', (await storage.listSpecies(group.id))[0].id);
    await storage.close();

    service = await startService(dataDir, databaseUrl);
    const { url } = service;
    const exited = new Promise<number>((resolve) => service!.child.once('exit', () => resolve(1)));
    const sessions = [];
    for (let i = 0; i < options.clients; i++) {
      const res = await fetch(`${url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: SIGN_IN, variables: { input: { clientMutationId: 's', deviceId: null, code: CODE }, locale: 'EN' } }),
      });
      sessions.push((await res.json()) as { data: { collectorSignIn: { token: string; groupId: string } } });
    }

    const figures = { confirmed: 0, tryLater: 0, noAnswer: 0, other: 0, confirmedAfter: 0 };
    let firstOther: string | null = null;
    const confirmedIds: string[] = [];
    let backAt: number | null = null;
    let servedAgainAt: number | null = null;
    let stopping = false;
    await service.lagMs(); // from here on

    const collector = async (token: string, groupId: string) => {
      while (!stopping) {
        const collection = collectionInput(groupId, species, itemInput());
        const body = JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'r', collection } } });
        for (;;) {
          const sentAt = performance.now();
          let status: number;
          let answer: Answer | null = null;
          try {
            const res = await fetch(`${url}/graphql`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body,
            });
            status = res.status;
            answer = (await res.json().catch(() => null)) as Answer | null;
          } catch {
            status = 0;
          }
          if (status === 0) {
            figures.noAnswer++;
          } else if (status === 503) {
            figures.tryLater++;
          } else if (answer?.data?.createCollection?.__typename === 'CollectionPayload') {
            figures.confirmed++;
            confirmedIds.push(collection.id);
            if (backAt !== null && sentAt >= backAt) {
              figures.confirmedAfter++;
              servedAgainAt ??= performance.now();
            }
            break;
          } else {
            figures.other++;
            firstOther ??= `${status} ${JSON.stringify(answer).slice(0, 300)}`;
            break;
          }
          if (stopping) break;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    };

    const load = Promise.all(sessions.map((s) => collector(s.data.collectorSignIn.token, s.data.collectorSignIn.groupId)));
    await new Promise((r) => setTimeout(r, options.beforeMs));
    await cluster.restart();
    backAt = performance.now();
    await Promise.race([new Promise((r) => setTimeout(r, options.afterMs)), exited]);
    stopping = true;
    await Promise.race([load, exited]);
    const exits = service.child.exitCode !== null || service.child.signalCode !== null ? 1 : 0;
    const lagMs = exits ? NaN : await service.lagMs();

    const { connectionString } = parseDatabaseUrl(databaseUrl);
    const client = new pg.Client({ connectionString, options: '-c search_path=restart' });
    client.on('error', () => undefined);
    await client.connect();
    const stored = new Set(
      ((await client.query('SELECT id FROM collections WHERE id = ANY($1)', [confirmedIds])).rows as { id: string }[]).map((r) => r.id),
    );
    await client.end();
    return {
      exits,
      ...figures,
      lost: confirmedIds.filter((id) => !stored.has(id)).length,
      firstOther,
      servedAgainMs: servedAgainAt === null || backAt === null ? null : servedAgainAt - backAt,
      lagMs,
    };
  } finally {
    await service?.stop();
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
