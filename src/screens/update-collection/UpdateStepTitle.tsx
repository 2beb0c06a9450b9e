/*
 * Draws a title that takes all the free width, which keeps the close button at the right edge
 * however short the text is. Only a null or undefined title falls back to the translated one; an
 * empty string is shown as it is.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CloseCollectionButton } from '@/screens/collection-wizard/CloseCollectionButton';
import { SystemText } from '@/system';
import { selectPrimary, selectTextLarge } from '@/system/selectors';

/** The title row of every update step: "Update Collection" and the close button. */
export function UpdateStepTitle({ title }: { title?: string }) {
  const { t } = useTranslation();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <SystemText size={selectTextLarge} color={selectPrimary} style={{ flex: 1 }}>
        {title ?? t('update-collection:update-collection')}
      </SystemText>
      <CloseCollectionButton />
    </View>
  );
}
