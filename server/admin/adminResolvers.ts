// Resolvers of the console's API. Every group, collection and collector a
// manager names is checked against the groups that manager holds; a group
// the manager does not hold answers exactly like one that does not exist.
import { GraphQLError } from 'graphql';

import { hashSecret, newGroupCode, normaliseCode } from '../auth/secrets';
import type { RateLimiter, Reservation } from '../auth/rateLimiter';
import { readSpeciesCsv, UsageError } from '../cli';
import type { PhotoStore } from '../photos/PhotoStore';
import { fromGlobalId, toGlobalId } from '../schema/globalId';
import type { CollectionRecord, NewSpecies, SpeciesRecord, Storage } from '../storage/Storage';
import type {
  Collection,
  CollectionFilter as FilterInput,
  CollectionRow,
  CollectionSort,
  Observation,
  Resolvers,
} from './__generated__/adminResolverTypes';
import type { TileSource } from '../tiles/tileSource';
import { createAreaResolvers } from './areaResolvers';
import type { AdminStore, CollectionFilter, CollectionSortKey, CollectorSummary, Role } from './AdminStore';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { MAX_PASSWORD_LENGTH, passwordProblem } from './passwordStrength';
import type { ManagerSession, Sessions } from './sessions';
import { createReviewResolvers, photoDownloadPath } from './reviewResolvers';
import { isReviewState, type ReviewState } from './reviews';
import { newSignInLink } from './signInLinks';
import { runActivity } from './activity';
import { type ApiKeyRecord, createApiKey, hashApiKey, listApiKeys, newApiKey, revokeApiKey } from './apiKeys';

/** An observation as `Collection.observations` hands it on: its collector's name is looked up only when asked for. */
export type ObservationParent = Omit<Observation, 'collectorName' | 'review'> & { collectorId: number | null };

/** Reviews and history are read only when asked for (reviewResolvers.ts). */
export type CollectionRowParent = Omit<CollectionRow, 'review'>;
export type CollectionParent = Omit<Collection, 'review' | 'history' | 'observations'> & { observations: ObservationParent[] };

/**
 * The server builds one of these for each GraphQL request, before any resolver runs, so resolvers
 * read the caller's session and address here and never parse headers themselves.
 */
export type AdminContext = {
  /**
   * Null for a caller who is not signed in. Resolvers reach it through signedIn or changing, which
   * throw on null, except me, which tests it directly.
   */
  session: ManagerSession | null;
  /** The request carried the session's CSRF token. */
  csrfValid: boolean;
  /**
   * Forms one of the two keys under which failed sign-ins are counted, so it must name the client
   * and not a proxy in between.
   */
  clientAddress: string;
  /**
   * Tied to this request: starting or ending a session here also puts the matching cookie on this
   * request's response.
   */
  sessions: Sessions;
};

/** Wrong manager passwords: counted per account at an address, per address, and per account from everywhere. */
export type ManagerSignInLimits = {
  windowMs: number;
  /** Wrong passwords (and wrong links) from one address for one account. */
  perAccountAddress: number;
  /** Wrong passwords from one address, whatever the account. */
  perAddress: number;
  /**
   * Wrong passwords of one account from everywhere beyond which it slows down: each address
   * that has failed on it gets one attempt per `slowMs`. Addresses that have not are not slowed,
   * so a stranger can slow a guesser down but cannot lock the owner out.
   */
  slowAfter: number;
  slowMs: number;
};

export const DEFAULT_MANAGER_SIGN_IN: ManagerSignInLimits = {
  windowMs: 10 * 60_000,
  perAccountAddress: 10,
  perAddress: 50,
  slowAfter: 10,
  slowMs: 60_000,
};

export type AdminDeps = {
  storage: Storage;
  admin: AdminStore;
  photos: PhotoStore;
  publicUrl: string;
  limits: ManagerSignInLimits;
  /** Counts in `limits.windowMs`. */
  signInLimiter: RateLimiter;
  /** Counts in `limits.slowMs`. */
  slowLimiter: RateLimiter;
  /** The map tiles the service serves: the collecting areas' tiles are those. */
  tiles: TileSource | null;
};

