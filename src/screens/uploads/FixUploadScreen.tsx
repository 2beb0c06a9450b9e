/*
 * Lets the user correct a queued upload that the service refused and puts it back in the queue.
 * The form mounts only after the whole outbox has been read, because it copies the entry into its
 * draft once. Edits then change that local draft alone, and each render checks it again against
 * the group's species list. Sending writes the draft to the record store, hands rebuilt variables
 * to the queue and goes back. If the entry is gone or no longer needs attention, a short notice
 * takes the form's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import { View } from 'react-native';
import { createOperationDescriptor, getRequest, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import type { AddCollectionScreenQuery$data } from '@/data/__generated__/AddCollectionScreenQuery.graphql';
import { AddCollectionScreenQuery } from '@/data/documents/AddCollectionScreenQuery';
import { applyFixLocally } from '@/data/collections/applyFixLocally';
import { isOnline } from '@/data/connectivity';
import { refreshGroup } from '@/data/groupList';
import { retryEntry } from '@/data/offlineQueue';
import { fixedVariables } from '@/data/outbox/queuedEntry';
import { InputRefusal } from '@/screens/collection-wizard/InputRefusal';
import { isCountInput } from '@/screens/collection-wizard/inputRules';
import { NotesField } from '@/screens/collection-wizard/NotesField';
import { useCollectionTypes } from '@/screens/collection-wizard/useCollectionTypes';
import { usePickImage } from '@/screens/collection-wizard/usePickImage';
import { FixChoiceList, FixFieldLabel, speciesChoice } from '@/screens/uploads/FixChoices';
import {
  fixDraftOf,
  invalidFields,
  refusedField,
  type FixDraft,
  type FixField,
  type FixItem,
  type FixSpecies,
} from '@/screens/uploads/fixEntry';
import { describeEntry } from '@/screens/uploads/outboxView';
import { UploadsBackButton } from '@/screens/uploads/UploadsHeaderButtons';
import { useWholeOutbox } from '@/screens/uploads/useOutbox';
import {
  PhotoImage,
  px,
  selectAmber,
  selectHeavyGrey,
  selectMainText,
  selectPrimary,
  selectTextSmall,
  selectWhite,
  SystemButton,
  SystemContainer,
  SystemContent,
  SystemHeader,
  SystemInput,
  SystemSpinner,
  SystemText,
  useTheme,
} from '@/system';

// Two buttons of a thumb's height beside the photo.
const TARGET = 44;
/**
 * Two buttons of 44 take up 88 of these 96, which leaves 8 for the margin between them.
 */
const PHOTO = 96;

/**
 * Optional because the screen can be opened without params; no entry matches then and the notice
 * is shown.
 */
type Params = { entryId?: string };

/** The group's species list as the record store holds it now; null when it is not on the device. */
function currentSpecies(environment: Environment, groupId: string | null): FixSpecies[] | null {
  // Without a group there is nothing to look up, and the answer is the same null as for a list
  // that is not on the device.
  if (!groupId) return null;
  const operation = createOperationDescriptor(getRequest(AddCollectionScreenQuery), { groupId });
  // `lookup` only reads what the store already holds and does not fetch, so it can run during the
  // first render.
  const data = environment.lookup(operation.fragment).data as AddCollectionScreenQuery$data | null;
  const list = data?.collectionGroup?.specieses;
  // Null and an empty list mean different things to the caller: null is an unknown list, while an
  // empty one says that the group has no species.
  if (!list) return null;
  return list.map((s) => ({ id: s.id, localName: s.localName ?? '', speciesName: s.speciesName ?? '', genusName: s.genusName ?? '' }));
}

/** Changes what the service refused in one entry and puts it back in line. */
export function FixUploadScreen() {
  // The entry's draft is taken from its request once, when the form first draws.
  const ready = useWholeOutbox().whole !== null;
  // The form's state initialisers run only on its first render. Mounted before the outbox was
  // read, it would find no entry and keep a null draft even after the entry appeared.
  return ready ? <FixUploadForm /> : <SystemSpinner fullScreen />;
}

/**
 * All hooks stand above the early return for a missing entry. They have to run in the same order
 * on each render, also on the one where the entry disappears.
 */
