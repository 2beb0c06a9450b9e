/*
 * Lays its children out side by side in a rounded panel.
 */
import React from 'react';

import { px, selectHeader, selectRegular, selectSmall, SystemFlex, SystemSpace, useTheme } from '@/system';

/** A panel holding one row of up to three tiles, each centred in a third of the width. */
export function DashboardContainer({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  // toArray drops null, undefined and booleans, so a tile left out by a condition takes no cell
  // and the later ones move up.
  const cells: React.ReactNode[] = React.Children.toArray(children);
  // One tile becomes [tile, null, null] and so keeps to the first third.
  while (cells.length < 3) cells.push(null);
  return (
    <SystemFlex noFlex row>
      <SystemSpace size={selectRegular} />
      <SystemFlex color={selectHeader} style={{ borderRadius: px(theme.sizes.MEDIUM) }}>
        <SystemSpace size={selectSmall} />
        <SystemFlex noFlex row>
          {cells.map((cell, i) => (
            <SystemFlex key={i} align="center" justify="center">
              {cell}
            </SystemFlex>
          ))}
        </SystemFlex>
        <SystemSpace size={selectSmall} />
      </SystemFlex>
      <SystemSpace size={selectRegular} />
    </SystemFlex>
  );
}
