import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput, View } from 'react-native';

import { UPDATE_COLLECTION_REVIEW } from '@/app/constants';
import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { UpdateStepLayout } from '@/screens/update-collection/UpdateStepLayout';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { px } from '@/system';
import { useTheme } from '@/system/theme';
import { useFocusRing } from '@/system/useFocusRing';

/** Step 5: free notes, any text or none. */
export const UpdateNotesScreen = observer(function UpdateNotesScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useUpdateCollectionStore();
  const ring = useFocusRing();
  return (
    <UpdateStepLayout step={5} heading={t('update-collection:notes.title')} subtitle={t('update-collection:notes.sub-title')} next={UPDATE_COLLECTION_REVIEW}>
      <View style={{ paddingLeft: px(theme.sizes.REGULAR), paddingRight: px(theme.sizes.REGULAR) }}>
        <TextInput
          multiline
          numberOfLines={8}
          value={store.notes}
          onChangeText={store.handleNotes}
          accessibilityLabel={t('update-collection:notes.title')}
          textAlignVertical="top"
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={[
            {
              height: 8 * 24 + 2 * px(theme.sizes.SMALL),
              fontSize: 20,
              lineHeight: 24,
              borderWidth: 1,
              borderColor: theme.colors.MEDIUM_GREY,
              borderRadius: px(theme.sizes.ATOMIC),
              padding: px(theme.sizes.SMALL),
              color: theme.colors.TEXT_MAIN,
            },
            ring.frameStyle,
          ]}
        />
        <InputRefusal field="notes" text={store.notes} />
      </View>
    </UpdateStepLayout>
  );
});
