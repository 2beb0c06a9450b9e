import { ensureLocalCollections } from '@/data/environment';

/** On every drawing: the store's root gets an empty `localCollections` list when it has none. */
export function useLocalCollectionsInit(): void {
  ensureLocalCollections();
}
