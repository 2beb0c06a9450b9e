// npm run load [-- --seconds 5]: the service under load and under a flood, on
// loopback only, in about a minute. Prints createCollection throughput and
// latencies at 1, 16 and 64 clients (one group each) with and without photos,
// sign-in throughput at 64 and at 32,000 tokens, the time to refuse a 1,000-alias
// query, and the service's memory before and after 200 uploads without a token.
// It ends with the attacks of ./attacks.ts (the fan-out document, trickling uploads).
// npm run load -- --postgres: creates/s at 64 clients on SQLite, on PostgreSQL
// with one instance, and with two instances on the same database, and a restart
// of the database under load.
import { randomBytes } from 'node:crypto';
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { hashSecret, normaliseCode } from '../auth/secrets';
import { jpegOfSize } from '../test/photos';
import { toGlobalId } from '../schema/globalId';
import { openStores } from '../openStores';
import { openSqliteStorage, openStorage } from '../storage/openStorage';
import type { Storage } from '../storage/Storage';
import { startTestCluster } from '../test/database';
import { collectionInput, CREATE, itemInput, SIGN_IN } from '../test/service';
import { attackCases, restartCase } from './attacks';
import { addBurstManager, burstFigures } from './burst';
import { startService } from './serviceProcess';

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '5' }, postgres: { type: 'boolean', default: false } } });
/**
 * Held between 1 and 30 seconds for each timed run: 0 becomes 1 and 90 becomes 30.
 */
const SECONDS = Math.min(30, Math.max(1, Number(values.seconds)));
/**
 * The largest count decides how many groups and sessions are made; the smaller runs use the first
 * ones of the same list.
 */
const CLIENT_COUNTS = [1, 16, 64];

type Answer = { data?: Record<string, { __typename?: string; token?: string; deviceId?: string }> | null; errors?: unknown[] };

/**
 * Resident memory of the service process in MB, read from Linux's /proc (VmRSS is in kB). It
 * throws once the process is gone.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/**
 * The HTTP status is not looked at: a refusal arrives as `errors` in the answer, and callers check
 * for it. A body that is not JSON throws.
 */
async function gql(url: string, query: string, variables: object, token?: string): Promise<Answer> {
  const res = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Answer;
}

/**
 * Sends a GraphQL multipart request: the operation, then the map, then the files. The map ties
 * each part to its place in the variables, so for two photos part "1" fills images.0.upload and
 * part "2" images.1.upload. No content-type is set by hand, because fetch has to add the boundary
 * it generated.
 */
