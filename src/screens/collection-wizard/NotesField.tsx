/*
 * Renders a controlled multiline input and, below it, the refusal for the same text. The parent
 * owns the text: an edit goes out through onChangeText and comes back as value, which both the
 * input and InputRefusal read, so the two agree. Nothing is filtered here.
 */
import React from 'react';
import { TextInput } from 'react-native';

import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { px } from '@/system';
import { useTheme } from '@/system/theme';
import { useFocusRing } from '@/system/useFocusRing';

/** The notes step's area: eight lines of any text (or none), with the refusal of a character it does not take. */
export function NotesField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (text: string) => void }) {
  const theme = useTheme();
  // frameStyle stands last in the input's style list, so whatever it sets wins over the plain
  // border above it.
  const ring = useFocusRing();
  return (
    <>
      <TextInput
        accessibilityLabel={label}
        multiline
        numberOfLines={8}
        textAlignVertical="top"
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        value={value}
        onChangeText={onChangeText}
        style={[
          {
            height: 8 * 24 + 2 * px(theme.sizes.SMALL),
            fontSize: 20,
            lineHeight: 24,
            padding: px(theme.sizes.SMALL),
            borderWidth: 1,
            borderRadius: px(theme.sizes.ATOMIC),
            borderColor: theme.colors.MEDIUM_GREY,
            color: theme.colors.TEXT_MAIN,
          },
          ring.frameStyle,
        ]}
      />
      <InputRefusal field="notes" text={value} />
    </>
  );
}
