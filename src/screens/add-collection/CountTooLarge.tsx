import React from 'react';
import { useTranslation } from 'react-i18next';

import { isCountTooLarge } from '@/screens/add-collection/countRule';
import { SystemText } from '@/system';

/** Under a count field: why a count that was typed in full cannot be saved. */
export function CountTooLarge({ text }: { text: string }) {
  const { t } = useTranslation();
  if (!isCountTooLarge(text)) return null;
  return (
    <SystemText accessibilityRole="alert" color={({ theme }) => theme.colors.RED} style={{ marginTop: 6 }}>
      {t('add-collection:count.too-large')}
    </SystemText>
  );
}
