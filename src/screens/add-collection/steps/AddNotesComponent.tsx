import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput } from 'react-native';

import { ADD_COLLECTION_ITEM_REVIEW } from '@/app/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { SystemPadding } from '@/system';
import { selectRegular } from '@/system/selectors';
import { useTheme } from '@/system/theme';
import { useFocusRing } from '@/system/useFocusRing';

/** Step 6: free notes, never required. */
export const AddNotesComponent = observer(function AddNotesComponent() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  const ring = useFocusRing();
  return (
    <AddStepLayout
      title={t('add-collection:notes.title')}
      hint={t('add-collection:notes.sub-title')}
      filledDots={6}
      onNext={() => navigation.navigate(ADD_COLLECTION_ITEM_REVIEW)}
    >
      <SystemPadding p={[selectRegular]}>
        <TextInput
          accessibilityLabel={t('add-collection:notes.title')}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          value={store.notes.payload}
          onChangeText={store.handleNotes}
          style={[
            {
              height: 8 * 24 + 16,
              fontSize: 20,
              lineHeight: 24,
              padding: 8,
              borderWidth: 1,
              borderRadius: 4,
              borderColor: theme.colors.MEDIUM_GREY,
              color: theme.colors.TEXT_MAIN,
            },
            ring.frameStyle,
          ]}
        />
        <InputRefusal field="notes" text={store.notes.payload} />
      </SystemPadding>
    </AddStepLayout>
  );
});
