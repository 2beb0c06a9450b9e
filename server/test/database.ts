// A throwaway PostgreSQL cluster for the service tests, and the database address a
// test service on a given data directory uses: a schema of its own, named after
// the directory, so a restart on the same directory finds its data again.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const TEST_DATABASE_ENV = 'OVANTRA_TEST_DATABASE_URL';

/** Undefined when the tests run on SQLite. */
export function testDatabaseUrl(dataDir: string): string | undefined {
  const base = process.env.OVANTRA_TEST_DATABASE_URL;
  if (!base) return undefined;
  const url = new URL(base);
  url.searchParams.set('schema', `t_${createHash('sha1').update(path.resolve(dataDir)).digest('hex').slice(0, 20)}`);
  return url.toString();
}

function binDir(): string {
  for (const dir of (process.env.PATH ?? '').split(':')) if (existsSync(path.join(dir, 'initdb'))) return dir;
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (existsSync(`/usr/lib/postgresql/${v}/bin/initdb`)) return `/usr/lib/postgresql/${v}/bin`;
  throw new Error('PostgreSQL is not installed: run scripts/ensure-postgres.sh');
}

export type TestCluster = {
  url: string;
  /** A fast restart, as `pg_ctl restart -m fast`: every session is ended, the server comes back on the same socket. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/** initdb and a postgres server on a Unix socket in a temporary directory; as root, it runs as the postgres user. */
export async function startTestCluster(): Promise<TestCluster> {
  const bin = binDir();
  const dir = mkdtempSync(path.join(tmpdir(), 'ovantra-pg-'));
  // PostgreSQL refuses to run as root: then it runs as the postgres user.
  const owner =
    process.getuid?.() === 0
      ? { uid: Number(execFileSync('id', ['-u', 'postgres']).toString()), gid: Number(execFileSync('id', ['-g', 'postgres']).toString()) }
      : {};
  if (owner.uid !== undefined) chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  execFileSync(path.join(bin, 'initdb'), ['-D', data, '-U', 'ovantra', '-A', 'trust', '--no-sync', '-E', 'UTF8', '--locale=C'], {
    stdio: 'ignore',
    cwd: dir,
    ...owner,
  });
  const port = 20000 + Math.floor(Math.random() * 20000);
  const args = ['-D', data, '-k', dir, '-p', String(port), '-c', 'listen_addresses=', '-c', 'fsync=off',
    '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=300'];
  const url = `postgresql://ovantra@localhost/postgres?host=${encodeURIComponent(dir)}&port=${port}`;

  async function launch(): Promise<ChildProcess> {
    const server: ChildProcess = spawn(path.join(bin, 'postgres'), args, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir, ...owner });
    let log = '';
    server.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const started = Date.now();
    while (!existsSync(path.join(dir, `.s.PGSQL.${port}`)) || !/ready to accept connections/.test(log)) {
      if (server.exitCode !== null || Date.now() - started > 30_000) throw new Error(`PostgreSQL did not start:\n${log}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return server;
  }

  async function halt(server: ChildProcess): Promise<void> {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGINT'); // fast shutdown
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  }

  let server = await launch();
  return {
    url,
    async restart() {
      await halt(server);
      server = await launch();
    },
    async stop() {
      await halt(server);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// tsx server/test/database.ts <command...>: runs the command with a cluster for it.
if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  startTestCluster().then(
    (cluster) => {
      const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, [TEST_DATABASE_ENV]: cluster.url } });
      child.on('exit', (code) => {
        void cluster.stop().then(() => process.exit(code ?? 1));
      });
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
