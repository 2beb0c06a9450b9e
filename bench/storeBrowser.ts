import type { Benchmark } from './lib/context';
export const storeBrowser: Benchmark = { name: 'store', run: async () => { throw new Error('todo'); } };
