/*
 * Warns that the typed ID already belongs to a collection on the device and offers to continue
 * with that one. The ID and group come from the add draft, the lookup goes through the Relay
 * environment, and nothing is drawn without a match. On the button press, the draft's observation
 * is first written as a kept update draft; only then is the add draft discarded and the update
 * screen opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import { View } from 'react-native';

import { DASHBOARD_SCREEN, UPDATE_COLLECTION_INFO, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { localCollectionWithId } from '@/data/localCollectionIds';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useDiscardKeptDraft } from '@/screens/collection-wizard/DraftKeeperCtx';
import { chooseToContinue } from '@/screens/collection-wizard/draftOffer';
import { writeKeptDraft } from '@/screens/collection-wizard/keptDrafts';
import { backToDashboard, useMainStackNavigation } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { countPhotos } from '@/screens/collection-wizard/photoSlots';
import { readStoredCollection } from '@/screens/store/readStoredCollection';
import { px, selectMainText, SystemButton, SystemText, useTheme } from '@/system';

/** What the add draft holds of an observation (all but the ID and the species), or null when nothing. */
function observationOf(store: AddCollectionStore) {
  const stage = store.collectionType.key;
  // The preselected stage does not count as an entry: only a stage other than the first in the
  // list does. With an empty list the fallback compares the stage with itself, which gives no
  // difference. So a draft with the first stage, no count, no photos and no notes yields null.
  const entered =
    store.count.payload !== '' || countPhotos(store.imageUri.payload) > 0 || store.notes.payload !== '' || stage !== (store.data[0]?.key ?? stage);
  if (!entered) return null;
  // Each slot is copied, so the kept draft does not share slot objects with the store.
  return { stage, count: store.count.payload, photos: store.imageUri.payload.map((slot) => ({ ...slot })), notes: store.notes.payload };
}

/**
 * Under the ID: the device already holds a collection with this ID. The collector may go
 * on with a new one, or add an observation to that one instead, taking along what this
 * draft holds of it (stage, count, photos, notes).
 */
export const ExistingCollectionNotice = observer(function ExistingCollectionNotice() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const environment = useRelayEnvironment();
  const navigation = useMainStackNavigation();
  const discardKept = useDiscardKeptDraft();
  const restored = useCollectionsRestored();
  const typed = store.collectionId.payload;
  const groupId = store.collectionGroupId;
  // Gives null until the device's collections are restored; `restored` is a dependency, so the
  // lookup runs again once they are there.
  const existing = useMemo(
    () => (restored && groupId ? localCollectionWithId(environment, groupId, typed) : null),
    [environment, groupId, restored, typed],
  );
  // Read outside the memo, so each render takes the collection's current fields even when the
  // match itself has not changed.
  const collection = existing ? readStoredCollection(environment, existing) : null;
  if (!collection || !groupId) return null;

  const openInstead = async () => {
    const observation = observationOf(store);
    try {
      if (observation) {
        // Awaited before anything is discarded, because until this write succeeds the add draft is
        // the only holder of these entries.
        await writeKeptDraft({
          kind: 'update',
          groupId,
          collectionRecordId: collection.id,
          collectionId: collection.collectionId ?? '',
          step: UPDATE_COLLECTION_INFO,
          changedAt: new Date().toISOString(),
          ...observation,
        });
      }
    } catch (error) {
      // The observation's entries stay in this draft, which is kept: nothing is lost.
      log('add wizard: entries not carried over to the observation', error);
      // Leaves the collector on this step, with the add draft and the notice still in place.
      return;
    }
    // Also reached when there was no observation to carry over. The choice is recorded before the
    // navigation below, so it is already made when the update screen opens.
    chooseToContinue({ kind: 'update', collectionRecordId: collection.id });
    discardKept();
    // Goes back to the dashboard first, then opens the update screen from there.
    backToDashboard(navigation, DASHBOARD_SCREEN);
    navigation.navigate(UPDATE_COLLECTION_SCREEN, { collection });
  };

  return (
    <View
      accessibilityRole="alert"
      testID="existing-collection"
      style={{ marginTop: px(theme.sizes.SMALL), padding: px(theme.sizes.SMALL), borderRadius: px(theme.sizes.ATOMIC), borderWidth: 1, borderColor: theme.colors.AMBER }}
    >
      <View style={{ flexDirection: 'row' }}>
        <MaterialIcons name="info-outline" size={20} color={theme.colors.AMBER} style={{ marginRight: px(theme.sizes.ATOMIC) }} />
        <SystemText color={selectMainText} style={{ flex: 1 }}>
          {t('add-collection:id-exists.message', { collectionId: collection.collectionId ?? typed })}
        </SystemText>
      </View>
      <SystemButton label={t('add-collection:id-exists.button')} onPress={() => void openInstead()} style={{ marginTop: px(theme.sizes.SMALL) }} />
    </View>
  );
});
