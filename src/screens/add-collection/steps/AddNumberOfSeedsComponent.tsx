/*
 * Draws the step where the collector types how many items the collection holds. The draft store
 * decides which keystrokes to accept, and the field is controlled by the store's value. A refused
 * keystroke changes nothing that `observer` could notice, so the component then forces a redraw
 * itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, View } from 'react-native';

import { ADD_COLLECTION_ITEM_IMAGES } from '@/lib/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { useFieldFocusedOnFocus } from '@/screens/collection-wizard/useFieldFocusedOnFocus';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { ICON_TARGET, selectRegular, SystemInput, SystemPadding, SystemTouch, useTheme } from '@/system';

/** Step 4: the count, digits only, 1 or more. */
export const AddNumberOfSeedsComponent = observer(function AddNumberOfSeedsComponent() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  const input = useFieldFocusedOnFocus();
  // A refused keystroke leaves the draft as it was; drawing again puts the field back too.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // With "5" in the draft, typing "a" sends "5a"; the store keeps "5", the payload equals `before`
  // but not the text, and the redraw puts "5" back. Typing "2" makes the payload "52", and the
  // store's change redraws the step.
  const onChangeText = (text: string) => {
    // Must be read before `handleCount`, since afterwards a refused keystroke could not be told
    // from an accepted one.
    const before = store.count.payload;
    store.handleCount(text);
    if (store.count.payload === before && text !== before) redraw();
  };

  // Read from the store on each draw, so Next, the field's state and the icon's colour switch
  // together.
  const complete = !store.count.isDisabled;
  return (
    <AddStepLayout
      title={t('add-collection:count.title')}
      hint={t('add-collection:count.sub-title')}
      filledDots={4}
      nextDisabled={!complete}
      onNext={() => {
        // The number pad belongs to this field, so it is closed before the images step is shown.
        Keyboard.dismiss();
        navigation.navigate(ADD_COLLECTION_ITEM_IMAGES);
      }}
    >
      <SystemPadding p={[selectRegular]}>
        <SystemInput
          ref={input}
          accessibilityLabel={t('add-collection:count.title')}
          value={store.count.payload}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          inputMode="numeric"
          success={complete}
          error={!complete}
          rightIcon={
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <SystemTouch onPress={() => store.handleCount('')} accessibilityRole="button" accessibilityLabel={t('a11y:clear')} style={ICON_TARGET}>
                <MaterialIcons name="clear" size={22} color={theme.colors.HEAVY_GREY} />
              </SystemTouch>
              <Ionicons name="checkmark-circle" size={24} color={complete ? theme.colors.GREEN : theme.colors.RED} />
            </View>
          }
        />
        <InputRefusal field="count" text={store.count.payload} />
      </SystemPadding>
    </AddStepLayout>
  );
});
