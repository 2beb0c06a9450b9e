// Resolvers of the collection service. They see storage and photos only through
// their interfaces.
import { randomUUID } from 'node:crypto';

import { hashSecret, newToken, newUserName, normaliseCode } from '../auth/secrets';
import type { RateLimiter } from '../auth/rateLimiter';
import { declaredTypeAllowed, sniffPhotoType } from '../photos/mediaType';
import type { PhotoStore } from '../photos/PhotoStore';
import type {
  CollectionRecord,
  CollectorRecord,
  GroupRecord,
  NewItem,
  SaveOutcome,
  Storage,
  TokenRecord,
} from '../storage/Storage';
import { type CredentialRefusal, markCredentialRefusal } from './credentialRefusal';
import { expectGlobalId, toGlobalId } from './globalId';
import { type Locale, type MessageKey, type MobileErrorValue, mobileText } from './messages';
import { assertDistinctIds, type PendingItem, readCollection, readItem } from './readInput';
import { DateTimeScalar, RelayIdScalar } from './scalars';

export type Caller = { token: TokenRecord; collector: CollectorRecord; group: GroupRecord };

export type Context = {
  caller(): Promise<Caller | null>;
  clientAddress: string;
  credentialRefusal?: CredentialRefusal;
};

export type ServiceDeps = {
  storage: Storage;
  photos: PhotoStore;
  signInLimiter: RateLimiter;
  tokenTtlMs: number;
  maxUploadBytes: number;
};

type Input = Record<string, unknown>;
type Args = { input: Input };

const groupGlobalId = (id: number) => toGlobalId('CollectionGroup', id);

function mobileError(clientMutationId: unknown, key: MessageKey, params?: MobileErrorValue['params']) {
  return { __typename: 'MobileErrorPayload', clientMutationId, error: { key, params } };
}

