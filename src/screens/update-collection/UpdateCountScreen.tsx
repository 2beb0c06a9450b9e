/*
 * Shows the count step, a single numeric field bound to the draft. Typed text goes to handleCount,
 * which keeps it or refuses it, and the field shows what the draft holds. Whether the held count
 * is complete decides both the look of the field and whether Next can be pressed. Next hides the
 * keyboard before it opens the photo step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, View } from 'react-native';

import { UPDATE_COLLECTION_IMAGES } from '@/lib/constants';
import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { useFieldFocusedOnFocus } from '@/screens/collection-wizard/useFieldFocusedOnFocus';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { px, SystemInput, useTheme } from '@/system';

/** Step 3: the count, digits only; Next needs more than 1. */
export const UpdateCountScreen = observer(function UpdateCountScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useUpdateCollectionStore();
  const input = useFieldFocusedOnFocus();

  // One value drives Next, the field's success and error states and the icon's colour, so they
  // cannot disagree. An untouched field and "0" both give false and show the error state; "1" is
  // enough to give true.
  const filled = store.isCountFilled;
  return (
    <UpdateStepLayout
      step={3}
      rowTitle="Update Collection"
      heading={t('update-collection:count.title')}
      subtitle={t('update-collection:count.sub-title')}
      next={UPDATE_COLLECTION_IMAGES}
      nextDisabled={!filled}
      beforeNext={Keyboard.dismiss}
    >
      <View style={{ paddingLeft: px(theme.sizes.REGULAR), paddingRight: px(theme.sizes.REGULAR) }}>
        <SystemInput
          ref={input}
          value={store.count ?? ''}
          onChangeText={store.handleCount}
          keyboardType="numeric"
          inputMode="numeric"
          accessibilityLabel={t('update-collection:count.title')}
          success={filled}
          error={!filled}
          rightIcon={<Ionicons name="checkmark-circle" size={24} color={filled ? theme.colors.GREEN : theme.colors.MEDIUM_GREY} />}
        />
        <InputRefusal field="count" text={store.count ?? ''} />
      </View>
    </UpdateStepLayout>
  );
});
