import React from 'react';
import { useWindowDimensions } from 'react-native';

import type { PhotoSlot } from '@/screens/collection-wizard/photoSlots';
import { PhotoSlotCard } from '@/screens/collection-wizard/photos/PhotoSlotCard';
import { SnapCarousel } from '@/screens/collection-wizard/SnapCarousel';

export type PhotoSlotsCarouselProps = {
  slots: readonly PhotoSlot[];
  /** A tap on slot `index` (0 to 2). */
  onPick: (index: number) => void;
  /** Slot `index` emptied after the collector confirmed. */
  onDelete: (index: number) => void;
  namespace?: string;
  /** The height of a slot; the card and a margin by default. */
  itemHeight?: number;
};

/** The three photo slots in a snapping carousel as wide as the screen. */
export function PhotoSlotsCarousel({ slots, onPick, onDelete, namespace, itemHeight }: PhotoSlotsCarouselProps) {
  const { width } = useWindowDimensions();
  return (
    <SnapCarousel
      data={slots}
      renderItem={(slot, index) => (
        <PhotoSlotCard slot={slot} side={width * 0.6} onPick={() => onPick(index)} onDelete={() => onDelete(index)} namespace={namespace} testID={`photo-slot-${index}`} />
      )}
      sliderWidth={width}
      itemWidth={width * 0.7}
      itemHeight={itemHeight ?? width * 0.6 + 16}
      inactiveScale={0.95}
      inactiveShift={10}
      inactiveOpacity={0.6}
      testID="photo-slots"
    />
  );
}
