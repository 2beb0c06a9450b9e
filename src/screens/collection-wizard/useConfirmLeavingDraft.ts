import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '@/system/dialog';

/**
 * A wizard's route that holds a draft asks before a back press (the browser's or the
 * device's) closes it, with the close button's confirmation. The wizard's own ways
 * out, Close and Save, open the dashboard and pass.
 */
export function useConfirmLeavingDraft(hasEntries: () => boolean): void {
  const navigation = useNavigation();
  const { t } = useTranslation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (action.type === 'NAVIGATE' || !hasEntries()) return;
        event.preventDefault();
        showAlert(t('alerts:close-collection.title'), t('alerts:close-collection.message'), [
          { text: t('alerts:close-collection.ok'), onPress: () => navigation.dispatch(action) },
          { text: t('alerts:close-collection.no'), style: 'cancel' },
        ]);
      }),
    [navigation, hasEntries, t],
  );
}
