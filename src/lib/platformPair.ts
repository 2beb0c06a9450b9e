/**
 * Compiles only while both platform siblings export `Shape`. Each pair's `xTypes.ts`
 * names its two files here, so an export missing from either, or typed apart from
 * the other's, fails the type check of both passes (device and web resolution).
 * Write `Shape`'s functions as properties (`f: (x: T) => R`), not methods: methods
 * take their parameters bivariantly and would let a mistyped parameter through.
 */
export type PlatformPair<Shape, First extends Shape, Second extends Shape> = [Shape, First, Second];
