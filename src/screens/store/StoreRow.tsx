/*
 * Draws the visible front of one store row from a collection, its upload state and a manager's
 * issues. The newest item supplies the thumbnail, the time and the count, and the middle holds at
 * most one warning: an upload needing attention comes before issues. The row keeps no state of its
 * own; presses and accessibility actions leave through the callbacks in its props. Because it is
 * memoised, it draws again only when a prop changes identity or the theme or language does. The
 * exported height also sizes the action layer behind the row and the list's offsets, so a change
 * here moves all of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { CollectionIssues } from '@/data/collectionReviews';
import { handleFileUri } from '@/screens/store/handleFileUri';
import { newestItem } from '@/screens/store/newestItem';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { timeLabel } from '@/screens/store/timeLabel';
import type { RowUploadState } from '@/screens/uploads/outboxView';
import { UploadStateGlyph } from '@/screens/uploads/UploadStateGlyph';
import { PhotoImage, px, selectAmber, selectHeavyGrey, selectMainText, selectTextSmall, SystemText, themedStyles, useTheme } from '@/system';

/** The manager's word on the collection, else on its first observation with issues. */
function issueLine(issues: CollectionIssues, t: TFunction): string {
  // `||` rather than `??`, so an empty comment counts as none. With no comment on the collection
  // and observations commented '' and 'Blurred', the result is 'Blurred'; with no comment anywhere
  // it is '' and the plain text is chosen.
  const comment = issues.comment || issues.observations.find((o) => o.comment)?.comment || '';
  return comment ? t('reviews:has-issues-comment', { comment }) : t('reviews:has-issues');
}

/** Rows have one fixed height, so the list can place them without measuring. */
export const STORE_ROW_HEIGHT = 80;
/**
 * The folder glyph, 54 wide, fits in the same box, so the text starts at the same place with or
 * without a picture.
 */
const THUMBNAIL = 56;

const rowStyles = themedStyles((theme) => {
  const small = px(theme.sizes.SMALL);
  // `as const` at the end keeps values such as 'row' as literal types, which the style props
  // require; a plain string would not type-check.
  return {
    front: {
      height: STORE_ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.BACKGROUND,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.LIGHT_GREY,
      paddingLeft: small,
      paddingRight: px(theme.sizes.REGULAR),
    },
    thumbnailBox: { width: THUMBNAIL, height: THUMBNAIL, alignItems: 'center', justifyContent: 'center' },
    thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: px(theme.sizes.ATOMIC) },
    middle: { flex: 1, marginLeft: small, justifyContent: 'center' },
    line: { flexDirection: 'row', alignItems: 'center' },
    lowerLine: { flexDirection: 'row', alignItems: 'center', marginTop: px(theme.sizes.ATOMIC) },
    species: { flex: 1, marginLeft: small },
    grow: { flex: 1 },
  } as const;
});

type Props = {
  collection: StoredCollection;
  /**
   * 'attention' takes the warning line from the issues; every state also goes to the glyph.
   */
  uploadState: RowUploadState;
  /** What a manager found wrong with it, if anything. */
  issues: CollectionIssues | null;
  /**
   * Both callbacks take the whole collection, because the update screen receives the object itself
   * and not just its ID.
   */
  onDelete: (collection: StoredCollection) => void;
  onUpdate: (collection: StoredCollection) => void;
  /** A press on the front only closes the row when it is open. */
  onFrontPress: (id: string) => void;
};

/** The front of one store row: thumbnail, ID and species, upload state, time and count. */
export const StoreRow = memo(function StoreRow({ collection, uploadState, issues, onDelete, onUpdate, onFrontPress }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  // May be missing for a collection without items: the folder is drawn and the count reads 'count:
  // ' with nothing after it.
  const newest = newestItem(collection.collectionItems);
  // An older item's picture is never used instead, so the thumbnail belongs to the same item as
  // the time and count below.
  const firstImage = newest?.images && newest.images.length > 0 ? newest.images[0] : null;
  // An empty source means no picture and selects the folder glyph below.
  const source = firstImage ? handleFileUri(firstImage) : '';
  const styles = rowStyles(theme);

  return (
    <Pressable
      onPress={() => onFrontPress(collection.id)}
      testID="store-row"
      accessible
      accessibilityLabel={`${collection.collectionId ?? ''} ${collection.species?.localName ?? ''}`}
      accessibilityActions={[
        { name: 'delete', label: 'Delete' },
        { name: 'update', label: 'Update' },
      ]}
      onAccessibilityAction={(event) => {
        // Compared with the `name` of the actions above, not with their labels, so both places
        // must change together.
        if (event.nativeEvent.actionName === 'delete') onDelete(collection);
        if (event.nativeEvent.actionName === 'update') onUpdate(collection);
      }}
      style={styles.front}
    >
      <View style={styles.thumbnailBox}>
        {source ? (
          <PhotoImage uri={source} style={styles.thumbnail} />
        ) : (
          <MaterialIcons name="folder" size={54} color={theme.colors.PRIMARY} />
        )}
      </View>
      <View style={styles.middle}>
        <View style={styles.line}>
          <SystemText bold color={selectMainText} numberOfLines={1}>
            {collection.collectionId}
          </SystemText>
          <SystemText color={selectMainText} numberOfLines={1} style={styles.species}>
            {collection.species?.localName}
          </SystemText>
          <UploadStateGlyph state={uploadState} />
        </View>
        {uploadState === 'attention' ? (
          <SystemText bold color={selectAmber} size={selectTextSmall} numberOfLines={1} selectable={false}>
            {t('uploads:row.attention')}
          </SystemText>
        ) : issues ? (
          <SystemText bold color={selectAmber} size={selectTextSmall} numberOfLines={1} selectable={false} testID="store-row-issues">
            {issueLine(issues, t)}
          </SystemText>
        ) : null}
        <View style={styles.lowerLine}>
          <SystemText color={selectHeavyGrey} size={selectTextSmall} style={styles.grow}>
            {timeLabel(newest?.collectedAt, t('store-screen:yesterday'))}
          </SystemText>
          <SystemText color={selectHeavyGrey} size={selectTextSmall}>
            {`count: ${newest?.count ?? ''}`}
          </SystemText>
        </View>
      </View>
    </Pressable>
  );
});
