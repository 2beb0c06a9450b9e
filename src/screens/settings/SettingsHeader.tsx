/*
 * Draws the coloured bar with the translated title and a back arrow; where the arrow leads is left
 * to the caller's onBack.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { ICON_TARGET, selectPrimary, selectWhite, SystemHeader, SystemTouch } from '@/system';

/** The header of every settings page: the back arrow and the title. */
export function SettingsHeader({ onBack }: { onBack: () => void }) {
  // Without a namespace here, one t serves keys from two of them, settings-screen and a11y.
  const { t } = useTranslation();
  return (
    <SystemHeader
      title={t('settings-screen:settings')}
      color={selectPrimary}
      titleColor={selectWhite}
      left={
        <SystemTouch onPress={onBack} accessibilityRole="button" accessibilityLabel={t('a11y:back')} style={ICON_TARGET}>
          <Ionicons name="arrow-back" size={32} color="white" />
        </SystemTouch>
      }
    />
  );
}
