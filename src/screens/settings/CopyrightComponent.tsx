/*
 * Draws the translated rights line, centred, with a regular space below it. No namespace is given
 * to useTranslation, so the key has to carry the settings-screen prefix itself.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';

import { selectBackground, selectMainText, selectRegular, selectTextSmall, SystemFlex, SystemSpace, SystemText } from '@/system';

/** The rights footer under both settings tabs. */
export function CopyrightComponent() {
  const { t } = useTranslation();
  return (
    <SystemFlex noFlex color={selectBackground} justify="flex-end" align="center">
      <SystemText center color={selectMainText} size={selectTextSmall}>
        {t('settings-screen:copy-right')}
      </SystemText>
      <SystemSpace size={selectRegular} />
    </SystemFlex>
  );
}
