import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, useWindowDimensions, View } from 'react-native';

import { ADD_COLLECTION_ITEM_COUNT } from '@/app/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { SnapCarousel } from '@/screens/collection-wizard/SnapCarousel';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { SystemText } from '@/system';
import { selectPrimary } from '@/system/selectors';
import { useTheme } from '@/system/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One stage card: its name, its icon and a band at its foot. */
export function StageCard({ stage, width }: { stage: StageEntry; width: number }) {
  const theme = useTheme();
  return (
    <View
      style={{
        width,
        height: 300,
        borderWidth: 1,
        borderColor: theme.colors.PRIMARY,
        borderRadius: 8,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: theme.colors.BACKGROUND,
      }}
    >
      <SystemText color={selectPrimary} style={{ fontSize: 32, marginTop: 24 }}>
        {stage.name}
      </SystemText>
      <MaterialCommunityIcons name={stage.icon as Glyph} size={100} color={theme.colors.PRIMARY} />
      <View style={{ alignSelf: 'stretch', height: 24, backgroundColor: theme.colors.PRIMARY }} />
    </View>
  );
}

/** Step 3: the stage, chosen in a snapping carousel. */
export const AddCollectionType = observer(function AddCollectionType() {
  const { t } = useTranslation();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  const { width } = useWindowDimensions();

  useFocusEffect(
    useCallback(() => {
      Keyboard.dismiss();
    }, []),
  );

  return (
    <AddStepLayout
      title={`${t('add-collection:type.title')}:\u00a0${store.collectionType.name}`}
      hint={t('add-collection:type.sub-title')}
      filledDots={3}
      onNext={() => navigation.navigate(ADD_COLLECTION_ITEM_COUNT)}
    >
      <SnapCarousel
        data={store.data}
        keyOf={(stage) => stage.key}
        renderItem={(stage) => <StageCard stage={stage} width={width * 0.6} />}
        sliderWidth={width}
        itemWidth={width * 0.63}
        itemHeight={350}
        inactiveScale={0.666}
        inactiveShift={10}
        inactiveOpacity={0.7}
        onSnapToItem={store.handleType}
      />
    </AddStepLayout>
  );
});
