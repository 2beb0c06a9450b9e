// Resolvers of the collection service. They see storage and photos only through
// their interfaces.
import { randomUUID } from 'node:crypto';

import { GraphQLError } from 'graphql';

import { listAreas } from '../areas/areaRules';
import { servedArea } from '../areas/collectingAreas';
import { hashSecret, newToken, newUserName, normaliseCode } from '../auth/secrets';
import type { RateLimiter } from '../auth/rateLimiter';
import { declaredTypeAllowed, sniffPhotoType } from '../photos/mediaType';
import { cleanPhoto } from '../photos/stripMetadata';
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
import { reviewedCollections } from '../admin/reviews';
import { isUnavailable } from '../storage/unavailable';
import type { TileSource } from '../tiles/tileSource';
import { type CredentialRefusal, markCredentialRefusal } from './credentialRefusal';
import { expectGlobalId, fromGlobalId, toGlobalId } from './globalId';
import { type MessageKey, type MobileErrorValue, mobileText } from './messages';
import { assertDistinctIds, type PendingItem, readCollection, readItem } from './readInput';
import type { CollectionStage, Resolvers } from './__generated__/resolverTypes';
import { DateTimeScalar, RelayIdScalar } from './scalars';

export type Caller = { token: TokenRecord; collector: CollectorRecord; group: GroupRecord };

export type Context = {
  caller(): Promise<Caller | null>;
  clientAddress: string;
  credentialRefusal?: CredentialRefusal;
};

type Budget = { max: number; windowMs: number };

/** What one address, one device at an address, and everyone together may do. */
export type AbuseLimits = {
  /** Wrong codes per device at one address, and per address for sign-ins without a registered device. */
  signInFailures: Budget;
  /** Wrong codes per address in the same window, whatever the device: collectors behind one NAT share it. */
  addressFailures: number;
  /**
   * Wrong codes of everyone in the same window. The codes of all groups are one space, so a guess
   * cannot be charged to a group; beyond this, an address that has guessed wrong in the window waits.
   */
  serviceFailures: number;
  /** `registerDevice` calls per address. */
  registrations: Budget;
  /** New collectors per address (a right code without a known device makes one). */
  newCollectors: Budget;
};

export const DEFAULT_ABUSE_LIMITS: AbuseLimits = {
  signInFailures: { max: 10, windowMs: 10 * 60_000 },
  addressFailures: 50,
  serviceFailures: 1000,
  registrations: { max: 30, windowMs: 60 * 60_000 },
  newCollectors: { max: 30, windowMs: 60 * 60_000 },
};

export type ServiceDeps = {
  storage: Storage;
  photos: PhotoStore;
  limits: AbuseLimits;
  /** Wrong codes, in the window of `limits.signInFailures`. */
  signInFailures: RateLimiter;
  /** Device registrations and new collectors, in their own windows. */
  registrations: RateLimiter;
  newCollectors: RateLimiter;
  tokenTtlMs: number;
  maxUploadBytes: number;
  /** At most this many collections (the newest) answer `localCollections`. */
  localCollectionsLimit: number;
  /** The map tiles the service serves, if any: the collecting areas' tiles are those. */
  tiles: TileSource | null;
};

type Input = Record<string, unknown>;

/** The reviews a phone is sent at most: more than a group reviews in a season. */
const MAX_REVIEWS_TO_PHONES = 5000;

const groupGlobalId = (id: number) => toGlobalId('CollectionGroup', id);

