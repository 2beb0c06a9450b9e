// The cover of a polygon against a brute-force check: every tile of the bounding
// box clipped to the polygon, counted when the overlap has an area.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clipRows, coverAtZoom, gridPoint, type LonLat, tileCover, tilesIn } from './tileCover';

/**
 * A point in the grid units of one zoom: tile x/y spans x to x + 1 eastward and y to y + 1
 * southward.
 */
type Pt = [number, number];

/** The polygon clipped to a tile (Sutherland–Hodgman: exact for a convex window, any polygon). */
function overlapArea(poly: Pt[], x: number, y: number): number {
  // One function for each side of the tile, zero on the border and positive towards the inside.
  // For x = 5 the first two give p[0] - 5 and 6 - p[0].
  const planes: [(p: Pt) => number][] = [[(p) => p[0] - x], [(p) => x + 1 - p[0]], [(p) => p[1] - y], [(p) => y + 1 - p[1]]];
  let out = poly;
  for (const [side] of planes) {
    // Each side clips what the previous one left, so after four passes the polygon lies within the
    // tile.
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const a = input[i];
      const b = input[(i + 1) % input.length];
      const [da, db] = [side(a), side(b)];
      if (da >= 0) out.push(a);
      if ((da >= 0) !== (db >= 0)) {
        // How far along a-b the border lies: with da = 1 and db = -3, t is 0.25. The signs differ
        // here, so the divisor cannot be zero.
        const t = da / (da - db);
        out.push([a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]);
      }
    }
    if (!out.length) return 0;
  }
  let sum = 0;
  for (let i = 0; i < out.length; i++) {
    const [a, b] = [out[i], out[(i + 1) % out.length]];
    sum += a[0] * b[1] - b[0] * a[1];
  }
  // The shoelace sum is twice the area, and its sign depends on the ring's direction, hence the
  // absolute value.
  return Math.abs(sum) / 2;
}

/** Every tile whose overlap with one of the parts (simple rings in grid space) has an area, as "x/y" names. */
function bruteForce(parts: Pt[][]): Set<string> {
  const found = new Set<string>();
  for (const pts of parts) {
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    // The scan reaches a tile beyond the box: x from 2.3 to 4.6 tries columns 1 to 5, though 2 to
    // 4 would do. Overlaps up to 1e-9 count as mere touching, which absorbs rounding.
    for (let x = Math.floor(Math.min(...xs)) - 1; x <= Math.ceil(Math.max(...xs)); x++)
      for (let y = Math.floor(Math.min(...ys)) - 1; y <= Math.ceil(Math.max(...ys)); y++)
        if (overlapArea(pts, x, y) > 1e-9) found.add(`${x}/${y}`);
  }
  return found;
}

