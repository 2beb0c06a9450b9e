import React from 'react';

import { Box, Canvas, Leaf, Oval, palette } from '@/assets/shapes';

/** No connection: a grey cloud struck through, a seedling waiting below. Natural size 160 × 120. */
export function Lost() {
  return (
    <Canvas width={160} height={120}>
      {/* cloud */}
      <Oval left={30} top={30} width={44} height={40} color={palette.grey} />
      <Oval left={58} top={14} width={56} height={54} color={palette.grey} />
      <Oval left={96} top={32} width={38} height={36} color={palette.grey} />
      <Box left={40} top={48} width={84} height={22} color={palette.grey} radius={11} />
      {/* struck through */}
      <Box left={36} top={44} width={96} height={6} color={palette.warn} radius={3} angle={-28} />
      {/* a seedling that keeps growing offline */}
      <Oval left={56} top={104} width={48} height={10} color={palette.soil} />
      <Box left={79} top={84} width={3} height={22} color={palette.leafDark} radius={2} />
      <Leaf left={62} top={80} width={18} height={11} color={palette.leaf} angle={20} />
      <Leaf left={82} top={76} width={18} height={11} color={palette.leafDark} angle={-110} />
    </Canvas>
  );
}
