import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Dimensions } from 'react-native';

import { useTheme } from '@/system';

// Taken once, when the dashboard's module loads.
const SIZE = Dimensions.get('window').width * 0.12;

export type SquareIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The glyph of a dashboard tile. */
export function SquareIcon({ name }: { name: SquareIconName }) {
  const theme = useTheme();
  return <MaterialIcons name={name} size={SIZE} color={theme.colors.PRIMARY} />;
}
