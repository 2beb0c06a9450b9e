// One colour per species on a map: species in a fixed order (by ID) take the
// palette's colours in turn, so up to ten species never share one.
const PALETTE = ['#1b9e77', '#d95f02', '#7570b3', '#e7298a', '#66a61e', '#e6ab02', '#a6761d', '#1f78b4', '#b15928', '#6a3d9a'];

export function speciesColours(speciesIds: Iterable<string>): (speciesId: string) => string {
  const order = [...new Set(speciesIds)].sort();
  return (id) => PALETTE[Math.max(order.indexOf(id), 0) % PALETTE.length];
}
