import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import {
  UPDATE_COLLECTION_COUNT,
  UPDATE_COLLECTION_IMAGES,
  UPDATE_COLLECTION_NOTES,
  UPDATE_COLLECTION_STAGE,
} from '@/app/constants';
import { isEmptySlot } from '@/screens/update-collection/UpdateCollectionStore';
import { ImageContainerUri } from '@/screens/update-collection/ImageContainerUri';
import { UpdateCoordinates } from '@/screens/update-collection/UpdateCoordinates';
import { UpdateInfoRow } from '@/screens/update-collection/UpdateInfoRow';
import { UpdateSection } from '@/screens/update-collection/UpdateSection';
import { UpdateStepTitle } from '@/screens/update-collection/UpdateStepTitle';
import { useUpdateCollection } from '@/screens/update-collection/useUpdateCollection';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { px, SystemButton, SystemContainer, SystemContent, SystemPadding, SystemSpace, SystemText } from '@/system';
import { selectHeavyGrey, selectMainText, selectRegular, selectSmall, selectTextMedium, selectTextSmall, selectZero } from '@/system/selectors';
import { useTheme } from '@/system/theme';

const DATE_TIME = 'DD/MM/YYYY - HH:mm';

function dateTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = dayjs(value);
  return at.isValid() ? at.format(DATE_TIME) : '';
}

/** Step 6: the collection and the new observation as drafted; tap a row to edit; Save. */
export const UpdateReviewScreen = observer(function UpdateReviewScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const { store } = useUpdateCollectionStore();
  const { isLoading, handleUpdateCollection } = useUpdateCollection();
  const { collection } = store;
  const photos = store.images.filter((slot) => !isEmptySlot(slot));
  const thumb = (px(theme.sizes.MASSIVE) * 3) / 2;

  return (
    <SystemContainer>
      <SystemContent>
        <SystemPadding p={[selectRegular]}>
          <UpdateStepTitle />
          <SystemSpace size={selectSmall} />
          <SystemText bold size={selectTextMedium} color={selectMainText}>
            {t('update-collection:review.title')}
          </SystemText>
          <SystemText size={selectTextSmall} color={selectMainText}>
            {t('update-collection:review.sub-title')}
          </SystemText>
        </SystemPadding>

        <UpdateSection caption="Collection Info:">
          <UpdateInfoRow glyph="rhombus-split" label="Id" value={collection?.collectionId ?? ''} />
          <UpdateInfoRow glyph="calendar" label={t('update-collection:createdAt')} value={dateTime(collection?.collectedAt)} />
        </UpdateSection>

        <UpdateSection caption={t('update-collection:collection-species')}>
          <UpdateInfoRow label={t('update-collection:species.genus')} value={collection?.species?.genusName ?? ''} />
          <UpdateInfoRow label={t('update-collection:species.species')} value={collection?.species?.speciesName ?? ''} />
          <UpdateInfoRow label={t('update-collection:species.local')} value={collection?.species?.localName ?? ''} />
        </UpdateSection>

        <UpdateSection caption={t('update-collection:collection-item')}>
          <UpdateInfoRow
            glyph="seed-outline"
            label={t('update-collection:type.title')}
            value={store.collectionStage}
            onPress={() => navigation.navigate(UPDATE_COLLECTION_STAGE)}
          />
          <UpdateInfoRow
            glyph="numeric"
            label={t('update-collection:count.title')}
            value={store.isCountFilled ? store.count : <MaterialIcons name="warning" size={22} color={theme.colors.RED} accessibilityLabel={t('a11y:warning')} />}
            onPress={() => navigation.navigate(UPDATE_COLLECTION_COUNT)}
          />
          <UpdateInfoRow glyph="calendar" label={t('update-collection:collectedAt')} value={dayjs().format(DATE_TIME)} />
          <UpdateInfoRow
            glyph="image"
            label={t('update-collection:images.title')}
            value={`(${store.photoCount} / 3)`}
            onPress={() => navigation.navigate(UPDATE_COLLECTION_IMAGES)}
          />
          {photos.length > 0 ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', paddingTop: px(theme.sizes.SMALL) }}>
              {photos.map((photo) => (
                <View key={photo.uri} style={{ width: thumb, height: thumb, marginRight: px(theme.sizes.SMALL), marginBottom: px(theme.sizes.SMALL) }}>
                  <ImageContainerUri uri={photo.uri} accessibilityLabel={photo.name} />
                </View>
              ))}
            </View>
          ) : null}
          <UpdateInfoRow
            glyph="message-bulleted"
            label={t('update-collection:notes.title')}
            value={store.notes === '' ? 'N/A' : undefined}
            onPress={() => navigation.navigate(UPDATE_COLLECTION_NOTES)}
          />
          {store.notes !== '' ? (
            <SystemPadding p={[selectSmall, selectZero]}>
              <SystemText italic color={selectHeavyGrey}>
                {store.notes}
              </SystemText>
            </SystemPadding>
          ) : null}
        </UpdateSection>

        <UpdateCoordinates />

        <SystemPadding p={[selectRegular]}>
          <SystemButton
            label={t('update-collection:button.save')}
            icon={<MaterialIcons name="save" size={22} color="white" />}
            isDisabled={!store.isFilled}
            isLoading={isLoading}
            onPress={() => handleUpdateCollection({ store })}
          />
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
});
