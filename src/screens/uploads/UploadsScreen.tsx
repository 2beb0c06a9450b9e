/*
 * Turns the outbox snapshot into a list of cards and lets the collector send, correct or discard
 * what is queued. Each new snapshot is described as views, and these go to the cards together with
 * a shared context that decides their waiting text. The cards report presses back through two
 * callbacks, which open the fix screen or a dialog. The screen keeps no copy of the queue: its
 * only state of its own is whether a pressed send is still running.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import React, { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { DATE_TIME, FIX_UPLOAD_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { discardedWith, discardEntry, isRefusal, sendNow } from '@/data/offlineQueue';
import { canSendNow, collectionsNeedingAttention, describeOutbox, type EntryView } from '@/screens/uploads/outboxView';
import { UploadEntryCard } from '@/screens/uploads/UploadEntryCard';
import { UploadsBackButton } from '@/screens/uploads/UploadsHeaderButtons';
import { useOnline, useWholeOutbox } from '@/screens/uploads/useOutbox';
import {
  px,
  selectHeavyGrey,
  selectMainText,
  selectPrimary,
  selectTextSmall,
  selectWhite,
  showAlert,
  SystemButton,
  SystemContainer,
  SystemSpinner,
  SystemContent,
  SystemHeader,
  SystemText,
  useTheme,
} from '@/system';

/** The outbox in queue order, with what the collector can do about each entry. */
export function UploadsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const snapshot = useWholeOutbox();
  const online = useOnline();
  // Null means the outbox cannot be listed yet, which is not the same as an empty list: null shows
  // a spinner, an empty list says that everything is sent.
  const views = useMemo(() => describeOutbox(snapshot), [snapshot]);
  const [sending, setSending] = useState(false);

  // The catch comes before the finally, so a failed send is logged and the button is released in
  // both cases.
  const pressSendNow = useCallback(() => {
    setSending(true);
    sendNow()
      .catch((error: unknown) => log('uploads: send now failed', error))
      .finally(() => setSending(false));
  }, []);

  const fix = useCallback(
    (view: EntryView) => {
      // Another group's save is fixed by signing in to that group, not by changing it.
      if (view.status.kind !== 'attention' && view.hold === 'another group') {
        // This only explains and leaves the entry as it is. An entry that needs attention goes to
        // the fix screen even if it belongs to another group, because the condition above tests
        // the status first.
        showAlert(t('uploads:other-group-fix.title'), t('uploads:other-group-fix.message', { collectionId: view.collectionId }), [
          { text: t('uploads:other-group-fix.button') },
        ]);
        return;
      }
      navigation.navigate(FIX_UPLOAD_SCREEN, { entryId: view.id });
    },
    [navigation, t],
  );

  const discard = useCallback(
    (view: EntryView) => {
      // Counted when the dialog opens, so the collector learns how many observations go with the
      // collection before confirming. Empty parts are filtered out: a refused new collection with
      // no observations gets the first sentence alone, while one still waiting also gets the
      // sentence for entries not refused.
      const observations = discardedWith(view.id);
      const message = [
        t(view.kind === 'update' ? 'uploads:discard-dialog.update' : 'uploads:discard-dialog.create', { collectionId: view.collectionId }),
        observations ? t('uploads:discard-dialog.observations', { count: observations }) : '',
        isRefusal(view.status) ? '' : t('uploads:discard-dialog.not-refused'),
      ]
        .filter(Boolean)
        .join(' ');
      showAlert(t('uploads:discard-dialog.title'), message, [
        {
          text: t('uploads:discard-dialog.discard'),
          style: 'destructive',
          // Nothing is removed until this button is pressed; Cancel has no handler. A failure is
          // only logged.
          onPress: () => {
            discardEntry(view.id).catch((error: unknown) => log('uploads: discard failed', error));
          },
        },
        { text: t('uploads:discard-dialog.cancel'), style: 'cancel' },
      ]);
    },
    [t],
  );

  const sendable = views !== null && canSendNow(views, snapshot.signedInGroupId);
  // The local flag covers a send pressed here, and the snapshot's progress covers a run started
  // elsewhere, such as on reconnecting.
  const busy = sending || snapshot.progress !== null;
  // Lets the card of an observation say that it waits behind a collection needing attention, and
  // not merely that it waits. With no views yet the set is built from an empty list.
  const blocked = useMemo(() => collectionsNeedingAttention(views ?? []), [views]);
  const context = { online, sending: snapshot.sending, nextRetryAt: snapshot.nextRetryAt, groupId: snapshot.signedInGroupId, blocked };
  const gap = px(theme.sizes.REGULAR);

  return (
    <SystemContainer>
      <SystemHeader
        title={t('uploads:title')}
        color={selectPrimary}
        titleColor={selectWhite}
        left={<UploadsBackButton />}
      />
      <SystemContent>
        <View style={{ padding: gap }}>
          <SystemText color={selectMainText} testID="last-upload">
            {snapshot.lastUploadAt
              ? t('uploads:last-upload', { time: dayjs(snapshot.lastUploadAt).format(DATE_TIME) })
              : t('uploads:never-uploaded')}
          </SystemText>
          {views === null ? (
            <SystemSpinner />
          ) : views.length === 0 ? (
            <SystemText color={selectHeavyGrey} style={{ marginTop: px(theme.sizes.SMALL) }}>
              {t('uploads:all-sent')}
            </SystemText>
          ) : (
            <>
              <SystemButton
                label={t('uploads:send-now')}
                onPress={pressSendNow}
                isDisabled={!online || !sendable}
                isLoading={online && busy}
                style={{ marginTop: gap }}
              />
              {!online ? (
                <SystemText color={selectHeavyGrey} size={selectTextSmall} style={{ marginTop: px(theme.sizes.SMALL) }}>
                  {t('uploads:offline')}
                </SystemText>
              ) : null}
            </>
          )}
        </View>
        {views?.map((view) => (
          <UploadEntryCard key={view.id} view={view} context={context} onFix={fix} onDiscard={discard} />
        ))}
      </SystemContent>
    </SystemContainer>
  );
}
