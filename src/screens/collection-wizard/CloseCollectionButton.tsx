/*
 * Draws the wizard's close icon and asks before anything is lost. A press only opens the alert;
 * the confirming button then clears the entered data, drops the kept draft and returns to the
 * dashboard, while the other button has no handler and leaves the wizard as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { DASHBOARD_SCREEN } from '@/lib/constants';
import { useDiscardKeptDraft } from '@/screens/collection-wizard/DraftKeeperCtx';
import { backToDashboard, useMainStackNavigation } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { ICON_TARGET, showAlert, SystemTouch, useTheme } from '@/system';

/** Leaves the wizard after a confirmation, dropping what was entered. */
export function CloseCollectionButton() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const navigation = useMainStackNavigation();
  const discardKept = useDiscardKeptDraft();

  const onPress = useCallback(() => {
    showAlert(t('alerts:close-collection.title'), t('alerts:close-collection.message'), [
      {
        text: t('alerts:close-collection.ok'),
        // Both copies have to go: the store holds the current entries and the keeper holds the
        // kept draft. Outside a wizard there is no keeper and `discardKept` does nothing. The
        // navigation then pops back to the dashboard.
        onPress: () => {
          store.reset();
          discardKept();
          backToDashboard(navigation, DASHBOARD_SCREEN);
        },
      },
      { text: t('alerts:close-collection.no'), style: 'cancel' },
    ]);
  }, [discardKept, navigation, store, t]);

  return (
    <SystemTouch onPress={onPress} accessibilityRole="button" accessibilityLabel={t('a11y:close')} style={ICON_TARGET}>
      <MaterialIcons name="close" size={32} color={theme.colors.PRIMARY} />
    </SystemTouch>
  );
}
