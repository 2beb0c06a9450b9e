import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { lightTheme } from '@/system/lightTheme';

/** An on/off switch: PRIMARY track in both positions, MEDIUM_GREY thumb (always from lightTheme). */
export function SystemSwitch(props: SwitchProps) {
  const track = lightTheme.colors.PRIMARY;
  const thumb = lightTheme.colors.MEDIUM_GREY;
  return (
    <Switch
      trackColor={{ false: track, true: track }}
      thumbColor={thumb}
      ios_backgroundColor={track}
      // react-native-web draws the "on" thumb with its own colour unless told otherwise
      {...({ activeThumbColor: thumb, activeTrackColor: track } as object)}
      {...props}
    />
  );
}