export function createResolvers(deps: ServiceDeps) {
  const { storage, photos } = deps;

  function collectionOut(c: CollectionRecord) {
    return {
      id: c.id,
      collectionId: c.collectionId,
      collectionGroupId: groupGlobalId(c.groupId),
      // Everything the service answers with is stored, photos included.
      allUploaded: true,
      collectedAt: c.collectedAt,
      species: c.species,
      collectionItems: c.items.map((item) => ({
        id: item.id,
        collectionStage: item.collectionStage,
        count: item.count,
        images: item.images.map((m) => ({ id: m.id, remoteUrl: photos.url(m.photoKey), localUrl: null })),
        note: item.note,
        coordinates: item.coordinates,
        collectedAt: item.collectedAt,
        uploadedAt: item.uploadedAt,
        uploaded: true,
      })),
    };
  }

  async function issueToken(collectorId: number, parentId: number | null): Promise<string> {
    const token = newToken();
    await storage.insertToken({
      hash: hashSecret(token),
      collectorId,
      parentId,
      expiresAt: new Date(Date.now() + deps.tokenTtlMs).toISOString(),
    });
    return token;
  }

  /**
   * Checks the new photos and stores them, then lets `save` store the records.
   * A refused photo stores nothing; photos of a refused or repeated save are removed again.
   */
  async function saveWithPhotos(
    clientMutationId: unknown,
    items: PendingItem[],
    collectorId: number,
    save: (items: NewItem[]) => Promise<SaveOutcome>,
  ) {
    const already = await storage.existingImageIds(items.flatMap((i) => i.images.map((m) => m.id)));
    const checked = new Map<string, { bytes: Uint8Array; mediaType: string }>();
    for (const item of items) {
      for (const image of item.images) {
        if (already.has(image.id)) continue;
        if (image.file.size > deps.maxUploadBytes) {
          return mobileError(clientMutationId, 'photoTooLarge', {
            megabytes: Math.floor(deps.maxUploadBytes / (1024 * 1024)),
          });
        }
        if (!declaredTypeAllowed(image.file.type ?? '')) return mobileError(clientMutationId, 'photoType');
        const bytes = new Uint8Array(await image.file.arrayBuffer());
        const mediaType = sniffPhotoType(bytes);
        if (!mediaType) return mobileError(clientMutationId, 'photoType');
        checked.set(image.id, { bytes, mediaType });
      }
    }
    const written: string[] = [];
    let outcome: SaveOutcome;
    try {
      const keyOf = new Map<string, { key: string; mediaType: string; byteSize: number }>();
      for (const [id, photo] of checked) {
        const stored = await photos.put(photo.bytes, photo.mediaType);
        written.push(stored.key);
        keyOf.set(id, stored);
      }
      outcome = await save(
        items.map((item) => ({
          ...item,
          collectorId,
          // Images stored by an earlier send keep their photos; their records are skipped by storage.
          images: item.images.map((m) => {
            const p = keyOf.get(m.id);
            return { id: m.id, photoKey: p?.key ?? '', mediaType: p?.mediaType ?? '', byteSize: p?.byteSize ?? 0 };
          }),
        })),
      );
    } catch (e) {
      await Promise.all(written.map((key) => photos.remove(key)));
      throw e;
    }
    const used = outcome.ok ? new Set(outcome.usedPhotoKeys) : new Set<string>();
    await Promise.all(written.filter((key) => !used.has(key)).map((key) => photos.remove(key)));
    if (!outcome.ok) return mobileError(clientMutationId, outcome.reason);
    return { __typename: 'CollectionPayload', clientMutationId, collection: collectionOut(outcome.collection) };
  }

  return {
    DateTime: DateTimeScalar,
    RelayId: RelayIdScalar,

    SignInResult: { __resolveType: (v: { __typename: string }) => v.__typename },
    CollectionResult: { __resolveType: (v: { __typename: string }) => v.__typename },

    MobileError: {
      title: (e: MobileErrorValue, a: { locale?: Locale }) => mobileText(e, 'title', a.locale),
      message: (e: MobileErrorValue, a: { locale?: Locale }) => mobileText(e, 'message', a.locale),
      passive: (e: MobileErrorValue, a: { locale?: Locale }) => mobileText(e, 'passive', a.locale),
      action: (e: MobileErrorValue, a: { locale?: Locale }) => mobileText(e, 'action', a.locale),
    },

    CollectionGroup: {
      id: (g: GroupRecord) => groupGlobalId(g.id),
      name: (g: GroupRecord) => g.name,
      specieses: async (g: GroupRecord) =>
        (await storage.listSpecies(g.id)).map((s) => ({
          id: toGlobalId('Species', s.id),
          localName: s.localName,
          speciesName: s.speciesName,
          genusName: s.genusName,
        })),
    },

    Collector: {
      id: (c: CollectorRecord) => toGlobalId('Collector', c.id),
      userName: (c: CollectorRecord) => c.userName,
      role: (c: CollectorRecord) => c.role,
    },

    Query: {
      localCollections: async (_: unknown, __: unknown, ctx: Context) => {
        const caller = await ctx.caller();
        if (!caller) return null;
        return (await storage.listCollections(caller.group.id)).map(collectionOut);
      },
      collectionGroup: async (_: unknown, args: { id: string }, ctx: Context) => {
        const localId = expectGlobalId(args.id, 'CollectionGroup', 'id');
        const caller = await ctx.caller();
        return caller && String(caller.group.id) === localId ? caller.group : null;
      },
      collector: async (_: unknown, __: unknown, ctx: Context) => (await ctx.caller())?.collector ?? null,
    },

    Mutation: {
      verifyTokenAndRefresh: async (_: unknown, { input }: Args, ctx: Context) => {
        const caller = await ctx.caller();
        if (!caller) return { clientMutationId: input.clientMutationId, token: null, groupId: null };
        return {
          clientMutationId: input.clientMutationId,
          token: await issueToken(caller.collector.id, caller.token.id),
          groupId: groupGlobalId(caller.group.id),
        };
      },

      registerDevice: async (_: unknown, { input }: Args) => {
        const deviceId = randomUUID();
        await storage.registerDevice(deviceId);
        return { clientMutationId: input.clientMutationId, deviceId };
      },

      collectorSignIn: async (_: unknown, { input }: Args, ctx: Context) => {
        const cmid = input.clientMutationId;
        const deviceId = typeof input.deviceId === 'string' && input.deviceId.length <= 200 ? input.deviceId : null;
        const keys = [`address:${ctx.clientAddress}`, ...(deviceId ? [`device:${deviceId}`] : [])];
        const wait = Math.max(...keys.map((k) => deps.signInLimiter.blockedFor(k)));
        if (wait > 0) return mobileError(cmid, 'tooManyAttempts', { minutes: Math.max(1, Math.ceil(wait / 60_000)) });

        const code = typeof input.code === 'string' ? normaliseCode(input.code) : '';
        const group = code && code.length <= 200 ? await storage.findGroupByCodeHash(hashSecret(code)) : null;
        if (!group) {
          keys.forEach((k) => deps.signInLimiter.fail(k));
          return mobileError(cmid, 'wrongCode');
        }
        // A device that signs in again to its group gets its own collector back.
        const known = deviceId && (await storage.deviceExists(deviceId)) ? deviceId : null;
        const collector =
          (known && (await storage.findCollectorForDevice(group.id, known))) ||
          (await storage.createCollector({ groupId: group.id, deviceId: known, userName: newUserName(), role: 'COLLECTOR' }));
        return {
          __typename: 'AuthPayload',
          clientMutationId: cmid,
          token: await issueToken(collector.id, null),
          groupId: groupGlobalId(group.id),
        };
      },

      createCollection: async (_: unknown, { input }: Args, ctx: Context) => {
        const cmid = input.clientMutationId;
        const pending = readCollection((input.collection ?? {}) as Input);
        const caller = await ctx.caller();
        if (!caller) {
          markCredentialRefusal(ctx, 'UNAUTHENTICATED');
          return mobileError(cmid, 'notSignedIn');
        }
        if (pending.collectionGroupId !== groupGlobalId(caller.group.id)) {
          markCredentialRefusal(ctx, 'FORBIDDEN_GROUP');
          return mobileError(cmid, 'notYourGroup');
        }
        const existing = await storage.getCollection(pending.id);
        if (existing && existing.groupId !== caller.group.id) return mobileError(cmid, 'notYourGroup');
        // The collection's date is that of its first observation, not of its arrival here.
        const collectedAt = pending.items.map((i) => i.collectedAt).sort()[0];
        return saveWithPhotos(cmid, pending.items, caller.collector.id, (items) =>
          storage.createCollection({
            id: pending.id,
            groupId: caller.group.id,
            collectionId: pending.collectionId,
            species: pending.species,
            collectedAt,
            items,
          }),
        );
      },

      updateCollection: async (_: unknown, { input }: Args, ctx: Context) => {
        const cmid = input.clientMutationId;
        const collectionId = input.id as string;
        expectGlobalId(collectionId, 'Collection', 'input.id');
        const item = readItem((input.collectionItem ?? {}) as Input, 'input.collectionItem');
        assertDistinctIds([item]);
        const caller = await ctx.caller();
        if (!caller) {
          markCredentialRefusal(ctx, 'UNAUTHENTICATED');
          return mobileError(cmid, 'notSignedIn');
        }
        const existing = await storage.getCollection(collectionId);
        if (!existing) return mobileError(cmid, 'collectionNotFound');
        if (existing.groupId !== caller.group.id) return mobileError(cmid, 'notYourGroup');
        return saveWithPhotos(cmid, [item], caller.collector.id, (items) =>
          storage.addItems(collectionId, caller.group.id, items),
        );
      },
    },
  };
}
