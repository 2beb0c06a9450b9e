// The real collection service in-process (web tests: the setup gives jsdom the fetch
// API's classes and streams the service needs), with the app's HTTP client
// (global fetch) routed to it. Every request is recorded for the test to read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Service } from '../../server/app';

export type SentRequest = { operationName: string; query: string; variables: Record<string, unknown>; authorization: string | null };

export type TestService = {
  service: Service;
  demoCode: string;
  sent: SentRequest[];
  /** Makes the service unreachable (fetch fails) until set back. */
  setReachable(reachable: boolean): void;
  /** Changes the service's JSON answers before the app reads them (null: as they are). */
  setRewrite(rewrite: ((operationName: string, answer: Record<string, unknown>) => unknown) | null): void;
  /** Signs a new collector of the demo group in directly at the service: its token and group ID. */
  signInCollector(): Promise<{ token: string; groupId: string }>;
  /** A manager's change of a species (by its local ID) of the demo group, through the console's own rules. */
  renameSpecies(speciesId: number, localName: string): Promise<void>;
  setSpeciesRetired(speciesId: number, retired: boolean): Promise<void>;
  close(): Promise<void>;
};

export const TEST_DEMO_CODE = 'Test-Grove-2026';
/** The manager whose changes the helpers below make. */
const TEST_MANAGER = 'test-owner@example.org';

function readBody(init?: RequestInit): { query: string; variables: Record<string, unknown> } {
  if (typeof init?.body !== 'string') return { query: '', variables: {} };
  const parsed = JSON.parse(init.body) as { query?: string; variables?: Record<string, unknown> };
  return { query: parsed.query ?? '', variables: parsed.variables ?? {} };
}

function headerOf(init: RequestInit | undefined, name: string): string | null {
  const headers = (init?.headers ?? {}) as Record<string, string>;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key ? headers[key] : null;
}

/**
 * `maxUploadBytes`: the service's photo limit, lower than the device's to make it refuse a photo.
 * `tokenReuseLeewayMs`: how long a replaced token may still come back without ending its chain.
 */
export async function startTestService(options: { maxUploadBytes?: number; tokenReuseLeewayMs?: number } = {}): Promise<TestService> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createService } = require('../../server/app') as typeof import('../../server/app');
  const { seedDemoGroup } = require('../../server/seed') as typeof import('../../server/seed');
  const { speciesPlans } = require('../../server/admin/species') as typeof import('../../server/admin/species');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ovantra-jest-'));
  const service = createService({ dataDir, publicUrl: 'http://localhost', quiet: true, ...options });
  const demoCode = (await seedDemoGroup(service.storage, TEST_DEMO_CODE)) ?? TEST_DEMO_CODE;
  const sent: SentRequest[] = [];
  let reachable = true;
  let rewrite: ((operationName: string, answer: Record<string, unknown>) => unknown) | null = null;
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!reachable) throw new TypeError('Failed to fetch');
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const { query, variables } = readBody(init);
    const operationName = /^(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ?? '';
    sent.push({ operationName, query, variables, authorization: headerOf(init, 'authorization') });
    const { signal: _signal, ...rest } = init ?? {};
    const response = await service.fetch(url, rest);
    if (!rewrite) return response;
    const answer = (await response.json()) as Record<string, unknown>;
    const Reply = response.constructor as typeof Response;
    return new Reply(JSON.stringify(rewrite(operationName, answer)), {
      status: response.status,
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  return {
    service,
    demoCode,
    sent,
    setReachable: (next) => {
      reachable = next;
    },
    setRewrite: (next) => {
      rewrite = next;
    },
    signInCollector: async () => {
      const answer = await service.fetch('http://localhost/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          query:
            'mutation($input: SignInInput!) { collectorSignIn(input: $input) { ... on AuthPayload { token groupId } } }',
          variables: { input: { clientMutationId: 'test', deviceId: null, code: demoCode } },
        }),
      });
      const { data } = (await answer.json()) as { data: { collectorSignIn: { token: string; groupId: string } } };
      return data.collectorSignIn;
    },
    renameSpecies: async (speciesId, localName) => {
      const runner = service.adminStore.runner;
      const species = await service.storage.getSpecies(speciesId);
      if (!species) throw new Error(`no species ${speciesId}`);
      const by = { groupId: species.groupId, managerId: (await service.adminStore.ensureManager(TEST_MANAGER)).id };
      const names = { localName, genusName: species.genusName, speciesName: species.speciesName };
      const outcome = await runner.atomically(speciesPlans(runner.q).edit(by, speciesId, names));
      if (!outcome.ok) throw new Error(`species ${speciesId} not renamed: ${outcome.reason}`);
    },
    setSpeciesRetired: async (speciesId, retired) => {
      const runner = service.adminStore.runner;
      const species = await service.storage.getSpecies(speciesId);
      if (!species) throw new Error(`no species ${speciesId}`);
      const by = { groupId: species.groupId, managerId: (await service.adminStore.ensureManager(TEST_MANAGER)).id };
      await runner.atomically(speciesPlans(runner.q).setRetired(by, speciesId, retired));
    },
    close: async () => {
      globalThis.fetch = original;
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
