// The service in a process of its own (server/load/serve.ts), as the load script
// and the tests that stop its database under it run it: its memory and its
// event loop are its own, and whether it is still running can be seen.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

export type ServiceProcess = {
  url: string;
  child: ChildProcess;
  /** The longest the service's event loop was held up since the last call (or the start), in ms. */
  lagMs(): Promise<number>;
  /** Ends the process and waits until it has gone. */
  stop(): Promise<void>;
};

/** `args` go to serve.ts (`--real-limits`: the service's own limits). */
export async function startService(dataDir: string, databaseUrl?: string, args: string[] = []): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts'), dataDir, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, DATABASE_URL: databaseUrl ?? '' },
  });
  const lines = createInterface({ input: child.stdout! });
  const waiting: { resolve: (line: string) => void; reject: (e: Error) => void }[] = [];
  lines.on('line', (line) => waiting.shift()?.resolve(line));
  child.once('exit', (code, signal) => {
    for (const w of waiting.splice(0)) w.reject(new Error(`the service stopped (${code ?? signal})`));
  });
  const nextLine = () => new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
  const { url } = JSON.parse(await nextLine()) as { url: string };
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) throw new Error(`not a loopback address: ${url}`);
  return {
    url,
    child,
    async lagMs() {
      const answer = nextLine();
      child.stdin!.write('lag\n');
      return (JSON.parse(await answer) as { lagMs: number }).lagMs;
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await gone;
    },
  };
}