/**
 * Upper bound on rows in one answer, whatever limit the client asks for; it also caps the
 * collections in today.
 */
export const MAX_PAGE = 100;
export const MAX_MAP_POINTS = 5000;

/**
 * The code in extensions is what a client can branch on. Throwing a GraphQLError matters, since
 * yoga replaces the message of other errors with a generic one.
 */
const fail = (code: string, message: string) => new GraphQLError(message, { extensions: { code } });

/**
 * Exported so that the export download can compare group IDs in the same encoded form the API
 * hands out.
 */
export const groupGlobalId = (id: number) => toGlobalId('CollectionGroup', id);

/**
 * Decodes a global ID and insists on its type, so a Species ID sent as collectorId becomes NaN and
 * is refused instead of hitting the collector with the same number. The safe-integer test also
 * rejects fractions and values too large to be exact.
 */
function localId(id: string, type: string, field: string): number {
  const decoded = fromGlobalId(id);
  const n = decoded?.type === type ? Number(decoded.localId) : NaN;
  if (!Number.isSafeInteger(n)) throw fail('BAD_INPUT', `${field} is not a ${type} ID`);
  return n;
}

const apiKeyOut = (k: ApiKeyRecord) => ({
  id: toGlobalId('ApiKey', k.id),
  name: k.name,
  createdAt: k.createdAt,
  createdBy: k.createdByEmail,
  lastUsedAt: k.lastUsedAt,
  revokedAt: k.revokedAt,
});

/**
 * The length is measured after trimming, so a value of blanks counts as empty and is refused, and
 * the trimmed form is what gets stored.
 */
function text(value: string, field: string, max = 200): string {
  const t = value.trim();
  if (!t || t.length > max) throw fail('BAD_INPUT', `${field} must have 1 to ${max} characters`);
  return t;
}

/**
 * Unlike the two scientific names, localName may be empty after trimming; it has just the upper
 * bound.
 */
function speciesInput(s: NewSpecies): NewSpecies {
  const localName = s.localName.trim();
  if (localName.length > 200) throw fail('BAD_INPUT', 'localName has at most 200 characters');
  return {
    localName,
    genusName: text(s.genusName, 'genusName'),
    speciesName: text(s.speciesName, 'speciesName'),
  };
}

/**
 * Leaves out the record's groupId and replaces the numeric ID with the global one, which
 * editSpecies expects back.
 */
const speciesOut = (s: SpeciesRecord) => ({
  id: toGlobalId('Species', s.id),
  localName: s.localName,
  genusName: s.genusName,
  speciesName: s.speciesName,
});

/**
 * The ID given out here is the one that readFilter and revokeDevice decode again with localId.
 */
const collectorOut = (c: CollectorSummary) => ({ ...c, id: toGlobalId('Collector', c.id) });

const SORT_KEYS: Record<CollectionSort, CollectionSortKey> = {
  COLLECTED_AT: 'collectedAt',
  COLLECTION_ID: 'collectionId',
  SPECIES: 'species',
  LAST_UPLOAD_AT: 'lastUploadAt',
};

/**
 * Turns a date into a UTC ISO string, so bounds share one format: 2024-05-01T12:00:00+02:00
 * becomes 2024-05-01T10:00:00.000Z. Null and empty mean no bound; text that does not parse is
 * refused.
 */
function instant(value: string | null | undefined, field: string): string | null {
  if (!value) return null;
  const t = Date.parse(value);
  if (Number.isNaN(t)) throw fail('BAD_INPUT', `${field} is not a date`);
  return new Date(t).toISOString();
}

function reviewStateFilter(value: string | null | undefined): ReviewState | null {
  if (!value) return null;
  if (!isReviewState(value)) throw fail('BAD_INPUT', 'reviewState is RECEIVED, HAS_ISSUES, APPROVED or REJECTED');
  return value;
}

