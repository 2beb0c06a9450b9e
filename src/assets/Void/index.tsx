import React from 'react';

import { Canvas, Leaf, Oval, palette } from '@/assets/shapes';

/** A dashed empty circle with a single fallen seed beside it. Natural size 160 × 120. */
export function Void() {
  return (
    <Canvas width={160} height={120}>
      <Oval left={30} top={8} width={100} height={100} color={palette.white} border={palette.grey} />
      <Oval left={46} top={24} width={68} height={68} color={palette.panel} />
      <Leaf left={64} top={42} width={30} height={18} color={palette.leafPale} angle={15} />
      {/* the fallen seed with its wing */}
      <Leaf left={112} top={90} width={30} height={12} color={palette.soil} angle={-20} />
      <Oval left={106} top={94} width={12} height={9} color={palette.seed} angle={-20} />
    </Canvas>
  );
}
