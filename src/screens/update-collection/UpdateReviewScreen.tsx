/*
 * Shows the whole draft before saving: the collection and its species, then the new observation
 * with its photos, notes and coordinates. Rows with a press handler open the step that edits their
 * value, and since the screen observes the draft, changes made there show up here. Save stays
 * disabled until the draft's isFilled is true, then hands the store to handleUpdateCollection. The
 * collectedAt row of the new observation shows the time of the render, not a value from the draft.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import {
  DATE_TIME,
  UPDATE_COLLECTION_COUNT,
  UPDATE_COLLECTION_IMAGES,
  UPDATE_COLLECTION_NOTES,
  UPDATE_COLLECTION_STAGE,
} from '@/lib/constants';
import { UPDATE_REVIEW } from '@/screens/collection-wizard/reviewLook';
import { ReviewRow } from '@/screens/collection-wizard/ReviewRow';
import { ReviewSection } from '@/screens/collection-wizard/ReviewSection';
import { UPDATE_STEPS } from '@/screens/collection-wizard/stepLook';
import { WizardStepHeader } from '@/screens/collection-wizard/WizardStepHeader';
import { SpeciesSection } from '@/screens/update-collection/SpeciesSection';
import { isEmptySlot } from '@/screens/update-collection/UpdateCollectionStore';
import { ImageContainerUri } from '@/screens/collection-wizard/photos/ImageContainerUri';
import { UpdateCoordinates } from '@/screens/update-collection/UpdateCoordinates';
import { useUpdateCollection } from '@/screens/update-collection/useUpdateCollection';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import {
  px,
  selectHeavyGrey,
  selectRegular,
  selectSmall,
  selectZero,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemPadding,
  SystemText,
  useTheme,
} from '@/system';

/**
 * Gives "" for whatever cannot be shown as a date, so the row stays blank instead of failing.
 */
function dateTime(value: unknown): string {
  // The guard must come before dayjs, because dayjs(undefined) means the current time: a
  // collection without a date would appear to be made just now.
  if (typeof value !== 'string' || value === '') return '';
  const at = dayjs(value);
  // An invalid date would otherwise be formatted as the text "Invalid Date".
  return at.isValid() ? at.format(DATE_TIME) : '';
}

/** Step 6: the collection and the new observation as drafted; tap a row to edit; Save. */
export const UpdateReviewScreen = observer(function UpdateReviewScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const { store } = useUpdateCollectionStore();
  // Both come from the same hook, so the Save button shows the progress of the save it started.
  const { isLoading, handleUpdateCollection } = useUpdateCollection();
  // Null when the draft was made without a collection, which is why the rows below read it with ?.
  // and fall back to blank.
  const { collection } = store;
  // The same test as photoCount, so the thumbnails agree with the number in the row: slots a.jpg,
  // empty1 and c.jpg give two thumbnails and "(2 / 3)". Placeholders must be left out, as their
  // uri is just a text such as "empty1" and no image.
  const photos = store.images.filter((slot) => !isEmptySlot(slot));
  // One and a half times the scaled size: 40 would give squares of 60.
  const thumb = (px(theme.sizes.MASSIVE) * 3) / 2;

  return (
    <SystemContainer>
      <SystemContent>
        <SystemPadding p={[selectRegular]}>
          <WizardStepHeader
            look={UPDATE_STEPS}
            title={t('update-collection:update-collection')}
            heading={t('update-collection:review.title')}
            hint={t('update-collection:review.sub-title')}
          />
        </SystemPadding>

        <ReviewSection look={UPDATE_REVIEW} title="Collection Info:">
          <ReviewRow look={UPDATE_REVIEW} glyph="rhombus-split" label="Id" value={collection?.collectionId ?? ''} />
          <ReviewRow look={UPDATE_REVIEW} glyph="calendar" label={t('update-collection:createdAt')} value={dateTime(collection?.collectedAt)} />
        </ReviewSection>

        <SpeciesSection species={collection?.species} />

        <ReviewSection look={UPDATE_REVIEW} title={t('update-collection:collection-item')}>
          <ReviewRow
            look={UPDATE_REVIEW}
            glyph="seed-outline"
            label={t('update-collection:type.title')}
            value={store.collectionStage}
            onPress={() => navigation.navigate(UPDATE_COLLECTION_STAGE)}
          />
          <ReviewRow
            look={UPDATE_REVIEW}
            glyph="numeric"
            label={t('update-collection:count.title')}
            value={store.isCountFilled ? store.count : <MaterialIcons name="warning" size={22} color={theme.colors.RED} accessibilityLabel={t('a11y:warning')} />}
            onPress={() => navigation.navigate(UPDATE_COLLECTION_COUNT)}
          />
          <ReviewRow look={UPDATE_REVIEW} glyph="calendar" label={t('update-collection:collectedAt')} value={dayjs().format(DATE_TIME)} />
          <ReviewRow
            look={UPDATE_REVIEW}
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
          <ReviewRow
            look={UPDATE_REVIEW}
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
        </ReviewSection>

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
