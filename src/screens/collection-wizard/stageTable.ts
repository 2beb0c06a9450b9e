/** One collection stage: its place in the table, the value sent to the service, its shown name, its icon. */
export type StageEntry = { index: number; key: string; name: string; icon: string };

/** The stages with their English names, used until the wizard hands in the translated table. */
export const BUILT_IN_STAGES: readonly StageEntry[] = [
  { index: 1, key: 'SEED', name: 'Seed', icon: 'seed' },
  { index: 2, key: 'SEEDLING', name: 'Seedling', icon: 'sprout' },
  { index: 3, key: 'SAPLING', name: 'Sapling', icon: 'tree' },
  { index: 4, key: 'TREE', name: 'Tree', icon: 'nature-people' },
];
