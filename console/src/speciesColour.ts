// One colour per species on every map of the console: the group's species, in the
// group's own order, take the palette's colours in turn, so a species keeps its colour
// whichever of them a page shows, and up to ten species never share one.
import { useMemo } from 'react';

import { useGroupLists } from './useGroupLists';

const PALETTE = ['#1b9e77', '#d95f02', '#7570b3', '#e7298a', '#66a61e', '#e6ab02', '#a6761d', '#1f78b4', '#b15928', '#6a3d9a'];

/** A species the group's list does not (yet) hold. */
export const UNLISTED_COLOUR = '#757575';

export function speciesColours(groupSpeciesIds: readonly string[]): (speciesId: string) => string {
  const index = new Map(groupSpeciesIds.map((id, i) => [id, i]));
  return (id) => {
    const i = index.get(id);
    return i === undefined ? UNLISTED_COLOUR : PALETTE[i % PALETTE.length];
  };
}

/** The colour of each species of the signed-in manager's group. */
export function useSpeciesColours(): (speciesId: string) => string {
  const species = useGroupLists().data?.species;
  return useMemo(() => speciesColours(species?.map((s) => s.id) ?? []), [species]);
}
