import React from 'react';
import { useTranslation } from 'react-i18next';

import { isCountTooLarge, isTooLong, MAX_ID_CHARS, MAX_NOTE_CHARS } from '@/screens/collection-wizard/inputRules';
import { SystemText } from '@/system';

export type RefusableField = 'id' | 'count' | 'notes';

// Why a field's text cannot be saved, by field: the test and the text that says so.
const REASONS: Record<RefusableField, { refused: (text: string) => boolean; key: string; max?: number }> = {
  id: { refused: (text) => isTooLong(text, MAX_ID_CHARS), key: 'add-collection:id.too-long', max: MAX_ID_CHARS },
  count: { refused: isCountTooLarge, key: 'add-collection:count.too-large' },
  notes: { refused: (text) => isTooLong(text, MAX_NOTE_CHARS), key: 'add-collection:notes.too-long', max: MAX_NOTE_CHARS },
};

/** Under a field: why what was typed there cannot be saved; nothing while it can. */
export function InputRefusal({ field, text }: { field: RefusableField; text: string }) {
  const { t } = useTranslation();
  const reason = REASONS[field];
  if (!reason.refused(text)) return null;
  return (
    <SystemText accessibilityRole="alert" color={({ theme }) => theme.colors.RED} style={{ marginTop: 6 }}>
      {t(reason.key, { max: reason.max })}
    </SystemText>
  );
}
