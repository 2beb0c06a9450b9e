import React, { useEffect, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, View } from 'react-native';

type Props<T> = {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => React.ReactNode;
  sliderWidth: number;
  itemWidth: number;
  itemHeight: number;
  /** Cards beside the centred one: scale, downward shift and opacity. */
  inactiveScale: number;
  inactiveShift: number;
  inactiveOpacity: number;
  /** The card the carousel came to rest on. */
  onSnap?: (index: number) => void;
};

// A scroll that has not moved for this long has come to rest. Momentum events
// are not sent on every platform (the web sends none), scroll events are.
const REST_MS = 120;

/** A horizontal carousel that snaps to one card at a time, the centred card at full size. */
export function UpdateCarousel<T>({
  data,
  keyOf,
  renderItem,
  sliderWidth,
  itemWidth,
  itemHeight,
  inactiveScale,
  inactiveShift,
  inactiveOpacity,
  onSnap,
}: Props<T>) {
  const [scrollX] = useState(() => new Animated.Value(0));
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = useRef(0);

  useEffect(
    () => () => {
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );

  const settle = (x: number) => {
    const index = Math.max(0, Math.min(data.length - 1, Math.round(x / itemWidth)));
    if (index !== last.current) {
      last.current = index;
      onSnap?.(index);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    if (rest.current) clearTimeout(rest.current);
    rest.current = setTimeout(() => settle(x), REST_MS);
  };

  const side = Math.max(0, (sliderWidth - itemWidth) / 2);
  return (
    <View style={{ width: sliderWidth, height: itemHeight + inactiveShift }}>
      <Animated.ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingLeft: side, paddingRight: side }}
      >
        {data.map((item, index) => {
          const range = [(index - 1) * itemWidth, index * itemWidth, (index + 1) * itemWidth];
          const scale = scrollX.interpolate({ inputRange: range, outputRange: [inactiveScale, 1, inactiveScale], extrapolate: 'clamp' });
          const translateY = scrollX.interpolate({ inputRange: range, outputRange: [inactiveShift, 0, inactiveShift], extrapolate: 'clamp' });
          const opacity = scrollX.interpolate({ inputRange: range, outputRange: [inactiveOpacity, 1, inactiveOpacity], extrapolate: 'clamp' });
          return (
            <Animated.View
              key={keyOf(item, index)}
              style={{ width: itemWidth, height: itemHeight, alignItems: 'center', justifyContent: 'center', opacity, transform: [{ scale }, { translateY }] }}
            >
              {renderItem(item, index)}
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}
