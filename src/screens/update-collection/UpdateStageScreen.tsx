import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, useWindowDimensions, View } from 'react-native';

import { UPDATE_COLLECTION_COUNT } from '@/app/constants';
import type { StageEntry } from '@/screens/update-collection/UpdateCollectionStore';
import { SnapCarousel } from '@/screens/collection-wizard/SnapCarousel';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { px, SystemText } from '@/system';
import { selectPrimary } from '@/system/selectors';
import { useTheme } from '@/system/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

function StageCard({ stage, width }: { stage: StageEntry; width: number }) {
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={stage.name}
      style={{ width, height: 320, borderWidth: 1, borderColor: theme.colors.PRIMARY, borderRadius: px(theme.sizes.SMALL), overflow: 'hidden', backgroundColor: theme.colors.BACKGROUND }}
    >
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <SystemText size={() => '32px'} color={selectPrimary}>
          {stage.name}
        </SystemText>
        <MaterialCommunityIcons name={stage.icon as Glyph} size={100} color={theme.colors.PRIMARY} />
      </View>
      <View style={{ height: px(theme.sizes.LARGE), backgroundColor: theme.colors.PRIMARY }} />
    </View>
  );
}

/** Step 2: the stage, chosen by the card the carousel rests on. */
export const UpdateStageScreen = observer(function UpdateStageScreen() {
  const { t } = useTranslation();
  const { store } = useUpdateCollectionStore();
  const { width } = useWindowDimensions();

  useFocusEffect(
    useCallback(() => {
      Keyboard.dismiss();
    }, []),
  );

  return (
    <UpdateStepLayout
      step={2}
      heading={`${t('update-collection:type.title')} :\u00a0${store.collectionStage}`}
      subtitle={t('update-collection:type.sub-title')}
      next={UPDATE_COLLECTION_COUNT}
    >
      <SnapCarousel
        data={store.collectionStageData}
        keyOf={(stage) => stage.key}
        renderItem={(stage) => <StageCard stage={stage} width={width * 0.6} />}
        sliderWidth={width}
        itemWidth={width * 0.63}
        itemHeight={350}
        inactiveScale={0.666}
        inactiveShift={10}
        inactiveOpacity={0.7}
        onSnapToItem={store.handleCollectionStage}
      />
    </UpdateStepLayout>
  );
});
