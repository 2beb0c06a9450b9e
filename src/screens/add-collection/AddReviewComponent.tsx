/*
 * Shows what the add draft holds and lets the collector save it. The rows read the draft store
 * during render, so the observer redraws them when an entry changes, and the rows with an onPress
 * lead back to the step where that entry is made. The save button follows the store's isDisabled
 * flag; a press hands the whole store to the save hook, whose saving flag puts the button into its
 * loading state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import {
  ADD_COLLECTION_ID,
  ADD_COLLECTION_ITEM_COUNT,
  ADD_COLLECTION_ITEM_IMAGES,
  ADD_COLLECTION_ITEM_NOTE,
  ADD_COLLECTION_ITEM_TYPE,
  ADD_COLLECTION_SPECIES,
  DATE_TIME,
} from '@/lib/constants';
import { Coordinates } from '@/screens/add-collection/Coordinates';
import { countPhotos, isEmptySlot } from '@/screens/collection-wizard/photoSlots';
import { NEW_COLLECTION_SAVE } from '@/screens/add-collection/saveNewCollection';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { ADD_REVIEW } from '@/screens/collection-wizard/reviewLook';
import { ReviewRow } from '@/screens/collection-wizard/ReviewRow';
import { ReviewSection } from '@/screens/collection-wizard/ReviewSection';
import { ADD_STEPS } from '@/screens/collection-wizard/stepLook';
import { useWizardSave } from '@/screens/collection-wizard/useWizardSave';
import { WizardStepHeader } from '@/screens/collection-wizard/WizardStepHeader';
import {
  PhotoImage,
  selectHeavyGrey,
  selectRegular,
  selectSmall,
  selectTextSmall,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemPadding,
  SystemText,
  useTheme,
} from '@/system';

/** Step 7: every entry, a tap away from its step, and Save. */
export const AddReviewComponent = observer(function AddReviewComponent() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  // NEW_COLLECTION_SAVE tells the hook which kind of save to run. The store is passed only at the
  // press, so the save works on the draft as it stands then.
  const { saving: isSaving, save } = useWizardSave(NEW_COLLECTION_SAVE);

  // One element shared by the ID, species and count rows, which show it in place of a value. The
  // ID and species rows ask their entry's isDisabled flag, while the count row tests for an empty
  // text, so any typed count appears as typed.
  const warning = <MaterialIcons name="warning" size={24} color={theme.colors.RED} accessibilityRole="image" accessibilityLabel={t('a11y:warning')} />;
  // Returns a handler instead of navigating at once: the route is bound during render and the
  // navigation runs on the tap.
  const open = (route: string) => () => navigation.navigate(route);

  const slots = store.imageUri.payload;
  // Empty slots are dropped for the thumbnails: with slots 0 and 2 filled, two pictures stand side
  // by side without a gap. The photo's name is the React key below, so names within one draft must
  // differ.
  const photos = slots.filter((slot) => !isEmptySlot(slot));
  // An empty note shows "N/A" in its row. Any other text leaves the row's value undefined and is
  // drawn as a block of its own beneath it.
  const notes = store.notes.payload;
  // Side of a square thumbnail, in density-independent pixels.
  const thumb = 96;

  return (
    <SystemContainer>
      <SystemContent fill>
        <SystemPadding p={[selectRegular]}>
          <WizardStepHeader look={ADD_STEPS} title={t('add-collection:review.title')} hint={t('add-collection:review.sub-title')} />

          <ReviewSection look={ADD_REVIEW} title={`${t('add-collection:collection')}:`} />
          <ReviewRow look={ADD_REVIEW} glyph="rhombus-split"
            label="Id:"
            value={store.collectionId.isDisabled ? warning : ` ${store.collectionId.payload}`}
            onPress={open(ADD_COLLECTION_ID)}
          />
          <ReviewRow look={ADD_REVIEW} glyph="tree-outline"
            label={t('add-collection:species.title')}
            value={store.species.isDisabled ? warning : ` ${store.species.payload.localName ?? ''}`}
            onPress={open(ADD_COLLECTION_SPECIES)}
          />
          <ReviewRow look={ADD_REVIEW} glyph="calendar" label={t('add-collection:createdAt')} value={dayjs().format(DATE_TIME)} />

          <ReviewSection look={ADD_REVIEW} title={`${t('add-collection:collection-item')}:`} />
          <ReviewRow look={ADD_REVIEW} glyph="seed-outline"
            label={t('add-collection:type.title')}
            value={` ${store.collectionType.key}`}
            onPress={open(ADD_COLLECTION_ITEM_TYPE)}
          />
          <ReviewRow look={ADD_REVIEW} glyph="numeric"
            label={t('add-collection:count.title')}
            value={store.count.payload === '' ? warning : ` ${store.count.payload}`}
            onPress={open(ADD_COLLECTION_ITEM_COUNT)}
          />
          <ReviewRow look={ADD_REVIEW} glyph="image"
            label={t('add-collection:images.title')}
            value={`(${countPhotos(slots)} / 3)`}
            onPress={open(ADD_COLLECTION_ITEM_IMAGES)}
          />
          {photos.length > 0 ? (
            <View style={{ flexDirection: 'row', marginTop: 8, marginBottom: 8 }}>
              {photos.map((photo) => (
                <PhotoImage
                  key={photo.name}
                  uri={photo.uri}
                  accessibilityLabel={photo.name}
                  testID="review-thumbnail"
                  style={{ width: thumb, height: thumb, marginRight: 8, borderRadius: 4 }}
                />
              ))}
            </View>
          ) : null}
          <ReviewRow look={ADD_REVIEW} glyph="message-bulleted"
            label={t('add-collection:notes.title')}
            value={notes === '' ? 'N/A' : undefined}
            onPress={open(ADD_COLLECTION_ITEM_NOTE)}
          />
          {notes !== '' ? (
            <SystemText size={selectTextSmall} color={selectHeavyGrey} italic style={{ marginTop: 4 }}>
              {notes}
            </SystemText>
          ) : null}

          <Coordinates />
        </SystemPadding>
        <SystemPadding p={[selectSmall, selectRegular, selectRegular]}>
          <SystemButton
            label={t('add-collection:button.save')}
            icon={<MaterialIcons name="save" size={22} color="white" />}
            isDisabled={store.isDisabled}
            isLoading={isSaving}
            onPress={() => save(store)}
          />
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
});
