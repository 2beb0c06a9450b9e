import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { SnapCarousel } from '@/screens/collection-wizard/SnapCarousel';
import type { StageEntry } from '@/screens/collection-wizard/stageTable';
import { selectPrimary, SystemText, useTheme } from '@/system';

/**
 * Icon names from the stage table are cast to this type, so they must belong to the icon set.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One stage card: its name, its icon and a band at its foot. */
export function StageCard({ stage, width }: { stage: StageEntry; width: number }) {
  const theme = useTheme();
  // Being accessible as a whole, the card is read out once by its stage name instead of part by
  // part.
  return (
    <View
      accessible
      accessibilityLabel={stage.name}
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

export type StageCarouselProps = {
  stages: readonly StageEntry[];
  /** The stage chosen when the step opens (a kept draft's), by its key. */
  chosen?: string;
  /** The control's name for screen readers. */
  label: string;
  onChoose: (index: number) => void;
};

/** The draft's stages in a snapping carousel as wide as the screen; the card it rests on is chosen. */
export function StageCarousel({ stages, chosen, label, onChoose }: StageCarouselProps) {
  const { width } = useWindowDimensions();
  const first = Math.max(0, stages.findIndex((stage) => stage.key === chosen));
  return (
    <SnapCarousel
      choice={{ label, valueText: (index) => stages[index]?.name ?? '' }}
      firstItem={first}
      data={stages}
      keyOf={(stage) => stage.key}
      renderItem={(stage) => <StageCard stage={stage} width={width * 0.6} />}
      sliderWidth={width}
      itemWidth={width * 0.63}
      itemHeight={350}
      inactiveScale={0.666}
      inactiveShift={10}
      inactiveOpacity={0.7}
      onSnapToItem={onChoose}
    />
  );
}
