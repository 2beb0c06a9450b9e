/*
 * Builds the mark from plain shapes placed by pixel offsets on a fixed canvas. No z-order is set,
 * so later elements cover earlier ones: moving the soil below the seed would hide part of it.
 */
import React from 'react';

import { Box, Canvas, Leaf, Oval, palette } from '@/assets/shapes';

/** The app's mark: a seedling rising from its seed inside a ring. Natural size 180 × 180. */
export function LogoLarge() {
  // The ring is what the white disc leaves uncovered: 14 + 152 + 14 = 180, a band 14 wide on each
  // side.
  return (
    <Canvas width={180} height={180}>
      <Oval left={0} top={0} width={180} height={180} color={palette.panel} border={palette.leaf} />
      <Oval left={14} top={14} width={152} height={152} color={palette.white} />
      {/* soil */}
      <Oval left={40} top={122} width={100} height={26} color={palette.soil} />
      {/* the seed, split open */}
      <Oval left={70} top={112} width={40} height={24} color={palette.seed} angle={-12} />
      <Oval left={78} top={116} width={22} height={10} color={palette.seedDark} angle={-12} />
      {/* stem */}
      <Box left={87} top={62} width={6} height={58} color={palette.leafDark} radius={3} />
      {/* leaves */}
      <Leaf left={38} top={52} width={52} height={30} color={palette.leaf} angle={20} />
      <Leaf left={92} top={36} width={56} height={32} color={palette.leafDark} angle={-110} />
      <Leaf left={80} top={26} width={20} height={34} color={palette.leaf} angle={45} />
    </Canvas>
  );
}
