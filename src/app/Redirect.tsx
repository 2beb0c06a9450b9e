import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { FullScreenSpinner } from '@/app/FullScreenSpinner';

type Props = { to: string };

/** Opens the route `to` once shown and whenever `to` changes; a spinner meanwhile. */
export function Redirect({ to }: Props) {
  const navigation = useNavigation();
  useEffect(() => {
    // Route names are checked by the navigators, not by the type system here.
    (navigation.navigate as (name: string) => void)(to);
  }, [navigation, to]);
  return <FullScreenSpinner />;
}
