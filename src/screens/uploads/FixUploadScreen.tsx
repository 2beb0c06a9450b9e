/*
 * Lets the collector correct a refused outbox entry and queue it again. The route's entry id is
 * looked up in the live outbox, and the entry is copied into a local draft that the id field and
 * photo buttons edit. Sending applies the draft to the local records, hands the corrected
 * variables to the queue and goes back. The entry itself stays untouched until then, so leaving
 * the screen drops the edits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import { View } from 'react-native';

import { log } from '@/app/log';
import { retryEntry } from '@/data/offlineQueue';
import { isCollectionIdComplete } from '@/screens/collection-wizard/inputRules';
import { usePickImage } from '@/screens/collection-wizard/usePickImage';
import { applyFixLocally, fixDraftOf, fixedVariables, type FixDraft } from '@/screens/uploads/fixEntry';
import { describeEntry } from '@/screens/uploads/outboxView';
import { UploadsBackButton } from '@/screens/uploads/UploadsHeaderButtons';
import { useOutbox } from '@/screens/uploads/useOutbox';
import {
  PhotoImage,
  px,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemHeader,
  SystemInput,
  SystemText,
} from '@/system';
import { selectAmber, selectHeavyGrey, selectMainText, selectPrimary, selectTextSmall, selectWhite } from '@/system/selectors';
import { useTheme } from '@/system/theme';

// Two buttons of a thumb's height beside the photo.
const TARGET = 44;
/**
 * Two buttons take 44 + 44 = 88, which leaves 8 of the photo's 96 for the gap between them. A
 * wider gap makes the button column taller than the photo.
 */
const PHOTO = 96;

/**
 * Without an id no entry matches, and the screen shows its "gone" text.
 */
type Params = { entryId?: string };