function mobileError(clientMutationId: string | null | undefined, key: MessageKey, params?: MobileErrorValue['params']) {
  return { __typename: 'MobileErrorPayload' as const, clientMutationId, error: { key, params } };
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
        // Checked against the enum when it was sent.
        collectionStage: item.collectionStage as CollectionStage,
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

  async function speciesOfGroup(globalId: string, groupId: number) {
    const localId = fromGlobalId(globalId)?.localId ?? '';
    if (!/^\d{1,15}$/.test(localId)) return null;
    const species = await storage.getSpecies(Number(localId));
    return species && species.groupId === groupId ? species : null;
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
    clientMutationId: string | null | undefined,
    items: PendingItem[],
    collectorId: number,
    save: (items: NewItem[]) => Promise<SaveOutcome>,
  ) {
    const already = await storage.existingImageIds(items.flatMap((i) => i.images.map((m) => m.id)));
    const fresh = items.flatMap((i) => i.images).filter((m) => !already.has(m.id));
    // Sizes and declared types first: they need no read of the files.
    for (const image of fresh) {
      if (image.file.size > deps.maxUploadBytes) {
        return mobileError(clientMutationId, 'photoTooLarge', {
          megabytes: Math.floor(deps.maxUploadBytes / (1024 * 1024)),
        });
      }
      if (!declaredTypeAllowed(image.file.type ?? '')) return mobileError(clientMutationId, 'photoType');
    }
    const written: string[] = [];
    // Best effort: a photo that cannot be removed now is left to the sweep, and the
    // save's own answer (a refusal, or the fault that ended it) is not replaced.
    const remove = (keys: string[]) =>
      Promise.all(
        keys.map((key) => photos.remove(key).catch((e: unknown) => console.error(`photo ${key} not removed; the sweep will`, e))),
      );
    const removeWritten = () => remove(written);
    let outcome: SaveOutcome;
    try {
      const keyOf = new Map<string, { key: string; mediaType: string; byteSize: number }>();
      // One photo in memory at a time: read, judged by its content, cleaned, stored.
      for (const image of fresh) {
        const bytes = new Uint8Array(await image.file.arrayBuffer());
        const mediaType = sniffPhotoType(bytes);
        const cleaned = mediaType && (await cleanPhoto(bytes, mediaType).catch(() => null));
        if (!mediaType || !cleaned) {
          await removeWritten();
          return mobileError(clientMutationId, 'photoType');
        }
        const stored = await photos.put(cleaned, mediaType);
        written.push(stored.key);
        keyOf.set(image.id, stored);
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
      // A connection lost around the commit leaves it unknown whether the records were
      // stored: their photos stay (an orphan at worst), the resend finds them by ID.
      if (!isUnavailable(e)) await removeWritten();
      throw e;
    }
    const used = outcome.ok ? new Set(outcome.usedPhotoKeys) : new Set<string>();
    await remove(written.filter((key) => !used.has(key)));
    if (!outcome.ok) return mobileError(clientMutationId, outcome.reason);
    return { __typename: 'CollectionPayload' as const, clientMutationId, collection: collectionOut(outcome.collection) };
  }

  return {
    DateTime: DateTimeScalar,
    RelayId: RelayIdScalar,

    SignInResult: { __resolveType: (v) => v.__typename },
    CollectionResult: { __resolveType: (v) => v.__typename },

    MobileError: {
      title: (e, a) => mobileText(e, 'title', a.locale),
      message: (e, a) => mobileText(e, 'message', a.locale),
      passive: (e, a) => mobileText(e, 'passive', a.locale),
      action: (e, a) => mobileText(e, 'action', a.locale),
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
      collectingAreas: async (g: GroupRecord) =>
        (await storage.runner.run(listAreas(storage.runner.q, g.id))).map((a) => ({
          id: toGlobalId('CollectingArea', a.id),
          name: a.name,
          polygon: a.polygon,
          minZoom: a.minZoom,
          maxZoom: a.maxZoom,
          ...servedArea(a, deps.tiles),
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
        return (await storage.listCollections(caller.group.id, { newest: deps.localCollectionsLimit })).map(collectionOut);
      },
      collectionGroup: async (_: unknown, args: { id: string }, ctx: Context) => {
        const localId = expectGlobalId(args.id, 'CollectionGroup', 'id');
        const caller = await ctx.caller();
        return caller && String(caller.group.id) === localId ? caller.group : null;
      },
      collector: async (_: unknown, __: unknown, ctx: Context) => (await ctx.caller())?.collector ?? null,
      collectionReviews: async (_: unknown, __: unknown, ctx: Context) => {
        const caller = await ctx.caller();
        if (!caller) return null;
        const { runner } = storage;
        return (await runner.run(reviewedCollections(runner.q, caller.group.id, MAX_REVIEWS_TO_PHONES))).map((c) => ({
          collectionRef: c.collectionRef,
          state: c.review.state,
          comment: c.review.comment,
          observations: c.items.map((i) => ({ observationRef: i.itemId, state: i.review.state, comment: i.review.comment })),
        }));
      },
    },

    Mutation: {
      verifyTokenAndRefresh: async (_: unknown, { input }, ctx: Context) => {
        const caller = await ctx.caller();
        if (!caller) return { clientMutationId: input.clientMutationId, token: null, groupId: null };
        return {
          clientMutationId: input.clientMutationId,
          token: await issueToken(caller.collector.id, caller.token.id),
          groupId: groupGlobalId(caller.group.id),
        };
      },

      registerDevice: async (_: unknown, { input }, ctx: Context) => {
        const taken = await deps.registrations.reserve([
          { key: `register:${ctx.clientAddress}`, max: deps.limits.registrations.max },
        ]);
        if (!taken.ok) {
          throw new GraphQLError(
            `Too many devices registered from this address; try again in ${Math.max(1, Math.ceil(taken.waitMs / 60_000))} minutes`,
            { extensions: { code: 'RATE_LIMITED', retryAfterSeconds: Math.ceil(taken.waitMs / 1000) } },
          );
        }
        const deviceId = randomUUID();
        await storage.registerDevice(deviceId);
        return { clientMutationId: input.clientMutationId, deviceId };
      },

      collectorSignIn: async (_: unknown, { input }, ctx: Context) => {
        const cmid = input.clientMutationId;
        const { limits, signInFailures: failures } = deps;
        const address = ctx.clientAddress;
        const sent = typeof input.deviceId === 'string' && input.deviceId.length <= 200 ? input.deviceId : null;
        // Only a device this service registered has a budget of its own, and only at one
        // address: a stranger who knows its ID cannot use up its owner's attempts.
        const device = sent && (await storage.deviceExists(sent)) ? sent : null;
        const own = device ? `device:${address}|${device}` : `address:${address}`;
        const tooMany = (ms: number) => mobileError(cmid, 'tooManyAttempts', { minutes: Math.max(1, Math.ceil(ms / 60_000)) });
        // Every attempt is counted as a failure before its code is looked at, and given back
        // when the code was right: of a burst sent at once, only the budget's worth is checked.
        const attempt = await failures.reserve([
          { key: own, max: limits.signInFailures.max },
          { key: `all:${address}`, max: limits.addressFailures },
          { key: 'service', max: Infinity },
        ]);
        if (!attempt.ok) return tooMany(attempt.waitMs);
        const [, fromHere, everyone] = attempt.counts;
        // The service-wide budget spent: an address that has guessed wrong in the window
        // waits, while one that has not (a collector's first try) still signs in.
        if (everyone > limits.serviceFailures && fromHere > 1) {
          await attempt.refund();
          return tooMany(await failures.blockedFor('service', limits.serviceFailures));
        }

        const code = typeof input.code === 'string' ? normaliseCode(input.code) : '';
        const group = code && code.length <= 200 ? await storage.findGroupByCodeHash(hashSecret(code)) : null;
        if (!group) return mobileError(cmid, 'wrongCode');
        await attempt.refund();
        // A device that signs in again to its group gets its own collector back.
        let collector = device ? await storage.findCollectorForDevice(group.id, device) : null;
        if (!collector) {
          const made = await deps.newCollectors.reserve([{ key: `collector:${address}`, max: limits.newCollectors.max }]);
          if (!made.ok) return tooMany(made.waitMs);
          collector = await storage.createCollector({ groupId: group.id, deviceId: device, userName: newUserName(), role: 'COLLECTOR' });
        }
        return {
          __typename: 'AuthPayload',
          clientMutationId: cmid,
          token: await issueToken(collector.id, null),
          groupId: groupGlobalId(group.id),
        };
      },

      createCollection: async (_: unknown, { input }, ctx: Context) => {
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
        // Another group's collection ID answers as any ID in use: nothing tells whose it is.
        const existing = await storage.getCollection(pending.id);
        if (existing && existing.groupId !== caller.group.id) return mobileError(cmid, 'idConflict');
        const species = await speciesOfGroup(pending.species.id, caller.group.id);
        if (!species) return mobileError(cmid, 'unknownSpecies');
        // The collection's date is that of its first observation, not of its arrival here.
        const collectedAt = pending.items.map((i) => i.collectedAt).sort()[0];
        return saveWithPhotos(cmid, pending.items, caller.collector.id, (items) =>
          storage.createCollection({
            id: pending.id,
            groupId: caller.group.id,
            collectionId: pending.collectionId,
            // The group's own names: a client cannot invent a species or rename one.
            species: {
              id: toGlobalId('Species', species.id),
              localName: species.localName,
              genusName: species.genusName,
              speciesName: species.speciesName,
            },
            collectedAt,
            items,
          }),
        );
      },

      updateCollection: async (_: unknown, { input }, ctx: Context) => {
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
        // Another group's collection answers as one that does not exist.
        const existing = await storage.getCollection(collectionId);
        if (!existing || existing.groupId !== caller.group.id) return mobileError(cmid, 'collectionNotFound');
        return saveWithPhotos(cmid, [item], caller.collector.id, (items) =>
          storage.addItems(collectionId, caller.group.id, items),
        );
      },
    },
  } satisfies Resolvers;
}
