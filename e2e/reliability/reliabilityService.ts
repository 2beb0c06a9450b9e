// The service for the reliability trials, with a way to count what it stored.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { IncomingMessage } from 'node:http';

import type { Page } from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../../server/main';
import type { Storage } from '../../server/storage/Storage';
import { DEMO_CODE, DIST, ensureWebBuild } from '../harness';

export type ReliabilityService = {
  url: string;
  demoCode: string;
  dataDir: string;
  storage: Storage;
  /** Every GraphQL request the service received, in order (what was sent, not what was stored). */
  requests: ServiceRequest[];
  close(): Promise<void>;
};

/** One request as it reached the service. */
export type ServiceRequest = {
  at: number;
  operation: string;
  /** The collector's collection ID a create carries, or the collection record ID of an update. */
  collection: string | null;
  clientMutationId: string | null;
};

const firstMatch = (text: string, pattern: RegExp): string | null => pattern.exec(text)?.[1] ?? null;

/** The operation, the collection and the clientMutationId of a body (JSON, or the "operations" part of a form). */
export function describeRequest(body: Buffer, at = Date.now()): ServiceRequest {
  const text = body.toString('latin1', 0, Math.min(body.length, 256 * 1024));
  return {
    at,
    operation: firstMatch(text, /(?:mutation|query)\s+(\w+)/) ?? '',
    collection: firstMatch(text, /"collectionId":"([^"]*)"/) ?? firstMatch(text, /"input":\{"clientMutationId":"[^"]*","id":"([^"]*)"/),
    clientMutationId: firstMatch(text, /"clientMutationId":"([^"]*)"/),
  };
}

/**
 * Logs every POST /graphql the service handles. The body is copied as the HTTP parser
 * hands it to the request stream, so the service reads it exactly as it would.
 */
export function logRequests(server: RunningServer): ServiceRequest[] {
  const requests: ServiceRequest[] = [];
  const { service } = server;
  const handle = service.handle.bind(service);
  service.handle = (req: IncomingMessage, res) => {
    if (req.method === 'POST' && (req.url ?? '').startsWith('/graphql')) {
      const at = Date.now();
      const chunks: Buffer[] = [];
      const push = req.push.bind(req);
      req.push = (chunk: unknown, encoding?: BufferEncoding) => {
        if (Buffer.isBuffer(chunk)) chunks.push(chunk);
        return push(chunk, encoding);
      };
      res.on('finish', () => requests.push(describeRequest(Buffer.concat(chunks), at)));
    }
    return handle(req, res);
  };
  return requests;
}

/** Create requests per collection ID the service received. */
export function createRequests(requests: readonly ServiceRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests) {
    if (request.operation !== 'createAddCollectionMutation' || request.collection === null) continue;
    counts.set(request.collection, (counts.get(request.collection) ?? 0) + 1);
  }
  return counts;
}

/** A fresh service on a free port; `OVANTRA_DIST` may name another web build. */
export async function startReliabilityService(options: Partial<ServerOptions> = {}): Promise<ReliabilityService> {
  const distDir = process.env.OVANTRA_DIST || DIST;
  if (distDir === DIST) ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-reliability-'));
  const server = await startServer({ port: 0, dataDir, distDir, demoCode: DEMO_CODE, quiet: true, ...options });
  return {
    url: server.url,
    demoCode: server.demoCode ?? DEMO_CODE,
    dataDir,
    storage: server.service.storage,
    requests: logRequests(server),
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Census = {
  /** Stored collections per `collectionId` text (more than one is a duplicate). */
  collections: Map<string, number>;
  /** Stored items per `collectionId` text. */
  items: Map<string, number>;
  /** Stored photos per `collectionId` text, with their byte sizes in item and slot order. */
  photoSizes: Map<string, number[]>;
  /** Photos whose file is missing or has another size than recorded. */
  brokenPhotos: string[];
  /** Notes per `collectionId` text, in item order. */
  notes: Map<string, string[]>;
};

/** What the service holds, read through its storage interface and its photo files. */
export async function census(service: ReliabilityService): Promise<Census> {
  const result: Census = { collections: new Map(), items: new Map(), photoSizes: new Map(), brokenPhotos: [], notes: new Map() };
  for (const group of await service.storage.listGroups()) {
    for (const collection of await service.storage.listCollections(group.id)) {
      const key = collection.collectionId;
      result.collections.set(key, (result.collections.get(key) ?? 0) + 1);
      result.items.set(key, (result.items.get(key) ?? 0) + collection.items.length);
      const sizes = result.photoSizes.get(key) ?? [];
      const notes = result.notes.get(key) ?? [];
      for (const item of collection.items) {
        notes.push(item.note);
        for (const image of item.images) {
          sizes.push(image.byteSize);
          const file = path.join(service.dataDir, 'uploads', image.photoKey);
          if (!existsSync(file) || statSync(file).size !== image.byteSize) result.brokenPhotos.push(image.id);
        }
      }
      result.photoSizes.set(key, sizes);
      result.notes.set(key, notes);
    }
  }
  return result;
}

/** Welcome, sign-in with the code, and the dashboard, all from `origin`. */
export async function signInAt(page: Page, origin: string, code: string): Promise<void> {
  await page.goto(origin);
  await page.getByText(/^get started$/i).click();
  await page.getByRole('textbox').fill(code);
  await page.getByText(/^sign in$/i).last().click();
  await page.getByText('Applications', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Polls `check` until it is true or `timeoutMs` has passed; false on time-out. */
export async function waitUntil(check: () => Promise<boolean>, timeoutMs: number, everyMs = 250): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return check();
}

/** The seed of a run: `RELIABILITY_SEED` when set, else a fresh one. Always printed. */
export function runSeed(name: string): number {
  const fromEnv = Number(process.env.RELIABILITY_SEED);
  const seed = Number.isFinite(fromEnv) && process.env.RELIABILITY_SEED ? fromEnv : Math.floor(Math.random() * 2 ** 31);
  console.log(`# ${name}: seed ${seed} (repeat with RELIABILITY_SEED=${seed})`);
  return seed;
}