/** Changes what the service refused in one entry and puts it back in line. */
export function FixUploadScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const environment = useRelayEnvironment();
  const { pickImage } = usePickImage();
  const entryId = (useRoute().params as Params | undefined)?.entryId;
  // Looked up again on every render, so a change in the outbox is noticed while the screen is
  // open.
  const found = useOutbox().entries.find(({ entry }) => entry.id === entryId);
  // The initializer runs on the first render only. Later outbox updates therefore don't overwrite
  // what the collector has typed or picked.
  const [draft, setDraft] = useState<FixDraft | null>(() => (found ? fixDraftOf(found.entry) : null));
  const [sending, setSending] = useState(false);
  const gap = px(theme.sizes.REGULAR);
  const small = px(theme.sizes.SMALL);

  // Built ahead of the early return because both outcomes show it, which keeps the back button
  // within reach when the entry is gone.
  const header = (
    <SystemHeader
      title={t('uploads:fix-screen.title')}
      color={selectPrimary}
      titleColor={selectWhite}
      left={<UploadsBackButton />}
    />
  );

  // Sent, discarded or put back in line meanwhile (another tab, the background task).
  if (!found || found.status.kind !== 'attention' || !draft) {
    return (
      <SystemContainer>
        {header}
        <SystemText color={selectMainText} style={{ padding: gap }}>
          {t('uploads:fix-screen.gone')}
        </SystemText>
      </SystemContainer>
    );
  }

  // Past the check above, the status is known to be 'attention', the kind that carries the title
  // and message shown below.
  const { entry, status } = found;
  const view = describeEntry(entry, status);
  // A null id means the id is not part of this fix: its field is hidden and it can't block
  // sending. An empty string is different, since it shows the field and has to pass the
  // completeness rule.
  const idOk = draft.collectionId === null || isCollectionIdComplete(draft.collectionId);

  const replace = async (index: number) => {
    // Picking takes time and may end without a photo; the present one is then kept.
    const photo = await pickImage();
    if (!photo) return;
    // Works on the current draft, not the one from when the picker opened, so an id typed or a
    // photo changed meanwhile survives. Only the row at `index` is replaced; the others keep their
    // objects.
    setDraft((current) => current && { ...current, photos: current.photos.map((fix, i) => (i === index ? { ...fix, photo } : fix)) });
  };
  // Sets the photo to null but keeps the row and its `imageId`, so positions don't shift and the
  // collector can still pick a replacement.
  const remove = (index: number) =>
    setDraft((current) => current && { ...current, photos: current.photos.map((fix, i) => (i === index ? { ...fix, photo: null } : fix)) });

  const sendAgain = async () => {
    setSending(true);
    try {
      // The local records are changed first, so the collection already shows the corrected id and
      // photos when the entry is back in line. `goBack` runs only after the queue has accepted the
      // entry.
      applyFixLocally(environment, view.collectionRecordId, draft);
      await retryEntry(entry.id, fixedVariables(entry, draft));
      navigation.goBack();
    } catch (error) {
      log('fix upload: could not put the entry back in line', error);
      // Reset only on failure, where the screen stays open with the draft intact for another try.
      // On success the screen is being left.
      setSending(false);
    }
  };

  return (
    <SystemContainer>
      {header}
      <SystemContent>
        <View style={{ padding: gap }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <MaterialIcons name="error-outline" size={20} color={theme.colors.AMBER} />
            <SystemText bold color={selectAmber} style={{ marginLeft: px(theme.sizes.ATOMIC), flex: 1 }}>
              {status.title}
            </SystemText>
          </View>
          <SystemText color={selectMainText}>{status.message}</SystemText>

          {draft.collectionId !== null ? (
            <>
              <SystemText bold color={selectMainText} style={{ marginTop: gap, marginBottom: small }}>
                {t('uploads:fix-screen.collection-id')}
              </SystemText>
              <SystemInput
                value={draft.collectionId}
                onChangeText={(text) => setDraft((current) => current && { ...current, collectionId: text })}
                accessibilityLabel={t('uploads:fix-screen.collection-id')}
                autoCapitalize="none"
                autoCorrect={false}
                error={!idOk}
                success={idOk}
              />
              {!idOk ? (
                <SystemText color={selectHeavyGrey} size={selectTextSmall}>
                  {t('add-collection:id.sub-title')}
                </SystemText>
              ) : null}
            </>
          ) : null}

          {draft.photos.length ? (
            <SystemText bold color={selectMainText} style={{ marginTop: gap, marginBottom: small }}>
              {t('uploads:fix-screen.photos')}
            </SystemText>
          ) : null}
          {draft.photos.map((fix, index) => (
            <View key={fix.imageId} testID="fix-photo" style={{ flexDirection: 'row', alignItems: 'center', marginBottom: small }}>
              {fix.photo ? (
                <PhotoImage
                  uri={fix.photo.uri}
                  accessibilityLabel={fix.photo.name}
                  style={{ width: PHOTO, height: PHOTO, borderRadius: px(theme.sizes.ATOMIC), backgroundColor: theme.colors.HEADER }}
                />
              ) : (
                <View style={{ width: PHOTO, height: PHOTO, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.HEADER }}>
                  <MaterialIcons name="hide-image" size={40} color={theme.colors.HEAVY_GREY} />
                </View>
              )}
              <View style={{ flex: 1, marginLeft: small }}>
                <SystemButton label={t('uploads:fix-screen.replace')} onPress={() => void replace(index)} style={{ height: TARGET }} />
                {fix.photo ? (
                  <SystemButton
                    label={t('uploads:fix-screen.remove')}
                    onPress={() => remove(index)}
                    color={({ theme: th }) => th.colors.RED}
                    style={{ height: TARGET, marginTop: small }}
                  />
                ) : null}
              </View>
            </View>
          ))}

          <SystemButton
            label={t('uploads:fix-screen.send')}
            onPress={() => void sendAgain()}
            isDisabled={!idOk}
            isLoading={sending}
            style={{ marginTop: gap }}
          />
        </View>
      </SystemContent>
    </SystemContainer>
  );
}
