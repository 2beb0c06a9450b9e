import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import type { TFunction } from 'i18next';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { DATE_TIME } from '@/lib/constants';
import type { OutboxSnapshot } from '@/data/offlineQueue';
import type { EntryView } from '@/screens/uploads/outboxView';
import { UploadStateGlyph } from '@/screens/uploads/UploadStateGlyph';
import {
  PhotoImage,
  px,
  selectAmber,
  selectHeavyGrey,
  selectMainText,
  selectTextSmall,
  SystemButton,
  SystemText,
  useTheme,
} from '@/system';

const THUMBNAIL = 48;
// A thumb's target, smaller than the full-size button.
const TARGET = 44;

type Context = {
  online: boolean;
  sending: OutboxSnapshot['sending'];
  nextRetryAt: string | null;
  /** The group signed in now; entries of another group wait for a sign-in to theirs. */
  groupId: string | null;
  /** Collections whose create needs attention: their observations wait for it. */
  blocked: ReadonlySet<string>;
};

/** Where an entry stands when it is not refused: what the collector waits for. */
export function waitingText(view: EntryView, context: Context, t: TFunction): string {
  const { status } = view;
  // No share of the photos' bytes: neither the device's HTTP client nor the browser's
  // fetch tells how much of a request body has gone.
  if (context.sending?.id === view.id) return t('uploads:state.sending');
  if (view.hold === 'another group' || (view.groupId && context.groupId && view.groupId !== context.groupId)) return t('uploads:state.other-group');
  // The whole group waits for the sign-in the service refused, not only the entry that heard it.
  if (status.kind === 'credential' || view.hold === 'sign-in refused' || view.hold === 'not signed in') return t('uploads:state.credential');
  if (view.hold === 'waits for its collection' && view.collectionRecordId && context.blocked.has(view.collectionRecordId)) {
    return t('uploads:state.behind-attention');
  }
  if (!context.online) return t('uploads:state.offline');
  if (context.nextRetryAt) return t('uploads:state.retry-at', { time: dayjs(context.nextRetryAt).format('HH:mm') });
  if (status.kind === 'waiting' && status.checking) return t('uploads:state.checking');
  return t('uploads:state.waiting');
}

type Props = {
  view: EntryView;
  context: Context;
  onFix: (view: EntryView) => void;
  onDiscard: (view: EntryView) => void;
};

/** Fix and Discard of an entry the collector has to act on. */
function EntryActions({ view, onFix, onDiscard }: Omit<Props, 'context'>) {
  const { t } = useTranslation();
  const theme = useTheme();
  const small = px(theme.sizes.SMALL);
  return (
    <View style={{ flexDirection: 'row', marginTop: small }}>
      <SystemButton label={t('uploads:fix')} onPress={() => onFix(view)} style={{ flex: 1, alignSelf: 'auto', height: TARGET }} />
      <View style={{ width: small }} />
      <SystemButton
        label={t('uploads:discard')}
        onPress={() => onDiscard(view)}
        color={({ theme: th }) => th.colors.RED}
        style={{ flex: 1, alignSelf: 'auto', height: TARGET }}
      />
    </View>
  );
}

/** One entry of the outbox: what it is, its photos, when it was saved and where it stands. */
export function UploadEntryCard({ view, context, onFix, onDiscard }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const small = px(theme.sizes.SMALL);
  const { status } = view;
  const attention = status.kind === 'attention';
  // Saved for a group other than the one signed in: only a sign-in to it sends it, or a discard.
  const elsewhere = !attention && view.hold === 'another group';
  const photos =
    view.photos.length === 0
      ? t('uploads:no-photos')
      : t(view.photos.length === 1 ? 'uploads:photos-one' : 'uploads:photos-other', { count: view.photos.length });

  const facts = [view.kind ? t(`uploads:kind.${view.kind}`) : null, photos, t('uploads:saved-at', { time: dayjs(view.savedAt).format(DATE_TIME) })].filter(
    (fact): fact is string => Boolean(fact),
  );

  return (
    <View
      testID="upload-entry"
      accessibilityLabel={view.collectionId}
      style={{
        padding: px(theme.sizes.REGULAR),
        borderBottomWidth: 1,
        borderBottomColor: theme.colors.LIGHT_GREY,
        borderLeftWidth: 4,
        borderLeftColor: attention ? theme.colors.AMBER : 'transparent',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SystemText bold color={selectMainText} numberOfLines={1} style={{ flex: 1 }}>
          {view.collectionId}
        </SystemText>
        <UploadStateGlyph state={attention ? 'attention' : 'waiting'} />
      </View>
      {/* Each part wraps as a whole: a long language never splits the date from its time. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {facts.map((fact, index) => (
          <SystemText key={fact} color={selectHeavyGrey} size={selectTextSmall} style={{ flexShrink: 1 }}>
            {index < facts.length - 1 ? `${fact} · ` : fact}
          </SystemText>
        ))}
      </View>
      {view.photos.length ? (
        <View style={{ flexDirection: 'row', marginTop: small }}>
          {view.photos.map((photo) => (
            <PhotoImage
              key={photo.id}
              uri={photo.uri}
              accessibilityLabel={photo.name}
              style={{ width: THUMBNAIL, height: THUMBNAIL, borderRadius: px(theme.sizes.ATOMIC), marginRight: small, backgroundColor: theme.colors.HEADER }}
            />
          ))}
        </View>
      ) : null}
      <View style={{ marginTop: small }}>
        {status.kind === 'attention' ? (
          <>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <MaterialIcons name="error-outline" size={18} color={theme.colors.AMBER} />
              <SystemText bold color={selectAmber} style={{ marginLeft: px(theme.sizes.ATOMIC), flex: 1 }}>
                {status.keys?.title ? t(status.keys.title) : status.title}
              </SystemText>
            </View>
            <SystemText color={selectMainText} size={selectTextSmall}>
              {status.keys?.message ? t(status.keys.message) : status.message}
            </SystemText>
            <EntryActions view={view} onFix={onFix} onDiscard={onDiscard} />
          </>
        ) : (
          <>
            <SystemText color={selectMainText} size={selectTextSmall}>
              {waitingText(view, context, t)}
            </SystemText>
            {elsewhere ? <EntryActions view={view} onFix={onFix} onDiscard={onDiscard} /> : null}
          </>
        )}
      </View>
    </View>
  );
}
