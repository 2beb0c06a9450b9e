// Resolvers of the console's API. Every group, collection and collector a
// manager names is checked against the groups that manager holds; a group
// the manager does not hold answers exactly like one that does not exist.
import { GraphQLError } from 'graphql';

import { hashSecret, newGroupCode, normaliseCode } from '../auth/secrets';
import type { RateLimiter } from '../auth/rateLimiter';
import { readSpeciesCsv, UsageError } from '../cli';
import type { PhotoStore } from '../photos/PhotoStore';
import { fromGlobalId, toGlobalId } from '../schema/globalId';
import type { CollectionRecord, NewSpecies, SpeciesRecord, Storage } from '../storage/Storage';
import type { AdminStore, CollectionFilter, CollectionSortKey, CollectorSummary, Role } from './AdminStore';
import { dummyHash, hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, verifyPassword } from './passwords';
import type { ManagerSession, Sessions } from './sessions';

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

/**
 * What outlives a single request; createAdminResolvers closes over it once, while everything about
 * the caller comes in through AdminContext.
 */
export type AdminDeps = {
  storage: Storage;
  admin: AdminStore;
  photos: PhotoStore;
  signInLimiter: RateLimiter;
  /**
   * Applied to the address key and to the e-mail key separately, so either one reaching it blocks
   * the attempt.
   */
  signInMax: number;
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

/**
 * Translates the API's sort names into the store's keys, so a client's string never reaches the
 * store as a sort key.
 */
const SORT_KEYS: Record<string, CollectionSortKey> = {
  COLLECTED_AT: 'collectedAt',
  COLLECTION_ID: 'collectionId',
  SPECIES: 'species',
  LAST_UPLOAD_AT: 'lastUploadAt',
};

/**
 * Fields may be missing or null because two callers fill it: GraphQL arguments can be undefined,
 * while absent query parameters of the export come as null.
 */
type FilterInput = {
  search?: string | null;
  speciesId?: string | null;
  stage?: string | null;
  collectorId?: string | null;
  from?: string | null;
  to?: string | null;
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

/** The filter of a request, checked; shared by the API and the export download. */
export function readFilter(input: FilterInput | null | undefined): CollectionFilter {
  const f = input ?? {};
  if ((f.search?.length ?? 0) > 200) throw fail('BAD_INPUT', 'search has at most 200 characters');
  // Empty strings become null, so a cleared form field and an absent one both mean no restriction.
  // The collector ID is decoded to its number, while speciesId and stage are passed on as
  // received.
  return {
    search: f.search || null,
    speciesId: f.speciesId || null,
    stage: f.stage || null,
    collectorId: f.collectorId ? localId(f.collectorId, 'Collector', 'collectorId') : null,
    from: instant(f.from, 'from'),
    to: instant(f.to, 'to'),
  };
}

export function createAdminResolvers(deps: AdminDeps) {
  const { storage, admin, photos } = deps;

  // Narrows the nullable session for the callers, which is why queries go through it before asking
  // held about a group.
  function signedIn(ctx: AdminContext): ManagerSession {
    if (!ctx.session) throw fail('UNAUTHENTICATED', 'Not signed in');
    return ctx.session;
  }

  /** A change: signed in, and the request proves it comes from the console's own page. */
  function changing(ctx: AdminContext): ManagerSession {
    // The session is tested first, so a caller without one gets UNAUTHENTICATED rather than a
    // complaint about the token.
    const session = signedIn(ctx);
    if (!ctx.csrfValid) throw fail('CSRF', 'Missing or wrong x-csrf-token header');
    return session;
  }

  /** The group's local ID when the manager holds it (an owner for changes). */
  async function held(session: ManagerSession, groupId: number | string, need: Role = 'VIEWER'): Promise<number> {
    // Takes a global ID from a client or a plain number from a stored record, as the collection
    // query passes.
    const decoded = typeof groupId === 'string' ? fromGlobalId(groupId) : null;
    // A malformed ID is refused like a group the manager does not hold.
    const id = typeof groupId === 'number' ? groupId : decoded?.type === 'CollectionGroup' ? Number(decoded.localId) : NaN;
    // Roles are read from the store on each call, so a role withdrawn during a session counts from
    // the next request. NaN equals nothing under ===, so a malformed ID finds no role.
    const role = (await admin.rolesOf(session.managerId)).find((r) => r.groupId === id)?.role;
    if (!role) throw fail('FORBIDDEN', 'No such group');
    // A viewer gets a different message here, which reveals nothing new, since the group is
    // already in that manager's own list.
    if (need === 'OWNER' && role !== 'OWNER') throw fail('FORBIDDEN', 'Only an owner of the group may change it');
    return id;
  }

  // Hands the page its CSRF token, which it must send back in a header with each change.
  // mustSetPassword is true for an account without a password hash, which can sign in by link but
  // not by password.
  async function managerOut(session: ManagerSession) {
    const manager = await admin.getManager(session.managerId);
    const roles = await admin.rolesOf(session.managerId);
    return {
      email: manager?.email ?? '',
      csrfToken: session.csrfToken,
      mustSetPassword: !manager?.passwordHash,
      groups: roles.map((r) => ({ id: groupGlobalId(r.groupId), name: r.name, role: r.role })),
    };
  }

  // Flattens the coordinates and turns each photo key into a URL through the photo store.
  // collectorId stays the plain number because the collectorName resolver below looks it up.
  function observationsOf(c: CollectionRecord) {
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
      photos: i.images.map((m) => ({ id: m.id, url: photos.url(m.photoKey) })),
    }));
  }

  // Keeps the row's flat fields and adds the nested species object that the API's rows carry.
  const rowOut = (r: Awaited<ReturnType<AdminStore['collectionPage']>>['rows'][number]) => ({
    ...r,
    species: { id: r.speciesId, localName: r.speciesLocalName, genusName: r.speciesGenusName, speciesName: r.speciesSpeciesName },
  });

  // Gives the longest remaining wait in milliseconds among the keys, so one blocked key is enough:
  // waits of 0 and 90000 yield 90000.
  const signInLimited = async (keys: string[]) =>
    Math.max(...(await Promise.all(keys.map((k) => deps.signInLimiter.blockedFor(k, deps.signInMax)))));
  // Called after a failed attempt, never after a successful one, and it counts the failure against
  // each key.
  const failed = (keys: string[]) => Promise.all(keys.map((k) => deps.signInLimiter.record(k)));

  // Describes the manager from the session just started, because ctx.session was read before
  // sign-in and does not know it.
  async function startSession(ctx: AdminContext, managerId: number) {
    const session = await ctx.sessions.start(managerId);
    return { manager: await managerOut(session), error: null, retryAfterMinutes: null };
  }

  return {
    Observation: {
      // Runs when a query asks for the name, with one storage lookup per observation; an
      // observation without a collector, or with one no longer found, gives null.
      collectorName: async (o: { collectorId: number | null }) =>
        o.collectorId == null ? null : ((await storage.getCollector(o.collectorId))?.userName ?? null),
    },

    Query: {
      // Answers null instead of throwing, so the console can ask whether anyone is signed in
      // without handling an error.
      me: async (_: unknown, __: unknown, ctx: AdminContext) => (ctx.session ? managerOut(ctx.session) : null),

      group: async (_: unknown, args: { id: string }, ctx: AdminContext) => {
        const session = signedIn(ctx);
        const id = await held(session, args.id);
        const group = await storage.getGroup(id);
        // held returns the ID alone, so the role is looked up again for the answer.
        const role = (await admin.rolesOf(session.managerId)).find((r) => r.groupId === id)!.role;
        return {
          id: groupGlobalId(id),
          name: group?.name ?? '',
          role,
          species: (await storage.listSpecies(id)).map(speciesOut),
          collectors: (await admin.collectorsOf(id)).map(collectorOut),
        };
      },

      today: async (_: unknown, args: { groupId: string; since: string }, ctx: AdminContext) => {
        const id = await held(signedIn(ctx), args.groupId);
        const since = instant(args.since, 'since')!;
        const summary = await admin.today(id, since, MAX_PAGE);
        // Collectors that never uploaded are dropped before the sort, which makes the non-null
        // assertions in the comparison hold. The latest upload comes first.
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

      collections: async (
        _: unknown,
        args: { groupId: string; filter?: FilterInput; sort?: string; descending?: boolean; offset?: number; limit?: number },
        ctx: AdminContext,
      ) => {
        const id = await held(signedIn(ctx), args.groupId);
        // Clamps rather than refuses: 500 becomes 100, 0 becomes 1, and a missing limit becomes
        // 25.
        const limit = Math.min(Math.max(args.limit ?? 25, 1), MAX_PAGE);
        const offset = Math.max(args.offset ?? 0, 0);
        // An unknown sort name falls back to the collection date, and the newest come first unless
        // the request says otherwise.
        const page = await admin.collectionPage(
          id,
          readFilter(args.filter),
          { key: SORT_KEYS[args.sort ?? 'COLLECTED_AT'] ?? 'collectedAt', descending: args.descending ?? true },
          { offset, limit },
        );
        return { rows: page.rows.map(rowOut), total: page.total };
      },

      collection: async (_: unknown, args: { id: string }, ctx: AdminContext) => {
        const session = signedIn(ctx);
        // The group is known only from the record, so the load has to come before the held check;
        // none of its fields are returned until that check passes.
        const c = args.id.length <= 200 ? await storage.getCollection(args.id) : null;
        if (!c) return null;
        await held(session, c.groupId);
        return {
          id: c.id,
          groupId: groupGlobalId(c.groupId),
          collectionId: c.collectionId,
          species: c.species,
          collectedAt: c.collectedAt,
          observations: observationsOf(c),
        };
      },

      mapPoints: async (_: unknown, args: { groupId: string; filter?: FilterInput }, ctx: AdminContext) => {
        const id = await held(signedIn(ctx), args.groupId);
        return admin.mapPoints(id, readFilter(args.filter), MAX_MAP_POINTS);
      },
    },

    Mutation: {
      signIn: async (_: unknown, args: { email: string; password: string }, ctx: AdminContext) => {
        // One spelling serves both the lookup and the limiter key, so changing case or adding
        // blanks does not open a fresh count. The cut bounds the key's length.
        const email = args.email.trim().toLowerCase().slice(0, 320);
        const keys = [`address:${ctx.clientAddress}`, `email:${email}`];
        // Asked before any hashing, so a blocked attempt costs neither a password check nor a
        // manager lookup. A wait of 90000 ms is reported as 2 minutes.
        const wait = await signInLimited(keys);
        if (wait > 0) return { manager: null, error: 'TOO_MANY_ATTEMPTS', retryAfterMinutes: Math.max(1, Math.ceil(wait / 60_000)) };
        const manager = await admin.findManagerByEmail(email);
        const password = args.password.slice(0, MAX_PASSWORD_LENGTH);
        // An unknown e-mail costs the same hash as a known one.
        const ok = await verifyPassword(password, manager?.passwordHash ?? (await dummyHash()));
        // An account without a password is refused even if the dummy hash were to match, and it
        // gets the same answer as a wrong password or an unknown e-mail.
        if (!manager?.passwordHash || !ok) {
          await failed(keys);
          return { manager: null, error: 'WRONG_PASSWORD', retryAfterMinutes: null };
        }
        return startSession(ctx, manager.id);
      },

      signInWithLink: async (_: unknown, args: { token: string }, ctx: AdminContext) => {
        const keys = [`address:${ctx.clientAddress}`];
        const wait = await signInLimited(keys);
        if (wait > 0) return { manager: null, error: 'TOO_MANY_ATTEMPTS', retryAfterMinutes: Math.max(1, Math.ceil(wait / 60_000)) };
        // The store is asked for the token's hash, not the token itself. An overlong token skips
        // the lookup but still counts as a failed attempt below.
        const managerId = args.token.length <= 200 ? await admin.takeLink(hashSecret(args.token)) : null;
        if (managerId == null) {
          await failed(keys);
          return { manager: null, error: 'LINK_INVALID', retryAfterMinutes: null };
        }
        return startSession(ctx, managerId);
      },

      signOut: async (_: unknown, __: unknown, ctx: AdminContext) => {
        // Called for its checks alone: without it, another site could sign the manager out.
        changing(ctx);
        await ctx.sessions.end();
        return true;
      },

      setPassword: async (_: unknown, args: { password: string; currentPassword?: string | null }, ctx: AdminContext) => {
        const session = changing(ctx);
        const manager = await admin.getManager(session.managerId);
        if (!manager) throw fail('UNAUTHENTICATED', 'Not signed in');
        // An account that has no password yet, such as one that came in by link, sets its first
        // without giving a current one.
        if (manager.passwordHash && !(await verifyPassword(args.currentPassword ?? '', manager.passwordHash))) {
          throw fail('WRONG_PASSWORD', 'The current password is wrong');
        }
        if (args.password.length < MIN_PASSWORD_LENGTH || args.password.length > MAX_PASSWORD_LENGTH) {
          throw fail('BAD_INPUT', `A password has ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
        }
        // Saved before the other sessions are deleted, so a failure while hashing or saving leaves
        // them as they were.
        await admin.setPassword(manager.id, await hashPassword(args.password));
        // Whoever else held a session of this account is signed out.
        await admin.deleteSessionsOf(manager.id, session.hash);
        return true;
      },

      addSpecies: async (_: unknown, args: { groupId: string; species: NewSpecies }, ctx: AdminContext) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        // The store takes a list, shared with importSpecies, so the single species is wrapped and
        // the first result unpacked.
        const [added] = await admin.addSpecies(id, [speciesInput(args.species)]);
        return speciesOut(added);
      },

      editSpecies: async (
        _: unknown,
        args: { groupId: string; speciesId: string; species: NewSpecies },
        ctx: AdminContext,
      ) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const speciesId = localId(args.speciesId, 'Species', 'speciesId');
        const species = speciesInput(args.species);
        // The update names the group as well as the species, so a species of another group is
        // answered as not found. The reply is then built from the checked input, without a second
        // read.
        if (!(await admin.updateSpecies(id, speciesId, species))) throw fail('NOT_FOUND', 'No such species in the group');
        return speciesOut({ id: speciesId, groupId: id, ...species });
      },

      importSpecies: async (_: unknown, args: { groupId: string; csv: string }, ctx: AdminContext) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        let rows: NewSpecies[];
        // The whole CSV is parsed before anything is stored, so a faulty file adds no species; the
        // parser's message goes back to the manager.
        try {
          rows = readSpeciesCsv(args.csv);
        } catch (e) {
          throw fail('BAD_INPUT', e instanceof UsageError || e instanceof Error ? e.message : String(e));
        }
        return (await admin.addSpecies(id, rows)).map(speciesOut);
      },

      replaceGroupCode: async (_: unknown, args: { groupId: string; signOutDevices: boolean }, ctx: AdminContext) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const code = newGroupCode();
        // Storage gets only the hash of the normalised code, so the plain code in this answer
        // cannot be read back from there later. It is replaced before tokens are revoked, so a
        // device signed out cannot rejoin with the old code.
        await storage.setGroupCode(id, hashSecret(normaliseCode(code)));
        if (args.signOutDevices) await storage.revokeGroupTokens(id);
        return code;
      },

      revokeDevice: async (_: unknown, args: { groupId: string; collectorId: string }, ctx: AdminContext) => {
        const id = await held(changing(ctx), args.groupId, 'OWNER');
        const collectorId = localId(args.collectorId, 'Collector', 'collectorId');
        // Owning the named group is not enough: the collector must belong to it too. An unknown
        // collector gives undefined here and so the same NOT_FOUND.
        if ((await storage.getCollector(collectorId))?.groupId !== id) throw fail('NOT_FOUND', 'No such collector in the group');
        await storage.revokeCollectorTokens(collectorId);
        // Read after the revocation, so the returned summary reflects the new state.
        return collectorOut((await admin.collectorsOf(id)).find((c) => c.id === collectorId)!);
      },
    },
  };
}