/** A bow tie's inside (even-odd) is its two triangles, which meet where its edges cross. */
function bowTieParts(ring: LonLat[], z: number): Pt[][] {
  const [a, b, c, d] = ring.map((p) => gridPoint(p, z));
  // Edges a-b and c-d cross at p.
  const t = ((c[0] - a[0]) * (d[1] - c[1]) - (c[1] - a[1]) * (d[0] - c[0])) / ((b[0] - a[0]) * (d[1] - c[1]) - (b[1] - a[1]) * (d[0] - c[0]));
  const p: Pt = [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
  // The two halves wind in opposite directions, so measured as one ring their areas would cancel
  // in a tile that holds both.
  return [
    [p, b, c],
    [p, d, a],
  ];
}

/**
 * A set hides a tile listed by two runs; the comparison with `tilesIn`, which adds up run lengths,
 * brings such a duplicate to light.
 */
const names = (rows: { y: number; x0: number; x1: number }[]) => {
  const out = new Set<string>();
  for (const r of rows) for (let x = r.x0; x <= r.x1; x++) out.add(`${x}/${r.y}`);
  return out;
};

const SHAPES: { name: string; ring: LonLat[]; parts?: (ring: LonLat[], z: number) => Pt[][] }[] = [
  { name: 'a triangle', ring: [[101.61, 3.01], [101.74, 3.05], [101.66, 3.14]] },
  { name: 'a thin diagonal sliver', ring: [[101.6, 3.0], [101.75, 3.149], [101.7499, 3.15]] },
  {
    name: 'a U, whose rows leave and enter again',
    ring: [[101.6, 3.0], [101.75, 3.0], [101.75, 3.15], [101.72, 3.15], [101.72, 3.03], [101.63, 3.03], [101.63, 3.15], [101.6, 3.15]],
  },
  {
    name: 'a star with sharp notches',
    ring: Array.from({ length: 14 }, (_, i) => {
      // Seven tips at radius 0.07 alternate with seven notches at 0.02, a step of π/7 apart.
      const r = i % 2 ? 0.02 : 0.07;
      const a = (i * Math.PI) / 7;
      return [101.675 + r * Math.cos(a), 3.075 + r * Math.sin(a)] as LonLat;
    }),
  },
  { name: 'a bow tie (self-crossing, even-odd)', ring: [[101.6, 3.0], [101.75, 3.15], [101.75, 3.0], [101.6, 3.15]], parts: bowTieParts },
];

for (const shape of SHAPES) {
  test(`the cover of ${shape.name} is exactly the tiles it overlaps`, () => {
    // Tiles shrink from about 0.7° wide at zoom 9 to 0.022° at zoom 14, so a shape 0.15° wide goes
    // from one or two columns to about seven.
    for (let z = 9; z <= 14; z++) {
      const rows = coverAtZoom(shape.ring, z);
      const expected = bruteForce(shape.parts?.(shape.ring, z) ?? [shape.ring.map((p) => gridPoint(p, z))]);
      assert.deepEqual([...names(rows)].sort(), [...expected].sort(), `zoom ${z}`);
      assert.equal(tilesIn(rows), expected.size, `zoom ${z}: no tile twice`);
      // Runs of one row never touch each other: they would be one run.
      const sorted = [...rows].sort((a, b) => a.y - b.y || a.x0 - b.x0);
      // At least one free tile must lie between neighbours: runs 3 to 5 and 7 to 8 pass, 3 to 5
      // and 6 to 8 do not.
      for (let i = 1; i < sorted.length; i++)
        if (sorted[i].y === sorted[i - 1].y) assert.ok(sorted[i].x0 > sorted[i - 1].x1 + 1, `zoom ${z}, row ${sorted[i].y}`);
    }
  });
}

test('the U has rows with two runs at a deep zoom', () => {
  // Index 2 is the U, so the order of SHAPES matters. Its gap of 0.09° is about four tiles wide
  // here, enough to separate the arms.
  const rows = coverAtZoom(SHAPES[2].ring, 14);
  const perRow = new Map<number, number>();
  for (const r of rows) perRow.set(r.y, (perRow.get(r.y) ?? 0) + 1);
  assert.ok([...perRow.values()].some((n) => n === 2));
});

test('a polygon on tile borders takes no tile beyond them', () => {
  // The four tiles 2..3 x 2..3 at zoom 3, corner for corner.
  const corner = (x: number, y: number): LonLat => {
    // The inverse of `gridPoint` at zoom 3, where the grid has 8 tiles a side: x = 2 gives -90°
    // and y = 4 the equator. The way back may miss a border by a rounding error, which
    // `coverAtZoom` snaps away; otherwise a sliver could add a neighbouring row or column.
    const lon = (x / 8) * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 8))) * 180) / Math.PI;
    return [lon, lat];
  };
  const rows = coverAtZoom([corner(2, 2), corner(4, 2), corner(4, 4), corner(2, 4)], 3);
  assert.deepEqual([...names(rows)].sort(), ['2/2', '2/3', '3/2', '3/3']);
});

test('a cover larger than the limit stops early', () => {
  const country: LonLat[] = [[100, 1], [104, 1], [104, 7], [100, 7]];
  // The area has roughly 50,000 tiles at zoom 14 and four times that at 15, so the count passes
  // the limit well before zoom 18.
  assert.equal(tileCover(country, 0, 18, 100_000), null);
  const shallow = tileCover(country, 0, 8, 100_000)!;
  // Zooms 0 to 8 are nine levels, and even the shallowest holds at least one tile.
  assert.equal(new Set(shallow.map((r) => r.z)).size, 9);
});

test('rows are clipped to what a tile source holds', () => {
  const ring: LonLat[] = [[101.5, 2.9], [101.9, 2.9], [101.9, 3.3], [101.5, 3.3]];
  const bounds: [number, number, number, number] = [101.6, 3.0, 101.75, 3.15];
  // The ring reaches beyond the bounds on all four sides and the cover beyond the zooms at both
  // ends, so each limit has something to cut.
  const clipped = clipRows(tileCover(ring, 8, 14)!, bounds, 10, 13);
  assert.deepEqual([...new Set(clipped.map((r) => r.z))], [10, 11, 12, 13]);
  const inBounds = tileCover([[101.6, 3.0], [101.75, 3.0], [101.75, 3.15], [101.6, 3.15]], 10, 13)!;
  // Order counts too: both lists run by zoom, then from north to south.
  assert.deepEqual(clipped, inBounds);
});
