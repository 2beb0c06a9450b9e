import React from 'react';

import { Box, Canvas, DownTriangle, Leaf, Oval, palette } from '@/assets/shapes';

/** Map loading: a folded map with a pin over a young tree. Natural size 160 × 120. */
export function Map() {
  return (
    <Canvas width={160} height={120}>
      {/* three folded panels */}
      <Box left={20} top={30} width={40} height={78} color={palette.leafPale} angle={-4} />
      <Box left={60} top={26} width={40} height={78} color={palette.panel} angle={4} />
      <Box left={100} top={30} width={40} height={78} color={palette.leafPale} angle={-4} />
      {/* a path across the map */}
      <Box left={28} top={78} width={104} height={3} color={palette.soil} angle={-10} />
      {/* a young tree */}
      <Box left={47} top={74} width={4} height={16} color={palette.seed} />
      <Leaf left={37} top={56} width={24} height={22} color={palette.leafDark} angle={-45} />
      {/* pin */}
      <Oval left={92} top={8} width={30} height={30} color={palette.leaf} />
      <DownTriangle left={95} top={32} width={24} height={22} color={palette.leaf} />
      <Oval left={101} top={17} width={12} height={12} color={palette.white} />
    </Canvas>
  );
}
