import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { log } from '@/app/log';
import { formatAltitude, formatDegrees } from '@/screens/collection-wizard/position/formatPosition';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';
import { POSITION_OPTIONS } from '@/screens/collection-wizard/positionOptions';
import { UpdateInfoRow } from '@/screens/update-collection/UpdateInfoRow';
import { UpdateSection } from '@/screens/update-collection/UpdateSection';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { SystemButton, SystemPadding, SystemSpinner } from '@/system';
import { selectRegular, selectSmall } from '@/system/selectors';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The review's position block: a spinner, the get-coordinates button, or the position. */
export const UpdateCoordinates = observer(function UpdateCoordinates() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();
  const { getGeolocation } = useGetGeolocation(POSITION_OPTIONS);
  const coords = store.geolocationCoords;

  const ask = async () => {
    store.startLocator();
    try {
      const position = await getGeolocation();
      if (position) store.handleGeolocation(position);
    } catch (error) {
      log('update wizard: position request failed', error);
    } finally {
      store.stopLocator();
    }
  };

  const rows: { glyph: Glyph; label: string; value: string }[] = coords
    ? [
        { glyph: 'map-marker', label: t('add-collection:location.longitude'), value: formatDegrees(coords.longitude) },
        { glyph: 'map-marker-outline', label: t('add-collection:location.latitude'), value: formatDegrees(coords.latitude) },
        { glyph: 'terrain', label: t('add-collection:location.altitude'), value: formatAltitude(coords.altitude) },
      ]
    : [];

  return (
    <UpdateSection caption={`${t('add-collection:coordinates')}:`}>
      {store.geolocationIsLoading ? (
        <View style={{ paddingTop: 16, paddingBottom: 16 }}>
          <SystemSpinner />
        </View>
      ) : coords ? (
        rows.map((row) => <UpdateInfoRow key={row.glyph} glyph={row.glyph} label={row.label} value={row.value} />)
      ) : (
        <SystemPadding p={[selectSmall, selectRegular]}>
          <SystemButton label={t('add-collection:location.get-coords')} onPress={ask} />
        </SystemPadding>
      )}
    </UpdateSection>
  );
});
