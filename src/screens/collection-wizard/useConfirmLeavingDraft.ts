import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '@/system';

/**
 * A wizard's route that holds a draft asks before a back press (the browser's or the
 * device's) closes it, with the close button's confirmation; `left` runs once it goes
 * (the draft kept on the device goes with it). The wizard's own ways out, Close and
 * Save, open the dashboard and pass.
 */
export function useConfirmLeavingDraft(hasEntries: () => boolean, left: () => void): void {
  const navigation = useNavigation();
  const { t } = useTranslation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (action.type === 'NAVIGATE') return;
        if (!hasEntries()) {
          left();
          return;
        }
        event.preventDefault();
        showAlert(t('alerts:close-collection.title'), t('alerts:close-collection.message'), [
          {
            text: t('alerts:close-collection.ok'),
            onPress: () => {
              left();
              navigation.dispatch(action);
            },
          },
          { text: t('alerts:close-collection.no'), style: 'cancel' },
        ]);
      }),
    [navigation, hasEntries, left, t],
  );
}
