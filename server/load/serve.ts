// The service as the load script runs it: its own process (so its memory is its
// own), on loopback only, with the per-address limits opened up, since every
// load client comes from 127.0.0.1 (with --real-limits: the service's own, for the
// burst case). On PostgreSQL with DATABASE_URL. Prints its address as one JSON line;
// each line "lag" on its input is answered with the longest its event loop was held
// up since the last one, as a JSON line.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { startServer } from '../main';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: serve.ts <data dir>');
const open = { max: 1e9, windowMs: 60_000 };

const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();

startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  databaseUrl: process.env.DATABASE_URL || undefined,
  quiet: true,
  service: process.argv.includes('--real-limits')
    ? {}
    : { limits: { signInFailures: open, addressFailures: 1e9, serviceFailures: 1e9, registrations: open, newCollectors: open } },
}).then(
  (server) => {
    process.stdout.write(`${JSON.stringify({ url: server.url.replace('localhost', '127.0.0.1') })}\n`);
    // The resolution's own 10 ms is the timer's, not a hold-up.
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (line.trim() !== 'lag') return;
      process.stdout.write(`${JSON.stringify({ lagMs: Math.max(0, delay.max / 1e6 - 10) })}\n`);
      delay.reset();
    });
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