/** The filter of a request, checked; shared by the API and the export download. */
export function readFilter(input: FilterInput | null | undefined): CollectionFilter {
  const f = input ?? {};
  if ((f.search?.length ?? 0) > 200) throw fail('BAD_INPUT', 'search has at most 200 characters');
  return {
    search: f.search || null,
    speciesId: f.speciesId || null,
    stage: f.stage || null,
    collectorId: f.collectorId ? localId(f.collectorId, 'Collector', 'collectorId') : null,
    from: instant(f.from, 'from'),
    to: instant(f.to, 'to'),
    reviewState: reviewStateFilter(f.reviewState),
    approvedOnly: f.approvedOnly === true,
  };
}

export function createAdminResolvers(deps: AdminDeps) {
  const { storage, admin, photos } = deps;

  /** The session; one begun with a link opens only what `linkSession` allows (setting the password, signing out). */
  function signedIn(ctx: AdminContext, { linkSession = false } = {}): ManagerSession {
    if (!ctx.session) throw fail('UNAUTHENTICATED', 'Not signed in');
    if (ctx.session.fromLink && !linkSession) throw fail('PASSWORD_REQUIRED', 'Choose a password first');
    return ctx.session;
  }

  /** A change: signed in, and the request proves it comes from the console's own page. */
  function changing(ctx: AdminContext, options: { linkSession?: boolean } = {}): ManagerSession {
    const session = signedIn(ctx, options);
    if (!ctx.csrfValid) throw fail('CSRF', 'Missing or wrong x-csrf-token header');
    return session;
  }

  /** The group's local ID when the manager holds it (an owner for changes). */
  async function held(session: ManagerSession, groupId: number | string, need: Role = 'VIEWER'): Promise<number> {
    const decoded = typeof groupId === 'string' ? fromGlobalId(groupId) : null;
    // A malformed ID is refused like a group the manager does not hold.
    const id = typeof groupId === 'number' ? groupId : decoded?.type === 'CollectionGroup' ? Number(decoded.localId) : NaN;
    const role = (await admin.rolesOf(session.managerId)).find((r) => r.groupId === id)?.role;
    if (!role) throw fail('FORBIDDEN', 'No such group');
    if (need === 'OWNER' && role !== 'OWNER') throw fail('FORBIDDEN', 'Only an owner of the group may change it');
    return id;
  }

  // Collecting areas.
  const areas = createAreaResolvers(deps, {
    viewer: (ctx, groupId) => held(signedIn(ctx), groupId),
    owner: async (ctx, groupId) => {
      const session = changing(ctx);
      return { groupId: await held(session, groupId, 'OWNER'), managerId: session.managerId };
    },
  });

  async function managerOut(session: ManagerSession) {
    const manager = await admin.getManager(session.managerId);
    const roles = await admin.rolesOf(session.managerId);
    return {
      email: manager?.email ?? '',
      csrfToken: session.csrfToken,
      // A first password, or a reset: a session from a link must choose one before anything else.
      mustSetPassword: session.fromLink || !manager?.passwordHash,
      groups: roles.map((r) => ({ id: groupGlobalId(r.groupId), name: r.name, role: r.role })),
    };
  }

  function observationsOf(c: CollectionRecord): ObservationParent[] {
    return c.items.map((i) => ({
      id: i.id,
      stage: i.collectionStage,
      count: i.count,
      note: i.note,
      collectedAt: i.collectedAt,
      uploadedAt: i.uploadedAt,
      collectorId: i.collectorId,
      latitude: i.coordinates.latitude,
      longitude: i.coordinates.longitude,
      accuracy: i.coordinates.accuracy,
      altitude: i.coordinates.altitude,
      photos: i.images.map((m) => ({ id: m.id, url: photos.url(m.photoKey), downloadUrl: photoDownloadPath(m.id) })),
    }));
  }

  const collectionOut = (c: CollectionRecord): CollectionParent => ({
    id: c.id,
    groupId: groupGlobalId(c.groupId),
    collectionId: c.collectionId,
    species: c.species,
    collectedAt: c.collectedAt,
    observations: observationsOf(c),
  });

  // Reviews, corrections, deletion, history, photo downloads and the audit log.
  const reviews = createReviewResolvers({
    storage,
    admin,
    photos,
    signedIn: (ctx) => signedIn(ctx),
    changing: (ctx) => changing(ctx),
    held,
    collectionOut: async (id) => {
      const c = await storage.getCollection(id);
      return c ? collectionOut(c) : null;
    },
  });

  const rowOut = (r: Awaited<ReturnType<AdminStore['collectionPage']>>['rows'][number]) => ({
    ...r,
    species: { id: r.speciesId, localName: r.speciesLocalName, genusName: r.speciesGenusName, speciesName: r.speciesSpeciesName },
  });

  const tooMany = (waitMs: number) => ({
    manager: null,
    error: 'TOO_MANY_ATTEMPTS',
    retryAfterMinutes: Math.max(1, Math.ceil(waitMs / 60_000)),
  });

  /**
   * Checks a password of the account within its limits. The attempt is counted as a failure
   * before the check and given back when the password was right, so that of a burst sent at
   * once only the budget's worth is checked.
   */
  async function checkPassword(
    email: string,
    address: string,
    check: () => Promise<boolean>,
  ): Promise<'ok' | 'wrong' | { waitMs: number }> {
    const { limits } = deps;
    const attempt = await deps.signInLimiter.reserve([
      { key: `account:${email}|${address}`, max: limits.perAccountAddress },
      { key: `address:${address}`, max: limits.perAddress },
      { key: `account:${email}`, max: Infinity },
    ]);
    if (!attempt.ok) return attempt;
    const [here, , everywhere] = attempt.counts;
    let slow: Reservation | null = null;
    if (everywhere > limits.slowAfter && here > 1) {
      slow = await deps.slowLimiter.reserve([{ key: `${email}|${address}`, max: 1 }]);
      if (!slow.ok) {
        await attempt.refund();
        return slow;
      }
    }
    if (!(await check())) return 'wrong';
    await Promise.all([attempt.refund(), slow?.ok && slow.refund()]);
    return 'ok';
  }

  async function startSession(ctx: AdminContext, managerId: number, fromLink = false) {
    const session = await ctx.sessions.start(managerId, { fromLink });
    return { manager: await managerOut(session), error: null, retryAfterMinutes: null };
  }

  return {
    CollectionRow: reviews.CollectionRow,
    Collection: reviews.Collection,
    Observation: {
      collectorName: async (o) =>
        o.collectorId == null ? null : ((await storage.getCollector(o.collectorId))?.userName ?? null),
      ...reviews.Observation,
    },

    Query: {
      ...areas.Query,
      ...reviews.Query,
      me: async (_, __, ctx) => (ctx.session ? managerOut(ctx.session) : null),

      group: async (_, args, ctx) => {
        const session = signedIn(ctx);
        const id = await held(session, args.id);
        const group = await storage.getGroup(id);
        const role = (await admin.rolesOf(session.managerId)).find((r) => r.groupId === id)!.role;
        return {
          id: groupGlobalId(id),
          name: group?.name ?? '',
          role,
          species: (await storage.listSpecies(id)).map(speciesOut),
          collectors: (await admin.collectorsOf(id)).map(collectorOut),
          // Who else manages the group is an owner's business.
          managers:
            role === 'OWNER'
              ? (await admin.managersOf(id)).map((m) => ({ email: m.email, role: m.role, hasPassword: m.hasPassword }))
              : [],
        };
      },

      today: async (_, args, ctx) => {
        const id = await held(signedIn(ctx), args.groupId);
        const since = instant(args.since, 'since')!;
        const summary = await admin.today(id, since, MAX_PAGE);
        const devices = (await admin.collectorsOf(id))
          .filter((c) => c.lastUploadAt)
          .sort((a, b) => b.lastUploadAt!.localeCompare(a.lastUploadAt!));
        return {
          ...summary,
          collections: summary.collections.map(rowOut),
          perCollector: summary.perCollector.map((c) => ({ ...c, key: toGlobalId('Collector', c.key) })),
          devices: devices.map(collectorOut),
        };
      },

      collections: async (_, args, ctx) => {
        const id = await held(signedIn(ctx), args.groupId);
        const limit = Math.min(Math.max(args.limit ?? 25, 1), MAX_PAGE);
        const offset = Math.max(args.offset ?? 0, 0);
        const page = await admin.collectionPage(
          id,
          readFilter(args.filter),
          { key: SORT_KEYS[args.sort ?? 'COLLECTED_AT'], descending: args.descending ?? true },
          { offset, limit },
        );
        return { rows: page.rows.map(rowOut), total: page.total };
      },

      collection: async (_, args, ctx) => {
        const session = signedIn(ctx);
        const c = args.id.length <= 200 ? await storage.getCollection(args.id) : null;
        if (!c) return null;
        await held(session, c.groupId);
        return collectionOut(c);
      },

      // The Today page's charts.
      activity: async (_, args, ctx) => {
        const id = await held(signedIn(ctx), args.groupId);
        if (!Number.isInteger(args.days) || args.days < 1 || args.days > 366) throw fail('BAD_INPUT', 'days is 1 to 366');
        if (!Number.isInteger(args.utcOffsetMinutes) || Math.abs(args.utcOffsetMinutes) > 14 * 60) throw fail('BAD_INPUT', 'utcOffsetMinutes is -840 to 840');
        return runActivity(admin.runner, id, args.days, args.utcOffsetMinutes);
      },

      // Read-only keys for scripts.
      apiKeys: async (_, args, ctx) => {
        const id = await held(signedIn(ctx), args.groupId, 'OWNER');
        return (await admin.runner.run(listApiKeys(admin.runner.q, id))).map(apiKeyOut);
      },

      mapPoints: async (_, args, ctx) => {
        const id = await held(signedIn(ctx), args.groupId);
        return admin.mapPoints(id, readFilter(args.filter), MAX_MAP_POINTS);
      },
    },

    Mutation: {
      ...areas.Mutation,
      ...reviews.Mutation,
      signIn: async (_, args, ctx) => {
        const email = args.email.trim().toLowerCase().slice(0, 320);
        const password = args.password.slice(0, MAX_PASSWORD_LENGTH);
        const found = { id: null as number | null };
        const outcome = await checkPassword(email, ctx.clientAddress, async () => {
          const manager = await admin.findManagerByEmail(email);
          // An unknown e-mail costs the same hash as a known one.
          const ok = await verifyPassword(password, manager?.passwordHash ?? (await dummyHash()));
          found.id = manager?.passwordHash && ok ? manager.id : null;
          return found.id !== null;
        });
        if (typeof outcome === 'object') return tooMany(outcome.waitMs);
        if (outcome === 'wrong' || found.id === null) return { manager: null, error: 'WRONG_PASSWORD', retryAfterMinutes: null };
        return startSession(ctx, found.id);
      },

      signInWithLink: async (_, args, ctx) => {
        const attempt = await deps.signInLimiter.reserve([{ key: `link:${ctx.clientAddress}`, max: deps.limits.perAccountAddress }]);
        if (!attempt.ok) return tooMany(attempt.waitMs);
        const managerId = args.token.length <= 200 ? await admin.takeLink(hashSecret(args.token)) : null;
        if (managerId == null) return { manager: null, error: 'LINK_INVALID', retryAfterMinutes: null };
        await attempt.refund();
        return startSession(ctx, managerId, true);
      },

      signOut: async (_, __, ctx) => {
        changing(ctx, { linkSession: true });
        await ctx.sessions.end();
        return true;
      },

      setPassword: async (_, args, ctx) => {
        const session = changing(ctx, { linkSession: true });
        const manager = await admin.getManager(session.managerId);
        if (!manager) throw fail('UNAUTHENTICATED', 'Not signed in');
        // A session from a link (a first password or a reset) needs no current one: the link was the proof.
        if (!session.fromLink && manager.passwordHash) {
          const stored = manager.passwordHash;
          const current = (args.currentPassword ?? '').slice(0, MAX_PASSWORD_LENGTH);
          const outcome = await checkPassword(manager.email, ctx.clientAddress, () => verifyPassword(current, stored));
          if (typeof outcome === 'object') {
            throw new GraphQLError('Too many wrong passwords; try again later', {
              extensions: { code: 'TOO_MANY_ATTEMPTS', retryAfterMinutes: Math.max(1, Math.ceil(outcome.waitMs / 60_000)) },
            });
          }
          if (outcome === 'wrong') throw fail('WRONG_PASSWORD', 'The current password is wrong');
        }
        const problem = await passwordProblem(args.password, manager.email);
        if (problem) throw new GraphQLError(`The password is refused: ${problem}`, { extensions: { code: 'WEAK_PASSWORD', reason: problem } });
        // Whoever else held a session of this account is signed out, and no link signs in any more.
        await admin.setPassword(manager.id, await hashPassword(args.password), session.hash);
        return true;
      },

      passwordResetLink: async (_, args, ctx) => {
        const session = changing(ctx);
        const id = await held(session, args.groupId, 'OWNER');
        const target = (await admin.managersOf(id)).find((m) => m.email === args.email.trim().toLowerCase());
        if (!target) throw fail('NOT_FOUND', 'No such manager in the group');
        // The link signs in as that manager, to every group the manager holds: an owner may
        // make one only for a manager whose groups are all the owner's own.
        const mine = new Set((await admin.rolesOf(session.managerId)).filter((r) => r.role === 'OWNER').map((r) => r.groupId));
        if ((await admin.rolesOf(target.id)).some((r) => !mine.has(r.groupId))) {
          throw fail('FORBIDDEN', 'This manager also manages groups you do not own: ask the service administrator for a reset');
        }
        return newSignInLink(admin, target.id, deps.publicUrl);
      },

      addSpecies: async (_, args, ctx) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const [added] = await admin.addSpecies(id, [speciesInput(args.species)]);
        return speciesOut(added);
      },

      editSpecies: async (_, args, ctx) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const speciesId = localId(args.speciesId, 'Species', 'speciesId');
        const species = speciesInput(args.species);
        if (!(await admin.updateSpecies(id, speciesId, species))) throw fail('NOT_FOUND', 'No such species in the group');
        return speciesOut({ id: speciesId, groupId: id, ...species });
      },

      importSpecies: async (_, args, ctx) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        let rows: NewSpecies[];
        try {
          rows = readSpeciesCsv(args.csv);
        } catch (e) {
          throw fail('BAD_INPUT', e instanceof UsageError || e instanceof Error ? e.message : String(e));
        }
        return (await admin.addSpecies(id, rows)).map(speciesOut);
      },

      replaceGroupCode: async (_, args, ctx) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const code = newGroupCode();
        await storage.setGroupCode(id, hashSecret(normaliseCode(code)));
        if (args.signOutDevices) await storage.revokeGroupTokens(id);
        return code;
      },

      revokeDevice: async (_, args, ctx) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const collectorId = localId(args.collectorId, 'Collector', 'collectorId');
        if ((await storage.getCollector(collectorId))?.groupId !== id) throw fail('NOT_FOUND', 'No such collector in the group');
        await storage.revokeCollectorTokens(collectorId);
        return collectorOut((await admin.collectorsOf(id)).find((c) => c.id === collectorId)!);
      },

      // Read-only keys for scripts.
      createApiKey: async (_, args, ctx) => {
        const session = changing(ctx);
        const id = await held(session, args.groupId, 'OWNER');
        const name = text(args.name, 'name', 100);
        const secret = newApiKey();
        const key = await admin.runner.atomically(createApiKey(admin.runner.q, { groupId: id, managerId: session.managerId, name, hash: hashApiKey(secret) }));
        return { apiKey: apiKeyOut(key), secret };
      },

      revokeApiKey: async (_, args, ctx) => {
        const session = changing(ctx);
        const id = await held(session, args.groupId, 'OWNER');
        const key = await admin.runner.atomically(revokeApiKey(admin.runner.q, id, localId(args.keyId, 'ApiKey', 'keyId'), session.managerId));
        if (!key) throw fail('NOT_FOUND', 'No such key in the group');
        return apiKeyOut(key);
      },
    },
  } satisfies Resolvers;
}
