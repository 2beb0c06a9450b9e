import React from 'react';

import { Box, Canvas, Leaf, Oval, palette } from '@/assets/shapes';

/** An empty seed tray with one leaf drifting above it. Natural size 160 × 120. */
export function Empty() {
  return (
    <Canvas width={160} height={120}>
      <Oval left={16} top={100} width={128} height={14} color={palette.pale} />
      {/* tray */}
      <Box left={24} top={62} width={112} height={40} color={palette.panel} radius={6} border={palette.grey} />
      <Box left={24} top={62} width={112} height={10} color={palette.pale} radius={4} border={palette.grey} />
      <Box left={60} top={72} width={2} height={30} color={palette.grey} />
      <Box left={98} top={72} width={2} height={30} color={palette.grey} />
      {/* a leaf above the empty tray */}
      <Leaf left={64} top={14} width={34} height={20} color={palette.leaf} angle={-25} />
      <Oval left={104} top={40} width={8} height={5} color={palette.seed} angle={30} />
    </Canvas>
  );
}
