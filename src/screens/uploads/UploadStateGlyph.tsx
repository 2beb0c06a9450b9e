/*
 * Draws the icon that tells how far a row's upload has come. The table holds no final colour or
 * text, just a theme colour name and a translation key; the component resolves both while
 * rendering, so they follow the current theme and language.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';

import type { RowUploadState } from '@/screens/uploads/outboxView';
import { type ColorName, useTheme } from '@/system';

/** Each state has its own shape and name, so none is told by colour alone. */
export const UPLOAD_GLYPHS: Record<RowUploadState, { name: 'cloud-done' | 'cloud-upload' | 'error' | 'cloud-off'; color: ColorName; label: string }> = {
  sent: { name: 'cloud-done', color: 'DARK_GREEN', label: 'uploads:row.sent' },
  waiting: { name: 'cloud-upload', color: 'HEAVY_GREY', label: 'uploads:row.waiting' },
  attention: { name: 'error', color: 'AMBER', label: 'uploads:row.attention' },
  'not-sent': { name: 'cloud-off', color: 'HEAVY_GREY', label: 'uploads:row.not-sent' },
};

export function UploadStateGlyph({ state, size = 24 }: { state: RowUploadState; size?: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The table is a `Record` over the state type, so a state added there won't compile until it has
  // an entry here.
  const glyph = UPLOAD_GLYPHS[state];
  return (
    <MaterialIcons
      name={glyph.name}
      size={size}
      color={theme.colors[glyph.color]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(glyph.label)}
      testID={`upload-state-${state}`}
    />
  );
}
