import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { log } from '@/app/log';
import { formatAltitude, formatDegrees } from '@/screens/collection-wizard/position/formatPosition';
import { ReviewRow } from '@/screens/add-collection/ReviewRow';
import { SectionHeader } from '@/screens/add-collection/SectionHeader';
import { POSITION_OPTIONS } from '@/screens/collection-wizard/positionOptions';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';
import { SystemButton, SystemSpinner } from '@/system';
import { useTheme } from '@/system/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The review's position: a spinner while a request runs, "Get coordinates" without a fix, else the fix. */
export const Coordinates = observer(function Coordinates() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const { getGeolocation } = useGetGeolocation(POSITION_OPTIONS);
  const { payload, isLoading } = store.geolocation;

  const ask = () => {
    store.startLocator();
    getGeolocation()
      .then((position) => store.handleGeolocation(position))
      .catch((error: unknown) => log('coordinates: position request failed', error))
      .finally(() => store.stopLocator());
  };

  const icon = (name: Glyph) => <MaterialCommunityIcons name={name} size={24} color={theme.colors.GREEN} />;

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={{ height: 52 }}>
        <SystemSpinner size="small" />
      </View>
    );
  } else if (!payload) {
    body = <SystemButton label={t('add-collection:location.get-coords')} onPress={ask} />;
  } else {
    body = (
      <>
        <ReviewRow icon={icon('map-marker')} label={t('add-collection:location.longitude')} value={formatDegrees(payload.coords.longitude)} />
        <ReviewRow icon={icon('map-marker-outline')} label={t('add-collection:location.latitude')} value={formatDegrees(payload.coords.latitude)} />
        <ReviewRow icon={icon('terrain')} label={t('add-collection:location.altitude')} value={formatAltitude(payload.coords.altitude)} />
      </>
    );
  }

  return (
    <View>
      <SectionHeader title={t('add-collection:coordinates')} />
      {body}
    </View>
  );
});
