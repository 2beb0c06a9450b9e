/*
 * Draws the wizard step where the collector types the collection's ID. Each keystroke goes to the
 * shared draft through `store.handleCollectionId`, and the field shows what the draft then holds,
 * so the text lives in the store and not in this component. The `observer` wrapper draws the step
 * again when a store value it read has changed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { ADD_COLLECTION_SPECIES } from '@/lib/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { ExistingCollectionNotice } from '@/screens/add-collection/ExistingCollectionNotice';
import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { useFieldFocusedOnFocus } from '@/screens/collection-wizard/useFieldFocusedOnFocus';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { selectRegular, SystemInput, SystemPadding, useTheme } from '@/system';

/** Step 1: the collection's ID, at least 3 characters. */
export const AddCollectionIdComponent = observer(function AddCollectionIdComponent() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  const input = useFieldFocusedOnFocus();

  // The store alone judges the ID; this is its verdict turned round. While it is false, Next is
  // disabled, the field shows its error state and the icon is red.
  const complete = !store.collectionId.isDisabled;
  return (
    <AddStepLayout
      title={t('add-collection:id.title')}
      hint={t('add-collection:id.sub-title')}
      filledDots={1}
      nextDisabled={!complete}
      onNext={() => {
        // Put away before the move, since the species step has no text field and would otherwise
        // open with the keyboard over its list.
        Keyboard.dismiss();
        navigation.navigate(ADD_COLLECTION_SPECIES);
      }}
    >
      <SystemPadding p={[selectRegular]}>
        <SystemInput
          ref={input}
          accessibilityLabel={t('add-collection:id.title')}
          value={store.collectionId.payload}
          onChangeText={store.handleCollectionId}
          autoCapitalize="none"
          autoCorrect={false}
          success={complete}
          error={!complete}
          rightIcon={<Ionicons name="checkmark-circle" size={24} color={complete ? theme.colors.GREEN : theme.colors.RED} />}
        />
        <InputRefusal field="id" text={store.collectionId.payload} />
        <ExistingCollectionNotice />
      </SystemPadding>
    </AddStepLayout>
  );
});
