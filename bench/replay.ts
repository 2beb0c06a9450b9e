import type { Benchmark } from './lib/context';
export const replay: Benchmark = { name: 'replay', run: async () => { throw new Error('todo'); } };
