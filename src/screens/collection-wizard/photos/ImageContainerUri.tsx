import React from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';

import { PhotoImage } from '@/system';

type Props = { uri: string; style?: StyleProp<ImageStyle>; accessibilityLabel?: string };

/** A photo slot's picture from its `uri`, filling the box it is given. */
export function ImageContainerUri({ uri, style, accessibilityLabel }: Props) {
  return (
    <PhotoImage
      uri={uri}
      resizeMode="cover"
      accessibilityLabel={accessibilityLabel}
      style={[{ width: '100%', height: '100%' }, style]}
    />
  );
}
