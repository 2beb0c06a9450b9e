import React from 'react';
import { Image, type ImageProps } from 'react-native';

import { usePhotoUrl } from '@/data/usePhotoUrl';

type Props = Omit<ImageProps, 'source'> & { uri: string };

/** A photo drawn from its `uri`, wherever the device keeps it. */
export function PhotoImage({ uri, ...rest }: Props) {
  const url = usePhotoUrl(uri);
  return <Image {...rest} source={url ? { uri: url } : undefined} />;
}
