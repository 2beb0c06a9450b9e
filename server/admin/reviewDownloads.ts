// Downloads of the console beside the collections' export: a photo as a file named
// after its collection, and the group's audit log as CSV. Both take the manager's
// session cookie and a role in the photo's or log's group, like the export.
import type { Kysely } from 'kysely';

import { formatCsv, type Cell } from '../csv';
import type { PhotoStore } from '../photos/PhotoStore';
import type { Database } from '../storage/database';
import { first, type Plan } from '../storage/sql';
import type { AdminStore } from './AdminStore';
import { auditBatch, type AuditRecord } from './auditLog';
import type { ManagerSession } from './sessions';

export const AUDIT_CSV_PATH = '/admin/audit-log.csv';
const PHOTO_PATH = /^\/admin\/photos\/([^/]{1,200})$/;

export const AUDIT_CSV_COLUMNS = ['at', 'manager', 'action', 'subject', 'before', 'after'] as const;

type PhotoOfGroup = { photoKey: string; groupId: number; collectionId: string; observation: number; photo: number };

function* photoOfGroup(q: Kysely<Database>, imageId: string): Plan<PhotoOfGroup | null> {
  const found = yield* first(
    q
      .selectFrom('images as m')
      .innerJoin('collection_items as i', 'i.id', 'm.item_id')
      .innerJoin('collections as c', 'c.id', 'i.collection_ref')
      .select(['m.photo_key', 'm.position as photo', 'i.position as observation', 'c.group_id', 'c.collection_id'])
      .where('m.id', '=', imageId),
  );
  return found
    ? {
        photoKey: found.photo_key,
        groupId: Number(found.group_id),
        collectionId: found.collection_id,
        observation: Number(found.observation) + 1,
        photo: Number(found.photo) + 1,
      }
    : null;
}

/** The file extension of each photo type the service stores. */
export const PHOTO_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heic' };

/** A file name of safe characters: the collector chose the collection ID. */
export const photoFileName = (p: Pick<PhotoOfGroup, 'collectionId' | 'observation' | 'photo'>, mediaType: string) =>
  `${p.collectionId.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 80) || 'photo'}-${p.observation}-${p.photo}.${PHOTO_EXTENSIONS[mediaType] ?? 'bin'}`;

const DOWNLOAD_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

export function createReviewDownloads(deps: {
  admin: AdminStore;
  photos: PhotoStore;
  /** The session of the cookie; a session from a sign-in link opens nothing here. */
  readSession(cookieHeader: string | null): Promise<ManagerSession | null>;
  groupGlobalId(id: number): string;
}) {
  const { admin, photos } = deps;
  const { runner } = admin;

  async function rolesOf(cookieHeader: string | null) {
    const session = await deps.readSession(cookieHeader);
    if (!session || session.fromLink) return null;
    return admin.rolesOf(session.managerId);
  }

  async function photoAnswer(imageId: string, cookieHeader: string | null): Promise<Response> {
    const roles = await rolesOf(cookieHeader);
    if (!roles) return new Response('Not signed in', { status: 401 });
    const photo = await runner.run(photoOfGroup(runner.q, imageId));
    // A photo of a group the manager does not hold is no photo at all.
    if (!photo || !roles.some((r) => r.groupId === photo.groupId)) return new Response('Not found', { status: 404 });
    const opened = await photos.open(photo.photoKey);
    if (!opened) return new Response('Not found', { status: 404 });
    const chunks: Buffer[] = [];
    for await (const chunk of opened.stream) chunks.push(chunk as Buffer);
    return new Response(Buffer.concat(chunks), {
      headers: {
        ...DOWNLOAD_HEADERS,
        'content-type': opened.mediaType,
        'content-disposition': `attachment; filename="${photoFileName(photo, opened.mediaType)}"`,
      },
    });
  }

  async function auditCsvAnswer(url: URL, cookieHeader: string | null): Promise<Response> {
    const roles = await rolesOf(cookieHeader);
    if (!roles) return new Response('Not signed in', { status: 401 });
    const group = roles.find((r) => deps.groupGlobalId(r.groupId) === url.searchParams.get('groupId'));
    if (!group) return new Response('No such group', { status: 403 });
    const rows: Cell[][] = [[...AUDIT_CSV_COLUMNS]];
    // In batches, newest first: a year of changes may be long.
    for (let last: number | null = null; ; ) {
      const batch: AuditRecord[] = await runner.run(auditBatch(runner.q, group.groupId, {}, last, 1000));
      for (const e of batch) {
        rows.push([e.at, e.managerEmail, e.action, e.subject, e.before == null ? null : JSON.stringify(e.before), e.after == null ? null : JSON.stringify(e.after)]);
      }
      if (batch.length < 1000) break;
      last = batch[batch.length - 1].id;
    }
    const day = new Date().toISOString().slice(0, 10);
    return new Response(formatCsv(rows), {
      headers: {
        ...DOWNLOAD_HEADERS,
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename="audit-log-${day}.csv"`,
      },
    });
  }

  return {
    /** The answer to a GET of one of these downloads; null when the path is none of them. */
    answer(url: URL, cookieHeader: string | null): Promise<Response> | null {
      if (url.pathname === AUDIT_CSV_PATH) return auditCsvAnswer(url, cookieHeader);
      const photo = PHOTO_PATH.exec(url.pathname);
      if (photo) {
        let id: string;
        try {
          id = decodeURIComponent(photo[1]);
        } catch {
          return Promise.resolve(new Response('Not found', { status: 404 }));
        }
        return photoAnswer(id, cookieHeader);
      }
      return null;
    },
  };
}
