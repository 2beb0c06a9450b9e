import React from 'react';

import { SquareButton } from '@/screens/dashboard/SquareButton';
import { SquareIcon, type SquareIconName } from '@/screens/dashboard/SquareIcon';
import { SquareLabel } from '@/screens/dashboard/SquareLabel';
import { SystemTouch } from '@/system';

type Props = { icon: SquareIconName; label: string; onPress: () => void };

/** One tile: the square with its glyph and the label below; the whole tile reacts to presses. */
export function DashboardTile({ icon, label, onPress }: Props) {
  return (
    <SystemTouch onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={{ alignItems: 'center' }}>
      <SquareButton>
        <SquareIcon name={icon} />
      </SquareButton>
      <SquareLabel>{label}</SquareLabel>
    </SystemTouch>
  );
}
