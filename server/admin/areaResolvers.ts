// The console's side of the collecting areas: every manager of the group reads
// them and their estimates, owners change them (each change with its audit entry).
import { GraphQLError } from 'graphql';

import { type AreaRecord, AreaRefusal, createArea, deleteArea, listAreas, MAX_AREAS_PER_GROUP, updateArea } from '../areas/areaRules';
import { AreaInputError, MAX_AREA_TILES, MAX_AREA_ZOOM, plannedArea, readAreaInput } from '../areas/collectingAreas';
import { fromGlobalId, toGlobalId } from '../schema/globalId';
import type { Storage } from '../storage/Storage';
import type { TileSource } from '../tiles/tileSource';
import type { MutationResolvers, QueryResolvers } from './__generated__/adminResolverTypes';
import type { AdminContext } from './adminResolvers';

/**
 * The rights checks, handed in by the caller. The resolvers use the results without testing them,
 * so an implementation must reject when the manager lacks the right; a returned value counts as
 * permission.
 */
export type AreaAccess = {
  /** The group's local ID when the manager holds it. */
  viewer(ctx: AdminContext, groupId: string): Promise<number>;
  /** The group's local ID and the manager, for a change by an owner. */
  owner(ctx: AdminContext, groupId: string): Promise<{ groupId: number; managerId: number }>;
};

/**
 * Every area refusal has the code `BAD_AREA`, and `reason` tells them apart. `extra` adds the
 * limits a client can show, such as `maxTiles`.
 */
const refusal = (reason: string, message: string, extra: Record<string, unknown> = {}) =>
  new GraphQLError(message, { extensions: { code: 'BAD_AREA', reason, ...extra } });

/**
 * Keyed by the `field` of an `AreaInputError`; a new field there needs a reason here.
 */
const INPUT_REASONS = { name: 'NAME', polygon: 'CORNERS', zoom: 'ZOOM', size: 'TOO_LARGE' } as const;

export function createAreaResolvers(deps: { storage: Storage; tiles: TileSource | null }, access: AreaAccess) {
  const { runner } = deps.storage;
  const { tiles } = deps;

  /** The refusals of the area rules, in the API's words. */
  async function refused<T>(work: () => T | Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it settles,
      // and a rejection would pass by the `catch` untranslated.
      return await work();
    } catch (e) {
      if (e instanceof AreaInputError) {
        // The zoom limits are those of the tile source, with its maximum cut to `MAX_AREA_ZOOM`;
        // without a source they are 0 and `MAX_AREA_ZOOM`. An archive of zooms 10 to 15 answers a
        // request for 16 with `minZoom` 10 and `maxZoom` 15.
        const extra =
          e.field === 'zoom'
            ? { minZoom: tiles?.info.minZoom ?? 0, maxZoom: Math.min(tiles?.info.maxZoom ?? MAX_AREA_ZOOM, MAX_AREA_ZOOM) }
            : e.field === 'size'
              ? { maxTiles: MAX_AREA_TILES }
              : {};
        throw refusal(INPUT_REASONS[e.field], e.message, extra);
      }
      if (e instanceof AreaRefusal)
        throw refusal(e.reason, e.message, e.reason === 'TOO_MANY_AREAS' ? { maxAreas: MAX_AREAS_PER_GROUP } : {});
      // Other errors pass unchanged, so a failing database is not reported as a bad area.
      throw e;
    }
  }

  const areaOut = (a: AreaRecord) => {
    // The tile count and byte estimate are worked out on each read from the current tile source,
    // so a saved area shows the same figures as `areaEstimate` gives for the same shape.
    const served = plannedArea(a, tiles);
    return {
      id: toGlobalId('CollectingArea', a.id),
      name: a.name,
      polygon: a.polygon,
      minZoom: a.minZoom,
      maxZoom: a.maxZoom,
      tileCount: served.tileCount,
      byteEstimate: served.byteEstimate,
      updatedAt: a.updatedAt,
    };
  };

  function areaId(id: string): number {
    const decoded = fromGlobalId(id);
    // An undecodable ID and one of another type both become `NaN`, so the single integer check
    // below refuses them along with a local part that is no whole number.
    const n = decoded?.type === 'CollectingArea' ? Number(decoded.localId) : NaN;
    if (!Number.isSafeInteger(n)) throw new GraphQLError('areaId is not a CollectingArea ID', { extensions: { code: 'BAD_INPUT' } });
    return n;
  }

  const notFound = () => new GraphQLError('No such collecting area in the group', { extensions: { code: 'NOT_FOUND' } });

  const Query = {
    collectingAreas: async (_, args, ctx) => {
      const groupId = await access.viewer(ctx, args.groupId);
      return (await runner.run(listAreas(runner.q, groupId))).map(areaOut);
    },
    areaEstimate: async (_, args, ctx) => {
      await access.viewer(ctx, args.groupId);
      // `readAreaInput` also checks a name, which an estimate does not have, so a fixed one stands
      // in and `args` supplies the polygon and zooms.
      const shape = await refused(() => readAreaInput({ name: 'estimate', ...args }, tiles));
      const { tileCount, byteEstimate } = plannedArea(shape, tiles);
      return { tileCount, byteEstimate };
    },
  } satisfies QueryResolvers;

  const Mutation = {
    addCollectingArea: async (_, args, ctx) => {
      const { groupId, managerId } = await access.owner(ctx, args.groupId);
      const shape = await refused(() => readAreaInput(args.area, tiles));
      // The shape is checked before the transaction opens. Refusals that depend on stored areas,
      // such as a taken name or too many areas, arise inside `atomically` and are translated by
      // this second `refused`.
      return areaOut(await refused(() => runner.atomically(createArea(runner.q, groupId, managerId, shape))));
    },
    editCollectingArea: async (_, args, ctx) => {
      const { groupId, managerId } = await access.owner(ctx, args.groupId);
      const id = areaId(args.areaId);
      const shape = await refused(() => readAreaInput(args.area, tiles));
      const changed = await refused(() => runner.atomically(updateArea(runner.q, groupId, managerId, id, shape)));
      // An area of another group ends here too, since the update is given both the group and the
      // area's ID. The answer does not tell whether the ID exists elsewhere.
      if (!changed) throw notFound();
      return areaOut(changed);
    },
    deleteCollectingArea: async (_, args, ctx) => {
      const { groupId, managerId } = await access.owner(ctx, args.groupId);
      // `areaId` runs while the arguments are evaluated, so a malformed ID is refused as
      // `BAD_INPUT` before the transaction starts.
      if (!(await runner.atomically(deleteArea(runner.q, groupId, managerId, areaId(args.areaId))))) throw notFound();
      return true;
    },
  } satisfies MutationResolvers;

  return { Query, Mutation };
}
