import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export type SnapCarouselProps<T> = {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  keyOf?: (item: T, index: number) => string;
  sliderWidth: number;
  itemWidth: number;
  itemHeight: number;
  /** Cards beside the current one: scale, sideways shift and opacity. */
  inactiveScale: number;
  inactiveShift: number;
  inactiveOpacity: number;
  /** Called with the card's position (from 0) each time the carousel settles on another card. */
  onSnapToItem?: (index: number) => void;
  firstItem?: number;
  testID?: string;
  /**
   * The carousel is one choice (the card it rests on): one stop for Tab, which passes
   * it without changing the choice, the arrow keys and a screen reader's swipes move it.
   */
  choice?: { label: string; valueText: (index: number) => string };
};

const KEY_STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

// Browsers report no end of a scroll: a pause in the scroll events stands for it.
const SETTLE_MS = 120;

/** A horizontal carousel that snaps to one card at a time, the current one centred. */
export function SnapCarousel<T>({
  data,
  renderItem,
  keyOf = (_item, index) => String(index),
  sliderWidth,
  itemWidth,
  itemHeight,
  inactiveScale,
  inactiveShift,
  inactiveOpacity,
  onSnapToItem,
  firstItem = 0,
  testID,
  choice,
}: SnapCarouselProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const [active, setActive] = useState(firstItem);
  const settled = useRef(firstItem);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastX = useRef(firstItem * itemWidth);
  const side = Math.max(0, (sliderWidth - itemWidth) / 2);
  const clamp = useCallback((i: number) => Math.max(0, Math.min(data.length - 1, i)), [data.length]);

  useEffect(() => () => clearTimeout(timer.current), []);
  // Browsers ignore `contentOffset`: a carousel that starts past its first card goes there.
  useEffect(() => {
    if (firstItem > 0) scroll.current?.scrollTo({ x: firstItem * itemWidth, animated: false });
    // Only where it starts: later changes are the collector's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = useCallback(
    (x: number) => {
      const index = clamp(Math.round(x / itemWidth));
      setActive(index);
      if (Math.abs(x - index * itemWidth) > 1) scroll.current?.scrollTo({ x: index * itemWidth, animated: true });
      if (index !== settled.current) {
        settled.current = index;
        onSnapToItem?.(index);
      }
    },
    [clamp, itemWidth, onSnapToItem],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    lastX.current = x;
    setActive(clamp(Math.round(x / itemWidth)));
    clearTimeout(timer.current);
    if (Platform.OS === 'web') timer.current = setTimeout(() => settle(lastX.current), SETTLE_MS);
  };

  const goTo = (index: number) => {
    scroll.current?.scrollTo({ x: index * itemWidth, animated: true });
    // Programmatic scrolls end without a momentum event on every platform.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(index * itemWidth), SETTLE_MS * 3);
  };

  // A step of the choice lands at once; the scroll only follows.
  const step = (by: number) => {
    const index = clamp(settled.current + by);
    if (index === settled.current) return;
    settled.current = index;
    setActive(index);
    onSnapToItem?.(index);
    clearTimeout(timer.current);
    scroll.current?.scrollTo({ x: index * itemWidth, animated: true });
  };

  const choiceProps = choice
    ? {
        focusable: true,
        accessibilityRole: 'adjustable' as const,
        accessibilityLabel: choice.label,
        'aria-valuemin': 1,
        'aria-valuemax': data.length,
        'aria-valuenow': active + 1,
        'aria-valuetext': choice.valueText(active),
        accessibilityActions: [{ name: 'increment' as const }, { name: 'decrement' as const }],
        onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1),
        onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
          const by = KEY_STEPS[event.key ?? event.nativeEvent?.key ?? ''];
          if (!by) return;
          event.preventDefault?.();
          step(by);
        },
      }
    : {};

  return (
    <View style={{ width: sliderWidth, overflow: 'hidden', alignSelf: 'center' }} {...choiceProps}>
    <ScrollView
      ref={scroll}
      testID={testID}
      // A choice is one control: the scroller itself is no stop of its own.
      focusable={choice ? false : undefined}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      contentOffset={{ x: firstItem * itemWidth, y: 0 }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
      style={{ width: sliderWidth, flexGrow: 0 }}
      contentContainerStyle={{ paddingLeft: side, paddingRight: side, alignItems: 'center' }}
    >
      {data.map((item, index) => {
        const current = index === active;
        const shift = index < active ? inactiveShift : index > active ? -inactiveShift : 0;
        return (
          <Pressable
            key={keyOf(item, index)}
            testID={testID ? `${testID}-card-${index}` : undefined}
            // A side card brings itself to the middle when tapped.
            onPress={current ? undefined : () => goTo(index)}
            accessible={!current && !choice}
            focusable={!current && !choice}
            // The web's Pressable is a Tab stop unless told otherwise.
            tabIndex={choice ? -1 : undefined}
            style={{
              width: itemWidth,
              height: itemHeight,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: current ? 1 : inactiveOpacity,
              transform: [{ translateX: shift }, { scale: current ? 1 : inactiveScale }],
            }}
          >
            {/* A keyboard's focus inside a side card brings it to the middle too. */}
            <View pointerEvents={current ? 'auto' : 'none'} onFocus={current ? undefined : () => goTo(index)}>
              {renderItem(item, index)}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
    </View>
  );
}