function FixUploadForm() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const environment = useRelayEnvironment();
  const stages = useCollectionTypes();
  const { pickImage } = usePickImage();
  const entryId = (useRoute().params as Params | undefined)?.entryId;
  // Looked up again on each render, so a change to the entry's status reaches the form, while the
  // draft keeps what the user typed.
  const found = useWholeOutbox().whole?.find(({ entry }) => entry.id === entryId);
  // The values as they were refused, kept without a setter. The refusal is matched against these
  // and not against the edited draft, so the reason does not jump to another place while the user
  // types.
  const [queued] = useState<FixDraft | null>(() => (found ? fixDraftOf(found.entry) : null));
  // Starts as the same object as `queued`, so updates must build new objects; changing the draft
  // in place would alter the refused values as well.
  const [draft, setDraft] = useState<FixDraft | null>(queued);
  const [sending, setSending] = useState(false);
  const groupId = found?.entry.groupId ?? null;
  // The list as the device has it, then as the service has it now: a refusal is often about a change there.
  const [species, setSpecies] = useState(() => currentSpecies(environment, groupId));
  useEffect(() => {
    // Offline, the list already on the device stays in use.
    if (!groupId || !isOnline()) return;
    let live = true;
    void refreshGroup(environment, groupId).then((arrived) => {
      // The store is read again only when the refresh brought something; a failed one leaves the
      // current list alone. `live` drops an answer that arrives after the screen has closed or the
      // group has changed.
      if (live && arrived) setSpecies(currentSpecies(environment, groupId));
    });
    return () => {
      live = false;
    };
  }, [environment, groupId]);
  // Null stays null, so the checks can tell an unknown list from one that lacks the species. The
  // memo keeps one Set while the user types and builds a new one only when the list changes.
  const speciesIds = useMemo(() => (species ? new Set(species.map((s) => s.id)) : null), [species]);
  const gap = px(theme.sizes.REGULAR);
  const small = px(theme.sizes.SMALL);

  const header = (
    <SystemHeader
      title={t('uploads:fix-screen.title')}
      color={selectPrimary}
      titleColor={selectWhite}
      left={<UploadsBackButton />}
    />
  );

  // Sent, discarded or put back in line meanwhile (another tab, the background task).
  if (!found || found.status.kind !== 'attention' || !draft || !queued) {
    // Returning here also narrows `found`, `draft` and `queued`, so the code below can use them
    // without null checks.
    return (
      <SystemContainer>
        {header}
        <SystemText color={selectMainText} style={{ padding: gap }}>
          {t('uploads:fix-screen.gone')}
        </SystemText>
      </SystemContainer>
    );
  }

  const { entry, status } = found;
  // Its `collectionRecordId` tells the local update which record the draft belongs to.
  const view = describeEntry(entry, status);
  // Where the service's reason goes: beside the field it is about, else at the top.
  const named = refusedField(status, queued, speciesIds);
  // An empty message falls back to the title, so the field still shows a reason. When the refusal
  // matches no field, each call gives null and the message is drawn at the top instead.
  const reasonFor = (field: FixField) => (field === named ? status.message || status.title : null);
  // Computed from the draft as it is now, so a field's error clears as soon as its value is
  // acceptable. Any entry in this set disables the send button.
  const invalid = invalidFields(draft, speciesIds);

  // Works on the latest state rather than the one this render saw, which matters for `replace`:
  // text typed while the picker was open is kept. A null draft stays null.
  const change = (next: (current: FixDraft) => FixDraft) => setDraft((current) => current && next(current));
  // Copies the matching item with the fix laid over it, so `{ count: "7" }` changes the count and
  // keeps stage and notes. The other items keep their identity.
  const changeItem = (itemId: string, fix: Partial<FixItem>) =>
    change((current) => ({ ...current, items: current.items.map((item) => (item.itemId === itemId ? { ...item, ...fix } : item)) }));

  // The index still points at the same photo after the wait for the picker, because the list keeps
  // its length: removing a photo empties its place instead of closing the gap.
  const replace = async (index: number) => {
    const photo = await pickImage();
    // Nothing picked leaves the present photo, or the empty place, as it was.
    if (!photo) return;
    change((current) => ({ ...current, photos: current.photos.map((fix, i) => (i === index ? { ...fix, photo } : fix)) }));
  };
  // Sets the photo to null and keeps the entry with its `imageId`, so the row stays with a
  // placeholder and the user can still choose a replacement.
  const remove = (index: number) => change((current) => ({ ...current, photos: current.photos.map((fix, i) => (i === index ? { ...fix, photo: null } : fix)) }));

  // `sending` is cleared only on failure. On success the button keeps its loading state while the
  // screen closes, so a second press is not invited.
  const sendAgain = async () => {
    setSending(true);
    try {
      // The device's own record is changed first, so the lists show the corrected values by the
      // time the entry is back in line. An exception here also ends in the catch, and the entry is
      // then not requeued.
      applyFixLocally(environment, view.collectionRecordId, draft);
      // The variables are rebuilt from the entry's request and the draft; the entry keeps its id
      // and is retried rather than replaced by a new one.
      await retryEntry(entry.id, fixedVariables(entry, draft));
      navigation.goBack();
    } catch (error) {
      log('fix upload: could not put the entry back in line', error);
      // The form stays open with the draft intact, so the user can press send again.
      setSending(false);
    }
  };

  // The entry's species among the group's list; one taken out of the group stays shown, unchosen.
  const speciesChoices = species ? species.map(speciesChoice) : draft.species ? [speciesChoice(draft.species)] : [];

  // Sections follow the draft: a null `collectionId` or species draws no field for it, and
  // observations are numbered only when there are several. The photos heading also appears without
  // photos when the refusal is about them, since the top message is hidden once a field is named
  // and the reason would otherwise show nowhere.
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
          {named ? null : <SystemText color={selectMainText}>{status.message}</SystemText>}

          {draft.collectionId !== null ? (
            <>
              <FixFieldLabel label={t('uploads:fix-screen.collection-id')} reason={reasonFor('collectionId')} />
              <SystemInput
                value={draft.collectionId}
                onChangeText={(text) => change((current) => ({ ...current, collectionId: text }))}
                accessibilityLabel={t('uploads:fix-screen.collection-id')}
                autoCapitalize="none"
                autoCorrect={false}
                error={invalid.has('collectionId')}
                success={!invalid.has('collectionId')}
              />
              {invalid.has('collectionId') ? (
                <SystemText color={selectHeavyGrey} size={selectTextSmall}>
                  {t('add-collection:id.sub-title')}
                </SystemText>
              ) : null}
            </>
          ) : null}

          {draft.species ? (
            <>
              <FixFieldLabel label={t('uploads:fix-screen.species')} reason={reasonFor('species')} />
              {species ? null : (
                <SystemText color={selectHeavyGrey} size={selectTextSmall} style={{ marginBottom: small }}>
                  {t('uploads:fix-screen.species-missing')}
                </SystemText>
              )}
              <FixChoiceList
                label={t('uploads:fix-screen.species')}
                choices={speciesChoices}
                chosen={invalid.has('species') ? null : draft.species.id}
                onChoose={(id) => {
                  // Looks in the group's list only. While that list is unknown, the single row
                  // drawn is the draft's own species, and pressing it finds nothing and changes
                  // nothing.
                  const picked = species?.find((s) => s.id === id);
                  if (picked) change((current) => ({ ...current, species: picked }));
                }}
              />
            </>
          ) : null}

          {draft.items.map((item, index) => (
            <View key={item.itemId}>
              {draft.items.length > 1 ? (
                <SystemText bold color={selectPrimary} style={{ marginTop: gap }}>
                  {t('uploads:fix-screen.observation', { number: index + 1 })}
                </SystemText>
              ) : null}
              <FixFieldLabel label={t('uploads:fix-screen.stage')} reason={reasonFor('stage')} />
              <FixChoiceList
                label={t('uploads:fix-screen.stage')}
                choices={stages.map((stage) => ({ key: stage.key, label: stage.name }))}
                chosen={item.stage}
                onChoose={(stage) => changeItem(item.itemId, { stage })}
              />
              <FixFieldLabel label={t('uploads:fix-screen.count')} reason={reasonFor('count')} />
              <SystemInput
                value={item.count}
                onChangeText={(text) => {
                  // Text that breaks the count rules is not stored, so the controlled input keeps
                  // the last accepted value.
                  if (isCountInput(text)) changeItem(item.itemId, { count: text });
                }}
                accessibilityLabel={t('uploads:fix-screen.count')}
                keyboardType="number-pad"
                inputMode="numeric"
                error={invalid.has('count')}
                success={!invalid.has('count')}
              />
              <InputRefusal field="count" text={item.count} />
              <FixFieldLabel label={t('uploads:fix-screen.notes')} reason={reasonFor('notes')} />
              <NotesField label={t('uploads:fix-screen.notes')} value={item.notes} onChangeText={(notes) => changeItem(item.itemId, { notes })} />
            </View>
          ))}

          {draft.photos.length || named === 'photos' ? <FixFieldLabel label={t('uploads:fix-screen.photos')} reason={reasonFor('photos')} /> : null}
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
            isDisabled={invalid.size > 0}
            isLoading={sending}
            style={{ marginTop: gap }}
          />
        </View>
      </SystemContent>
    </SystemContainer>
  );
}
