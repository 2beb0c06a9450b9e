/*
 * Shows the drafts kept for a group, each with a way to discard it and, where still possible, to
 * continue it. The list is read when the screen gains focus and again after a discard, and each
 * successful read replaces the whole list. An update draft whose collection is no longer local is
 * marked as gone, which changes its text and takes away its Continue button. Continuing notes the
 * choice first and then opens the wizard for that kind of draft.
 */
import { useFocusEffect, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import React, { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import { View } from 'react-native';

import { ADD_COLLECTION_SCREEN, DATE_TIME, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { collectionsPending } from '@/data/collectionsRestore';
import { isLocalCollection } from '@/data/localCollectionIds';
import { chooseToContinue, confirmDiscardDraft, draftTitle } from '@/screens/collection-wizard/draftOffer';
import { forgetKeptDraft, identityOf, readKeptDrafts, type KeptDraft } from '@/screens/collection-wizard/keptDrafts';
import { readStoredCollection } from '@/screens/store/readStoredCollection';
import {
  px,
  selectHeavyGrey,
  selectMainText,
  selectTextSmall,
  SystemButton,
  SystemText,
  useTheme,
} from '@/system';

/**
 * `gone` can be true only for an update draft; an add draft has no earlier collection to look up.
 */
type Offer = { draft: KeptDraft; gone: boolean };

async function readOffers(environment: ReturnType<typeof useRelayEnvironment>, groupId: string): Promise<Offer[]> {
  const drafts = await readKeptDrafts(groupId);
  // Waited for before `isLocalCollection` is asked below, so that an update draft is not marked as
  // gone merely because the collections are still pending. With no update draft in the list there
  // is nothing to wait for.
  if (drafts.some((draft) => draft.kind === 'update')) await collectionsPending(environment);
  return drafts.map((draft) => ({ draft, gone: draft.kind === 'update' && !isLocalCollection(environment, draft.collectionRecordId) }));
}

/**
 * Drafts a wizard left on the device (the app was reloaded, restarted or ended in the
 * background): each can be continued where it was, or thrown away after a question.
 */
export function DashboardDraftOffers({ groupId }: { groupId: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const environment = useRelayEnvironment();
  const [offers, setOffers] = useState<Offer[]>([]);

  // Serves as the focus effect, whose cleanup clears `live`: a read that ends after the dashboard
  // lost focus, or after `groupId` changed, then leaves the offers alone. A failed read is logged
  // and keeps the list as it was.
  const reload = useCallback(() => {
    let live = true;
    readOffers(environment, groupId).then(
      (next) => live && setOffers(next),
      (error: unknown) => log('drafts: cannot read the kept drafts', error),
    );
    return () => {
      live = false;
    };
  }, [environment, groupId]);
  // Read again each time the dashboard comes back: a wizard may have saved or ended its draft.
  useFocusEffect(reload);

  const resume = (draft: KeptDraft) => {
    if (draft.kind === 'add') {
      // Noted before navigating, because `useResumeOffer` takes this choice as the wizard opens
      // and then skips its own question about the same draft.
      chooseToContinue(identityOf(draft));
      navigation.navigate(ADD_COLLECTION_SCREEN);
      return;
    }
    // Looked up at the press, since the store may have changed after the offers were read. Without
    // a collection nothing opens, and no choice is noted that a later opening could take up by
    // mistake.
    const collection = readStoredCollection(environment, draft.collectionRecordId);
    if (!collection) return;
    chooseToContinue(identityOf(draft));
    navigation.navigate(UPDATE_COLLECTION_SCREEN, { collection });
  };

  const discard = (draft: KeptDraft) =>
    confirmDiscardDraft(t, () => {
      // The list is read again only once the draft is forgotten, so the new list no longer holds
      // it. If forgetting fails, the offer stays on screen and the error is logged.
      forgetKeptDraft(identityOf(draft)).then(reload, (error: unknown) => log('drafts: cannot discard', error));
    });

  // Also the case before the first read has ended, so the dashboard shows no empty frame
  // meanwhile.
  if (!offers.length) return null;
  const gap = px(theme.sizes.SMALL);
  return (
    <View style={{ paddingHorizontal: px(theme.sizes.REGULAR) }}>
      {offers.map(({ draft, gone }) => (
        <View
          key={draft.kind === 'add' ? 'add' : draft.collectionRecordId}
          testID="draft-offer"
          style={{ marginTop: px(theme.sizes.REGULAR), padding: gap, borderRadius: px(theme.sizes.ATOMIC), borderWidth: 1, borderColor: theme.colors.AMBER }}
        >
          <SystemText bold color={selectMainText}>
            {draftTitle(t, draft)}
          </SystemText>
          <SystemText color={selectHeavyGrey} size={selectTextSmall}>
            {gone ? t('drafts:gone', { collectionId: draft.collectionId }) : t('drafts:last-change', { time: dayjs(draft.changedAt).format(DATE_TIME) })}
          </SystemText>
          <View style={{ flexDirection: 'row', marginTop: gap }}>
            {gone ? null : (
              <SystemButton label={t('drafts:continue')} onPress={() => resume(draft)} style={{ flex: 1, alignSelf: 'auto', marginRight: gap }} />
            )}
            <SystemButton
              label={t('drafts:discard')}
              onPress={() => discard(draft)}
              color={({ theme: th }) => th.colors.RED}
              style={{ flex: 1, alignSelf: 'auto' }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}
