// The demo group a fresh service starts with, so a newcomer can sign in at once.
import { hashSecret, newGroupCode, normaliseCode } from './auth/secrets';
import type { NewSpecies, Storage } from './storage/Storage';

export const DEMO_GROUP_NAME = 'Ovantra Demo Forest';
export const DEMO_MANAGER_EMAIL = 'demo-manager@ovantra.org';

// Trees of the lowland and hill forests of Peninsular Malaysia.
export const DEMO_SPECIES: NewSpecies[] = [
  { localName: 'Meranti Tembaga', genusName: 'Shorea', speciesName: 'leprosula' },
  { localName: 'Chengal', genusName: 'Neobalanocarpus', speciesName: 'heimii' },
  { localName: 'Keruing Gondol', genusName: 'Dipterocarpus', speciesName: 'baudii' },
  { localName: 'Kapur', genusName: 'Dryobalanops', speciesName: 'aromatica' },
  { localName: 'Merbau', genusName: 'Intsia', speciesName: 'palembanica' },
  { localName: 'Jelutong', genusName: 'Dyera', speciesName: 'costulata' },
  { localName: 'Tualang', genusName: 'Koompassia', speciesName: 'excelsa' },
];

/** Creates the demo group when the storage holds no group at all; gives its code, or null. */
export async function seedDemoGroup(storage: Storage, code?: string): Promise<string | null> {
  if ((await storage.listGroups()).length > 0) return null;
  const demoCode = code?.trim() || newGroupCode();
  try {
    await storage.createGroup({
      name: DEMO_GROUP_NAME,
      codeHash: hashSecret(normaliseCode(demoCode)),
      species: DEMO_SPECIES,
    });
  } catch (e) {
    // Another instance starting on the same database seeded it a moment ago.
    if ((await storage.listGroups()).length > 0) return null;
    throw e;
  }
  return demoCode;
}
