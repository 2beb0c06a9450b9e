/*
 * Frames the rows of a review section in one of two styles, chosen by look.section: a heading
 * directly above the rows, or an inset block with an underlined title. The rows pass through
 * unchanged in both.
 */
import React from 'react';
import { View } from 'react-native';

import type { ReviewLook } from '@/screens/collection-wizard/reviewLook';
import { px, SystemText } from '@/system';
import { selectMainText, selectPrimary, selectTextMedium } from '@/system/selectors';
import { useTheme } from '@/system/theme';

/** A section of a review: its title (the caller's text, colon included) and its rows. */
export function ReviewSection({ look, title, children }: { look: ReviewLook; title: string; children?: React.ReactNode }) {
  const theme = useTheme();
  // Only this style gives the title the heading role.
  if (look.section === 'title') {
    return (
      <View>
        <SystemText size={selectTextMedium} color={selectPrimary} bold style={{ marginTop: 16, marginBottom: 4 }} role="heading">
          {title}
        </SystemText>
        {children}
      </View>
    );
  }
  // Any section value other than 'title' lands here; the side padding encloses title and rows, so
  // they stay aligned.
  return (
    <View style={{ marginTop: px(theme.sizes.REGULAR), paddingLeft: px(theme.sizes.REGULAR), paddingRight: px(theme.sizes.REGULAR) }}>
      <View style={{ borderBottomWidth: 1, borderBottomColor: theme.colors.PRIMARY, paddingBottom: px(theme.sizes.ATOMIC) }}>
        <SystemText bold color={selectMainText}>
          {title}
        </SystemText>
      </View>
      {children}
    </View>
  );
}
