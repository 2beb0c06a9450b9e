/*
 * Draws one line of a review list, either as a button or as plain content, depending on whether a
 * tap handler is given.
 */
import React from 'react';
import { View } from 'react-native';

import { SystemText, SystemTouch } from '@/system';
import { selectMainText, selectTextRegular } from '@/system/selectors';
import { useTheme } from '@/system/theme';

export type ReviewRowProps = {
  icon: React.ReactNode;
  /**
   * Drawn inside a text element, so it has to be text, unlike the value.
   */
  label: string;
  /** Text, or a widget (the warning icon) at the right. */
  value?: React.ReactNode;
  onPress?: () => void;
};

/** A review line: icon, label, value at the right; a tap opens the entry's step. */
export function ReviewRow({ icon, label, value, onPress }: ReviewRowProps) {
  const theme = useTheme();
  // Shared by both variants below. A string value is wrapped because React Native accepts text
  // only inside a text element; other nodes are placed as they are.
  const content = (
    <>
      <View style={{ width: 32, alignItems: 'center' }}>{icon}</View>
      <SystemText size={selectTextRegular} color={selectMainText} style={{ marginLeft: 8 }}>
        {label}
      </SystemText>
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
        {typeof value === 'string' ? (
          <SystemText size={selectTextRegular} color={selectMainText}>
            {value}
          </SystemText>
        ) : (
          value
        )}
      </View>
    </>
  );
  // Without "as const" these literals would widen to string and no longer fit the style types.
  const style = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.LIGHT_GREY,
  };
  // Without a handler the row must not announce itself as a button.
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <SystemTouch onPress={onPress} accessibilityRole="button" style={style}>
      {content}
    </SystemTouch>
  );
}
