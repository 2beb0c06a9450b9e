import type { Benchmark } from './lib/context';
export const save: Benchmark = { name: 'save', run: async () => { throw new Error('the add wizard has not landed'); } };
