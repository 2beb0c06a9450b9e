/*
 * Draws the step for free notes. The field shows `store.notes.payload` and hands every edit to
 * `store.handleNotes`, so the text outlives this component and is there again when the collector
 * comes back to the step.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { ADD_COLLECTION_ITEM_REVIEW } from '@/lib/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { NotesField } from '@/screens/collection-wizard/NotesField';
import { selectRegular, SystemPadding } from '@/system';

/** Step 6: free notes, never required. */
export const AddNotesComponent = observer(function AddNotesComponent() {
  const { t } = useTranslation();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  // No `nextDisabled` is passed, so the step holds nobody back: the review can be reached with the
  // notes left blank.
  return (
    <AddStepLayout
      title={t('add-collection:notes.title')}
      hint={t('add-collection:notes.sub-title')}
      filledDots={6}
      onNext={() => navigation.navigate(ADD_COLLECTION_ITEM_REVIEW)}
    >
      <SystemPadding p={[selectRegular]}>
        <NotesField label={t('add-collection:notes.title')} value={store.notes.payload} onChangeText={store.handleNotes} />
      </SystemPadding>
    </AddStepLayout>
  );
});
