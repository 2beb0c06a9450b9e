import React from 'react';
import { Dimensions, View } from 'react-native';

import { useTheme } from '@/system';

// Taken once, when the dashboard's module loads.
const SIDE = Dimensions.get('window').width * 0.2;

/** The square of a dashboard tile. */
export function SquareButton({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        width: SIDE,
        height: SIDE,
        backgroundColor: 'white',
        borderWidth: 2,
        borderStyle: 'solid',
        borderColor: theme.colors.PRIMARY,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}
