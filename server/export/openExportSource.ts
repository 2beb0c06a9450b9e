// The source of one export of a group: the filtered pages of the one batched
// read, and the group's name, species, collectors and contact read once.
import type { AdminStore, CollectionFilter } from '../admin/AdminStore';
import { exportPages } from '../admin/exportPages';
import type { PhotoStore } from '../photos/PhotoStore';
import type { Storage } from '../storage/Storage';
import type { ExportSource } from './ExportSource';

export async function openExportSource(
  stores: { storage: Storage; admin: AdminStore; photos: PhotoStore },
  groupId: number,
  filter: CollectionFilter,
  contactEmail: string | null,
): Promise<ExportSource> {
  const { storage, admin, photos } = stores;
  const [group, species, collectors, managers] = await Promise.all([
    storage.getGroup(groupId),
    storage.listSpecies(groupId),
    admin.collectorsOf(groupId),
    contactEmail ? Promise.resolve([]) : admin.managersOf(groupId),
  ]);
  if (!group) throw new Error(`no group ${groupId}`);
  return {
    pages: () => exportPages(admin.runner, groupId, filter),
    group: { id: group.id, name: group.name },
    species,
    collectorNames: new Map(collectors.map((c) => [c.id, c.userName])),
    contactEmail: contactEmail ?? managers.find((m) => m.role === 'OWNER')?.email ?? null,
    photos,
    madeAt: new Date().toISOString(),
  };
}
