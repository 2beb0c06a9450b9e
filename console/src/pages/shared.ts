// Fields and small pieces the pages share.
export const SPECIES_FIELDS = 'id localName genusName speciesName';
/**
 * Selects what CollectionRow declares, with the species nested. A field added to one must be added
 * to the other, or it is undefined at run time despite its type.
 */
export const ROW_FIELDS = `id collectionId species { ${SPECIES_FIELDS} } collectedAt lastUploadAt observationCount photoCount latitude longitude`;
/**
 * Keep in step with Collector in the same way.
 */
export const COLLECTOR_FIELDS = 'id userName deviceId createdAt lastSeenAt lastUploadAt observationCount signedOut';

export type Species = { id: string; localName: string; genusName: string; speciesName: string };
export type CollectionRow = {
  id: string;
  collectionId: string;
  species: Species;
  collectedAt: string;
  lastUploadAt: string;
  observationCount: number;
  photoCount: number;
  latitude: number;
  longitude: number;
};
export type Collector = {
  id: string;
  userName: string;
  deviceId: string | null;
  createdAt: string;
  lastSeenAt: string | null;
  lastUploadAt: string | null;
  observationCount: number;
  signedOut: boolean;
};

/**
 * Gives "Chengal (Neobalanocarpus heimii)", or just "Neobalanocarpus heimii" when the local name
 * is empty.
 */
export const speciesLabel = (s: Species) => (s.localName ? `${s.localName} (${s.genusName} ${s.speciesName})` : `${s.genusName} ${s.speciesName}`);
