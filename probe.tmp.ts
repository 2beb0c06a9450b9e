/*
 * Starts the service on a fresh temporary directory, replaces its species listing with one that
 * throws a busy-database error, then posts two GraphQL queries in turn, printing the status,
 * retry-after header and start of the answer for each.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createService } from './server/app';
import { signIn } from './server/testService';
const dataDir = mkdtempSync(path.join(tmpdir(), 'y-'));
const s = createService({ dataDir, publicUrl: 'http://localhost:1', quiet: true });
(s.storage as any).listSpecies = async () => { throw Object.assign(new Error('SQLITE_BUSY: database is locked'), { code: 'SQLITE_BUSY' }); };
/**
 * Reads the answer as text, so one that is not JSON still prints.
 */
const q = async (body: unknown) => { const r = await s.fetch('http://localhost/graphql', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }); console.log(r.status, r.headers.get('retry-after'), (await r.text()).slice(0, 300)); };
(async () => {
  await q({ query: '{ __typename }' });
  await q({ query: 'query { collectionGroup(id: "Q29sbGVjdGlvbkdyb3VwOjE=") { id specieses { id } } }' });
  await s.close();
})();
