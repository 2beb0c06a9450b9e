// The attacks of npm run load that are about time rather than counts: the 1 KB
// fan-out document, fields of one name selected many times, uploads that trickle in, large signed-in bodies, and (with
// --postgres) a restart of the database under load. Each one's event-loop lag is measured inside the
// service process, which is the figure the goal is about.
import { request } from 'node:http';

import { jpegOfSize } from '../test/photos';
import { collectionInput, CREATE, fanOutDocument, itemInput } from '../test/service';
import { restartUnderLoad } from './databaseRestart';
import type { ServiceProcess } from './serviceProcess';

type Print = (name: string, value: string) => void;
type Session = { token: string; groupId: string; species: string };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The fan-out document at 26, 28 and 40 levels, without a token or session, on both APIs. */
async function fanOut(service: ServiceProcess, print: Print): Promise<void> {
  await service.lagMs();
  let worst = 0;
  const parts: string[] = [];
  for (const endpoint of ['/graphql', '/admin/graphql']) {
    for (const depth of [26, 28, 40]) {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const res = await fetch(`${service.url}${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: fanOutDocument(depth) }),
        });
        const answer = (await res.json()) as { errors?: unknown[] };
        times.push(performance.now() - started);
        if (!answer.errors) throw new Error(`the fan-out document was answered on ${endpoint}`);
      }
      worst = Math.max(worst, ...times);
      parts.push(`${endpoint} ${depth}: ${median(times).toFixed(1)} ms`);
    }
  }
  const lag = await service.lagMs();
  print('1 KB fan-out document, anonymous (median of 5 per depth)', `${parts.join(', ')}; slowest ${worst.toFixed(1)} ms; event-loop lag ${lag.toFixed(0)} ms`);
}

/** One upload whose body comes one byte every `everyMs` and never ends; resolves with the status, or 0 when cut off. */
function trickle(url: string, token: string, everyMs: number) {
  const started = performance.now();
  const req = request(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '10000000', authorization: `Bearer ${token}` },
  });
  const outcome = new Promise<{ status: number; ms: number }>((resolve) => {
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, ms: performance.now() - started });
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
  req.write('--b\r\nContent-Disposition: form-data; name="operations"\r\n\r\n{');
  const timer = setInterval(() => req.write('x'), everyMs);
  void outcome.then(() => {
    clearInterval(timer);
    req.destroy();
  });
  return outcome;
}

/** Eight uploads on one token sending a byte every 5 s, and meanwhile a real upload of another collector. */
async function slowUploads(service: ServiceProcess, attacker: Session, collector: Session, print: Print): Promise<void> {
  await service.lagMs();
  const slow = Array.from({ length: 8 }, () => trickle(service.url, attacker.token, 5000));
  await new Promise((r) => setTimeout(r, 500));
  const photo = await jpegOfSize(100_000);
  const form = new FormData();
  const collection = collectionInput(collector.groupId, collector.species, itemInput(1));
  form.append('operations', JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'slow', collection } } }));
  form.append('map', JSON.stringify({ 1: ['variables.input.collection.collectionItems.0.images.0.upload'] }));
  form.append('1', new Blob([photo as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'p.jpg');
  const started = performance.now();
  const res = await fetch(`${service.url}/graphql`, { method: 'POST', headers: { authorization: `Bearer ${collector.token}` }, body: form });
  const answer = (await res.json()) as { data?: { createCollection?: { __typename?: string } } };
  const uploadMs = performance.now() - started;
  const stored = answer.data?.createCollection?.__typename === 'CollectionPayload';
  const outcomes = await Promise.all(slow);
  const busy = outcomes.filter((o) => o.status === 503).length;
  const cut = outcomes.filter((o) => o.status !== 503);
  const lag = await service.lagMs();
  print(
    '8 uploads on one token, one byte every 5 s, and a 100 KB upload of another collector',
    `${busy} answered 503 at once, ${cut.length} cut off after ${(Math.max(...cut.map((o) => o.ms)) / 1000).toFixed(1)} s; ` +
      `the other upload ${stored ? 'stored' : 'NOT STORED'} in ${uploadMs.toFixed(0)} ms; event-loop lag ${lag.toFixed(0)} ms`,
  );
}

/**
 * Eight signed-in bodies at once, each just under the cap: the largest real create
 * (three observations with 10,000-character notes that JSON writes out widest), a
 * document of 80,000 words, and a refused list of 11,000 items; and one over the cap.
 */
async function largeBodies(service: ServiceProcess, session: Session, rss: () => number, print: Print): Promise<void> {
  const collection = collectionInput(session.groupId, session.species);
  collection.collectionItems = Array.from({ length: 3 }, () => itemInput(0, { note: '\u0001'.repeat(10_000) }));
  const kinds = [
    JSON.stringify({ query: CREATE, variables: { input: { clientMutationId: 'big', collection } } }),
    JSON.stringify({ query: `{ ${Array.from({ length: 80_000 }, (_, i) => `f${i % 10}`).join(' ')} }` }),
    JSON.stringify({ query: CREATE, variables: { input: { nested: Array.from({ length: 11_000 }, (_, i) => ({ i, s: 'xxxx' })) } } }),
  ];
  const send = (body: string) =>
    fetch(`${service.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body,
    }).then(async (res) => {
      await res.arrayBuffer();
      return res.status;
    });
  const before = rss();
  await service.lagMs();
  const started = performance.now();
  const statuses = await Promise.all(Array.from({ length: 8 }, (_, i) => send(`${kinds[i % kinds.length]}${' '.repeat(i)}`)));
  const ms = performance.now() - started;
  const lag = await service.lagMs();
  const over = await send(JSON.stringify({ query: '{ collector { id } }', pad: 'x'.repeat(256 * 1024) }));
  print(
    `8 signed-in bodies of ${(Math.max(...kinds.map((k) => k.length)) / 1024).toFixed(0)} KB at once, and one over the cap`,
    `answered in ${ms.toFixed(0)} ms (${statuses.filter((s) => s === 200).length} with 200); over the cap: ${over}; ` +
      `event-loop lag ${lag.toFixed(0)} ms; RSS ${before.toFixed(0)} MB before, ${rss().toFixed(0)} MB after`,
  );
}

/** `rss` reads the service process's resident memory in MB. */
/** Fields of one name selected many times, in the operation and in a fragment never spread, without a token or session. */
async function repeatedFields(service: ServiceProcess, print: Print): Promise<void> {
  const documents: [string, string][] = [
    ['350 selections of one field', `{ ${'collector { id } '.repeat(350)} }`],
    ['an unused fragment of 500', `{ __typename } fragment X on Query { ${'collector { id } '.repeat(500)} }`],
  ];
  await service.lagMs();
  const parts: string[] = [];
  for (const endpoint of ['/graphql', '/admin/graphql']) {
    for (const [name, query] of documents) {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        // A new text each time, as an attacker would send it: no parse cache helps.
        const res = await fetch(`${service.url}${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: `${query} # ${i}` }),
        });
        const answer = (await res.json()) as { errors?: unknown[] };
        times.push(performance.now() - started);
        if (!answer.errors) throw new Error(`${name} was answered on ${endpoint}`);
      }
      parts.push(`${endpoint} ${name}: ${median(times).toFixed(1)} ms`);
    }
  }
  const lag = await service.lagMs();
  print('fields of one name selected many times (6 and 8.5 KB), anonymous, refused (median of 5)', `${parts.join(', ')}; event-loop lag ${lag.toFixed(0)} ms`);
}

export async function attackCases(service: ServiceProcess, sessions: Session[], rss: () => number, print: Print): Promise<void> {
  await fanOut(service, print);
  await repeatedFields(service, print);
  await slowUploads(service, sessions[0], sessions[1], print);
  await largeBodies(service, sessions[2], rss, print);
}

/** `pg_ctl restart -m fast` equivalent under 64 collectors sending creates. */
export async function restartCase(print: Print): Promise<void> {
  const run = await restartUnderLoad({ clients: 64, beforeMs: 3000, afterMs: 3000 });
  print(
    'PostgreSQL fast restart under 64 collectors sending creates',
    `${run.exits} exits; ${run.lost} of ${run.confirmed} confirmed saves lost; ${run.tryLater} answered 503 and ${run.noAnswer} unanswered (both sent again), ` +
      `${run.other} other answers; serving again ${run.servedAgainMs === null ? 'NEVER' : `${run.servedAgainMs.toFixed(0)} ms`} after the database was back; ` +
      `event-loop lag ${run.lagMs.toFixed(0)} ms`,
  );
}
