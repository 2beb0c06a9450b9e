// The address a running service is reached at, kept in its data directory, so that the
// admin commands run beside it print links that open it whatever port it was given.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FILE = 'service-address';

export function recordServiceAddress(dataDir: string, publicUrl: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(path.join(dataDir, FILE), `${publicUrl}\n`);
  } catch {
    // A read-only data directory (PostgreSQL with photos in S3) only loses the commands' default.
  }
}

/** The address the service last started at on this data directory, if it ever did. */
export function recordedServiceAddress(dataDir: string): string | undefined {
  try {
    const url = new URL(readFileSync(path.join(dataDir, FILE), 'utf8').trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href.replace(/\/$/, '') : undefined;
  } catch {
    return undefined;
  }
}