async function upload(url: string, variables: object, photos: Buffer[], token: string): Promise<Response> {
  const form = new FormData();
  form.append('operations', JSON.stringify({ query: CREATE, variables }));
  form.append('map', JSON.stringify(Object.fromEntries(photos.map((_, i) => [String(i + 1), [`variables.input.collection.collectionItems.0.images.${i}.upload`]]))));
  photos.forEach((p, i) => form.append(String(i + 1), new Blob([p as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), `p${i}.jpg`));
  return fetch(`${url}/graphql`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
}

/**
 * Expects an ascending list. With 200 latencies, p99 takes index 198 and p50 index 100; an empty
 * list gives NaN instead of failing.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

/**
 * `done` and `failed` count creates, while `busy` counts 503 answers, so one create that was put
 * off three times adds three. The percentiles are in milliseconds.
 */
type Run = { done: number; seconds: number; p50: number; p99: number; busy: number; failed: number };

/**
 * When `url` is set, the session's creates go to that instance, whatever address the load was
 * given.
 */
type Session = { token: string; groupId: string; species: string; url?: string };

/** Each client sends creates one after another for the given time (to its own instance when it has one). */
async function createLoad(url: string, sessions: Session[], photos: Buffer[], duration = SECONDS): Promise<Run> {
  const latencies: number[] = [];
  let busy = 0;
  let failed = 0;
  const started = performance.now();
  const until = started + duration * 1000;
  await Promise.all(
    sessions.map(async (session) => {
      // The deadline is checked only before a new create; one already begun is finished, retries
      // included. The run therefore lasts a little longer than `duration`, which is why rates
      // divide by the measured seconds.
      while (performance.now() < until) {
        // Built once per create, outside the retry loop, so a retry after a 503 sends the same
        // collection again and not a second one.
        const collection = collectionInput(session.groupId, session.species, itemInput(photos.length));
        const variables = { input: { clientMutationId: 'load', collection } };
        const target = session.url ?? url;
        // Started before the retry loop, so a create's latency includes its busy answers and the
        // 100 ms pauses between them.
        const t = performance.now();
        for (;;) {
          const res = photos.length
            ? await upload(target, variables, photos, session.token)
            : await fetch(`${target}/graphql`, {
                method: 'POST',
                headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
                body: JSON.stringify({ query: CREATE, variables }),
              });
          if (res.status === 503) {
            busy++;
            // The body is read to its end even though it is not used, which lets the connection be
            // used again.
            await res.arrayBuffer();
            await new Promise((r) => setTimeout(r, 100));
            continue;
          }
          const answer = (await res.json()) as Answer;
          // Just confirmed creates leave a latency, so the list's length is also the number done.
          // Failures are counted apart and do not enter the percentiles.
          if (answer.data?.createCollection?.__typename === 'CollectionPayload') latencies.push(performance.now() - t);
          else failed++;
          break;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // The comparison function matters: the default sort compares numbers as text and would put 10
  // before 9.
  latencies.sort((a, b) => a - b);
  return { done: latencies.length, seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), busy, failed };
}

/**
 * Eight loops sign in again and again with the same code and device until the time is up; gives
 * successful sign-ins per second. Other answers add nothing, so refusals show as a lower rate.
 */
async function signInLoad(url: string, code: string, deviceId: string): Promise<number> {
  let done = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (performance.now() < until) {
        const answer = await gql(url, SIGN_IN, { input: { clientMutationId: 's', deviceId, code }, locale: 'EN' });
        if (answer.data?.collectorSignIn?.__typename === 'AuthPayload') done++;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

/** One upload without a token: 22.5 MB sent as fast as the service takes it, until it answers. */
function unauthenticatedUpload(url: string): Promise<number> {
  // The full length is announced up front, but the service may answer long before it has arrived.
  // Sent in 1 MiB pieces: 21 full ones and a last one of 479,904 bytes.
  const total = 22_500_000;
  const chunk = randomBytes(1024 * 1024);
  return new Promise((resolve) => {
    const req = request(`${url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=flood', 'content-length': String(total) },
    });
    let sent = 0;
    let answered = false;
    req.on('response', (res) => {
      // Stops `pump` at its next check, so no more is sent once the service has begun to answer.
      answered = true;
      res.resume();
      res.on('end', () => {
        // The request may still be half sent here, so it is cut off and not ended normally.
        req.destroy();
        resolve(res.statusCode ?? 0);
      });
    });
    // An error before an answer gives -1, one during the answer 0. After the answer's end the
    // promise is already settled with the status, and a late error changes nothing.
    req.on('error', () => resolve(answered ? 0 : -1));
    const pump = () => {
      while (!answered && sent < total) {
        const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
        sent += piece.length;
        // A false return means the socket's buffer is full. Waiting for `drain` keeps 200 of these
        // uploads from piling up in this process's own memory and sends at the pace the service
        // reads.
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      // Reached with everything sent, or with an early answer; in the second case the response
      // handler closes the request instead.
      if (sent >= total) req.end();
    };
    pump();
  });
}

/** Groups for the clients, made in the storage before the service starts; gives their codes and species. */
async function makeGroups(storage: Storage, count: number) {
  const groups: { code: string; species: string }[] = [];
  for (let i = 0; i < count; i++) {
    // The plain code is returned for signing in, while storage gets the hash of its normalised
    // form.
    const code = `load-group-${i}-${randomBytes(4).toString('hex')}`;
    const group = await storage.createGroup({
      name: `Load ${i}`,
      codeHash: hashSecret(normaliseCode(code)),
      species: [{ localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' }],
    });
    groups.push({ code, species: toGlobalId('Species', (await storage.listSpecies(group.id))[0].id) });
  }
  // Takes over the storage it is given and closes it, so that the service can open the data next;
  // callers must not use it afterwards.
  await storage.close();
  return groups;
}

async function signInAll(urls: string[], groups: { code: string; species: string }[]): Promise<Session[]> {
  const sessions: Session[] = [];
  for (const [i, g] of groups.entries()) {
    // Deals the groups out in turn: with two instances, 64 groups give 32 sessions to each. The
    // session keeps the address it signed in at, so its creates go there too.
    const url = urls[i % urls.length];
    const answer = await gql(url, SIGN_IN, { input: { clientMutationId: 'c', deviceId: null, code: g.code }, locale: 'EN' });
    const payload = answer.data!.collectorSignIn as { token: string; groupId: string };
    sessions.push({ token: payload.token, groupId: payload.groupId, species: g.species, url });
  }
  return sessions;
}

/** The burst case on a service of its own with the real limits (on PostgreSQL: two instances on one database). */
async function burstCase(databaseUrl?: string): Promise<[string, string][]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-burst-'));
  try {
    // Has to finish first: it adds the manager and closes the stores before any instance opens the
    // same data.
    await addBurstManager(await openStores({ dataDir, databaseUrl }));
    const services = await Promise.all(
      Array.from({ length: databaseUrl ? 2 : 1 }, () => startService(dataDir, databaseUrl, ['--real-limits'])),
    );
    try {
      return await burstFigures(services.map((s) => s.url), databaseUrl ? 'PostgreSQL, two instances' : 'SQLite, one instance');
    } finally {
      for (const s of services) s.child.kill();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Creates/s at 64 clients: SQLite, PostgreSQL with one instance, and with two on the same database. */
async function scaling(): Promise<void> {
  const cluster = await startTestCluster();
  const root = mkdtempSync(path.join(tmpdir(), 'ovantra-load-'));
  const rows: [string, string][] = [];
  try {
    // Each PostgreSQL setup has its own schema, so it does not start with the rows of the one
    // before. The order counts, since the ratio below picks its rates by position.
    const setups: [string, string | undefined, number][] = [
      ['SQLite, one instance', undefined, 1],
      ['PostgreSQL, one instance', `${cluster.url}&schema=load_one`, 1],
      ['PostgreSQL, two instances on the same database', `${cluster.url}&schema=load_two`, 2],
    ];
    const rates: number[] = [];
    for (const [name, databaseUrl, instances] of setups) {
      // Each setup adds exactly one row, so the directories are named 0, 1 and 2.
      const dataDir = path.join(root, `${rows.length}`);
      const groups = await makeGroups(await openStorage({ dataDir, databaseUrl }), 64);
      const services = await Promise.all(Array.from({ length: instances }, () => startService(dataDir, databaseUrl)));
      try {
        const sessions = await signInAll(services.map((s) => s.url), groups);
        await createLoad(services[0].url, sessions, [], 1); // warm-up, not counted
        const run = await createLoad(services[0].url, sessions, []);
        rates.push(run.done / run.seconds);
        // Known only after the third setup: two instances against one on PostgreSQL, not against
        // SQLite. Rates of 300 and 480 creates/s give 1.60x.
        const ratio = rates.length === 3 ? ` (${(rates[2] / rates[1]).toFixed(2)}x one instance)` : '';
        rows.push([`createCollection, 64 clients, no photos: ${name}`, `${(run.done / run.seconds).toFixed(0)} creates/s, p50 ${run.p50.toFixed(1)} ms, p99 ${run.p99.toFixed(1)} ms${ratio}`]);
        process.stderr.write(`${rows[rows.length - 1].join(': ')}\n`);
      } finally {
        for (const s of services) s.child.kill();
      }
    }
    for (const figure of await burstCase(`${cluster.url}&schema=load_burst`)) {
      rows.push(figure);
      process.stderr.write(`${figure.join(': ')}\n`);
    }
    await restartCase((name, value) => {
      rows.push([name, value]);
      process.stderr.write(`${name}: ${value}\n`);
    });
  } finally {
    await cluster.stop();
    rmSync(root, { recursive: true, force: true });
  }
  // The table goes to stdout once everything has run; the same figures went to stderr as they came
  // in.
  process.stdout.write(`\n| figure | value |\n|---|---|\n${rows.map(([n, v]) => `| ${n} | ${v} |`).join('\n')}\n`);
}

async function main(): Promise<void> {
  // With --postgres the scaling figures replace the whole run below; they are not added to it.
  if (values.postgres) return scaling();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-load-'));
  const rows: [string, string][] = [];
  const print = (name: string, value: string) => {
    rows.push([name, value]);
    process.stderr.write(`${name}: ${value}\n`);
  };
  // One group per client, made before the service starts.
  const groups = await makeGroups(openSqliteStorage(dataDir), Math.max(...CLIENT_COUNTS));

  const service = await startService(dataDir);
  const { url, child } = service;
  try {
    const rssStart = rssMb(child.pid!);
    const sessions = await signInAll([url], groups);
    const photos = [await jpegOfSize(100_000), await jpegOfSize(100_000)];
    // Adds up the confirmed creates of all six runs, to be held against the rows in the database
    // near the end.
    let created = 0;
    for (const withPhotos of [false, true]) {
      for (const clients of CLIENT_COUNTS) {
        const run = await createLoad(url, sessions.slice(0, clients), withPhotos ? photos : []);
        created += run.done;
        print(
          `createCollection, ${clients} client${clients > 1 ? 's' : ''}, ${withPhotos ? 'two 100 KB photos each' : 'no photos'}`,
          `${(run.done / run.seconds).toFixed(0)} creates/s, p50 ${run.p50.toFixed(1)} ms, p99 ${run.p99.toFixed(1)} ms` +
            `${run.busy ? `, ${run.busy} answered busy (retried)` : ''}${run.failed ? `, ${run.failed} FAILED` : ''}`,
        );
      }
    }

    const device = (await gql(url, 'mutation { registerDevice(input: {}) { deviceId } }', {})).data!.registerDevice!.deviceId!;
    // A second connection to the file the running service uses, for counting tokens and adding
    // them directly.
    const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
    const tokenCount = () => (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    // Adds just the missing rows, so it does nothing when the target is already reached. The
    // hashes come from random bytes that are not kept, so these tokens serve as table size and not
    // for signing in. One transaction saves a commit per row.
    const topUp = (target: number) => {
      const insert = db.prepare(
        'INSERT INTO tokens (hash, collector_id, parent_id, family_id, created_at, expires_at) VALUES (?, 1, NULL, NULL, ?, ?)',
      );
      const at = new Date().toISOString();
      const expires = new Date(Date.now() + 86_400_000).toISOString();
      db.transaction(() => {
        for (let n = tokenCount(); n < target; n++) insert.run(hashSecret(randomBytes(32).toString('hex')), at, expires);
      })();
    };
    const demo = groups[0].code;
    const startTokens = tokenCount();
    const fewRate = await signInLoad(url, demo, device);
    print(`sign-in, ${startTokens} tokens stored at the start (8 clients)`, `${fewRate.toFixed(0)} sign-ins/s`);
    // Counts afresh, so tokens stored during the first sign-in round are part of the 32,000 and
    // not on top of them.
    topUp(32_000);
    const manyRate = await signInLoad(url, demo, device);
    print('sign-in, 32,000 tokens stored (8 clients)', `${manyRate.toFixed(0)} sign-ins/s (${(manyRate / fewRate).toFixed(2)}x the rate at ${startTokens} tokens)`);
    db.close();

    // A thousand copies of one field under different names, a0 to a999, all in a single query.
    const aliases = Array.from({ length: 1000 }, (_, i) => `a${i}: localCollections { id collectionItems { id images { remoteUrl } } }`);
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const answer = await gql(url, `{ ${aliases.join(' ')} }`, {}, sessions[0].token);
      times.push(performance.now() - t);
      // The figure is the time to refuse, so an answer without errors would make it meaningless
      // and ends the run.
      if (!answer.errors) throw new Error('the 1,000-alias query was answered');
    }
    // Sorted so that index 2 of the five is the median, which one slow request cannot shift much.
    times.sort((a, b) => a - b);
    print('1,000 aliases of localCollections, refused (median of 5)', `${times[2].toFixed(1)} ms`);

    // Taken right before the flood, after the earlier load, so the ratio shows what the uploads
    // add and not the growth since the start.
    const rssBefore = rssMb(child.pid!);
    const t = performance.now();
    const statuses = await Promise.all(Array.from({ length: 200 }, () => unauthenticatedUpload(url)));
    const floodSeconds = (performance.now() - t) / 1000;
    // Gives the service a second to let go of the uploads before its memory is read again.
    await new Promise((r) => setTimeout(r, 1000));
    const rssAfter = rssMb(child.pid!);
    // Uploads that broke off without a complete answer (0 or -1) are not counted, so a figure
    // below 200 shows them.
    const refused = statuses.filter((s) => s === 401).length;
    print(
      '200 concurrent 22.5 MB uploads without a token',
      `${refused} answered 401 in ${floodSeconds.toFixed(1)} s; RSS ${rssBefore.toFixed(0)} MB before, ${rssAfter.toFixed(0)} MB after (${(rssAfter / rssBefore).toFixed(2)}x)`,
    );

    // Counted before the cases that follow, so whatever they store cannot disturb the comparison.
    // A create that was stored but not confirmed would show here as more rows than answers.
    const stored = new Database(path.join(dataDir, 'ovantra.sqlite'), { readonly: true });
    const count = (stored.prepare('SELECT COUNT(*) AS n FROM collections').get() as { n: number }).n;
    stored.close();
    print('collections stored / creates answered', `${count} / ${created}${count === created ? '' : ' MISMATCH'}`);
    print('service RSS at the start / at the end', `${rssStart.toFixed(0)} MB / ${rssMb(child.pid!).toFixed(0)} MB`);
    await attackCases(service, sessions, () => rssMb(child.pid!), print);
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Runs after the first service has been told to stop and its directory removed, on a service and
  // directory of its own, because the burst needs the real limits.
  for (const [name, value] of await burstCase()) print(name, value);
  process.stdout.write(`\n| figure | value |\n|---|---|\n${rows.map(([n, v]) => `| ${n} | ${v} |`).join('\n')}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
