/*
 * Shows the notes step, where the text goes to the draft on every change and is read back from it.
 * Next has no condition here: empty notes are fine, and notes that are too long are held but keep
 * Save disabled at the review.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { UPDATE_COLLECTION_REVIEW } from '@/lib/constants';
import { NotesField } from '@/screens/collection-wizard/NotesField';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { px, useTheme } from '@/system';

/** Step 5: free notes, any text or none. */
export const UpdateNotesScreen = observer(function UpdateNotesScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useUpdateCollectionStore();
  return (
    <UpdateStepLayout step={5} heading={t('update-collection:notes.title')} subtitle={t('update-collection:notes.sub-title')} next={UPDATE_COLLECTION_REVIEW}>
      <View style={{ paddingLeft: px(theme.sizes.REGULAR), paddingRight: px(theme.sizes.REGULAR) }}>
        <NotesField label={t('update-collection:notes.title')} value={store.notes} onChangeText={store.handleNotes} />
      </View>
    </UpdateStepLayout>
  );
});
