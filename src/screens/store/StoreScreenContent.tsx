import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import { View, type ListRenderItemInfo } from 'react-native';
import { SwipeListView, type RowMap } from 'react-native-swipe-list-view';

import { Empty } from '@/assets/Empty';
import { Void } from '@/assets/Void';
import { afterNextFrame } from '@/lib/afterNextFrame';
import { ADD_COLLECTION_SCREEN, DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import { queueConcerns } from '@/data/queueRegistry';
import { useCollectionIssues } from '@/data/useCollectionIssues';
import { useRestoreHeldUntilDrawn } from '@/data/useRestoreHeldUntilDrawn';
import { backToDashboard } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { deleteLocalCollection } from '@/data/collections/deleteLocalCollection';
import { searchCollections } from '@/screens/store/searchCollections';
import { StoreEmptyState } from '@/screens/store/StoreEmptyState';
import { StorePicture } from '@/screens/store/StorePicture';
import { StoreRow, STORE_ROW_HEIGHT } from '@/screens/store/StoreRow';
import { StoreRowActions } from '@/screens/store/StoreRowActions';
import { StoreSearchBar } from '@/screens/store/StoreSearchBar';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { storeRows, type KeptRows, type StoreRowData } from '@/screens/store/storeRows';
import { collectionStates, sameCollectionStates } from '@/screens/uploads/outboxView';
import { OpenUploadsButton } from '@/screens/uploads/UploadsHeaderButtons';
import { useOutboxSelection } from '@/screens/uploads/useOutbox';
import {
  ICON_TARGET,
  selectPrimary,
  selectWhite,
  showAlert,
  showToast,
  SystemContainer,
  SystemContent,
  SystemHeader,
  SystemTouch,
} from '@/system';

/**
 * An opened row rests 80 aside, uncovering one icon, and cannot be dragged further than 150. The
 * same values are used negated for the other direction.
 */
const OPEN = 80;
const STOP = 150;
// A browser sends a click when the mouse is released after a drag: a press this
// soon after a swipe is that click, not a press of its own.
const PRESS_AFTER_SWIPE_MS = 300;

// The screen's first drawing (the navigation's mount, header and search field) is one
// task, and the list follows in the next, after that frame: together they held the
// main thread past 50 ms (past 200 ms on a slow phone). The list's first drawing holds
// its top rows, the rest of the screen follows in the next tasks.
const FIRST_ROWS = 3;
const ROW_BATCH_MS = 16;

const keyOf = (row: StoreRowData) => row.collection.id;
// A row is drawn again only when it shows something else (see `storeRows`).
const rowChanged = (before: StoreRowData, after: StoreRowData) => before !== after;
const layoutOf = (_data: ArrayLike<StoreRowData> | null | undefined, index: number) => ({
  length: STORE_ROW_HEIGHT,
  offset: STORE_ROW_HEIGHT * index,
  index,
});

export type StoreScreenContentProps = {
  collections: readonly StoredCollection[];
  /** False while only the newest collections are given: a search then waits for the rest. */
  complete?: boolean;
  /** Called once the list (or the empty block) has been drawn below the frame. */
  onRowsShown?: () => void;
};

// The list given again with the same collections (the restore's end, a change that
// touched none of them) draws nothing again.
const sameProps = (a: StoreScreenContentProps, b: StoreScreenContentProps) =>
  a.complete === b.complete &&
  a.onRowsShown === b.onRowsShown &&
  a.collections.length === b.collections.length &&
  a.collections.every((collection, i) => collection === b.collections[i]);

/** The list of the group's collections on the device: search, delete, open for an update. */
export const StoreScreenContent = memo(function StoreScreenContent({ collections, complete = true, onRowsShown }: StoreScreenContentProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const environment = useRelayEnvironment();
  const [search, setSearch] = useState('');
  // Filtering 10,000 collections takes a few milliseconds; drawing rows is the cost, so
  // the list is filtered at once (a deferred pass drew a second frame) and keeps only
  // half a screen of rows mounted on each side of the visible one.
  const matches = useMemo(() => searchCollections(collections, search), [collections, search]);
  // Redrawn when a row's upload state changes, not at every change of the outbox.
  const queued = useOutboxSelection(collectionStates, sameCollectionStates);
  const issues = useCollectionIssues();
  const [bodyShown, setBodyShown] = useState(false);
  useEffect(() => afterNextFrame(() => setBodyShown(true)), []);
  // Tapped while the start still reads the collections back, the rows draw first.
  useRestoreHeldUntilDrawn(bodyShown);
  useEffect(() => {
    if (bodyShown) onRowsShown?.();
  }, [bodyShown, onRowsShown]);

  const confirmDelete = useCallback(
    (collection: StoredCollection) => {
      // Its queued saves still go out after the delete: the dialog says so.
      const message = t('alerts:delete-item.message');
      const unsent = queueConcerns(environment, collection.id);
      showAlert(t('alerts:delete-item.title'), unsent ? `${message}\n\n${t('alerts:unsent.delete')}` : message, [
        {
          text: t('alerts:delete-item.delete'),
          onPress: () => {
            if (deleteLocalCollection(environment, collection.id)) {
              showToast({ text: t('toasts:deleted-item.content'), buttonText: t('toasts:deleted-item.button'), color: 'RED' });
            }
          },
        },
        { text: t('alerts:delete-item.cancel'), style: 'cancel' },
      ]);
    },
    [environment, t],
  );

  const openUpdate = useCallback(
    (collection: StoredCollection) => navigation.navigate(UPDATE_COLLECTION_SCREEN, { collection }),
    [navigation],
  );

  // The list's open rows, by collection ID (the same object for the list's whole life).
  const rows = useRef<RowMap<StoreRowData>>({});
  const lastSwipeEnd = useRef(0);
  const closeRow = useCallback((id: string) => {
    if (Date.now() - lastSwipeEnd.current < PRESS_AFTER_SWIPE_MS) return;
    rows.current[id]?.closeRow();
  }, []);
  const swipeEnded = useCallback(() => {
    lastSwipeEnd.current = Date.now();
  }, []);

  // A row keeps the callbacks it was drawn with until it shows something else: these
  // stay the same and call the latest handlers.
  const handlers = useRef({ confirmDelete, openUpdate });
  useEffect(() => {
    handlers.current = { confirmDelete, openUpdate };
  }, [confirmDelete, openUpdate]);
  const onDelete = useCallback((collection: StoredCollection) => handlers.current.confirmDelete(collection), []);
  const onUpdate = useCallback((collection: StoredCollection) => handlers.current.openUpdate(collection), []);
  const [kept] = useState<KeptRows>(() => new WeakMap());
  const rowData = useMemo(() => storeRows(matches, queued, issues, kept), [issues, kept, matches, queued]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoreRowData>, rowMap: RowMap<StoreRowData>) => {
      rows.current = rowMap;
      return (
        <StoreRow
          collection={item.collection}
          uploadState={item.uploadState}
          issues={item.issues}
          onDelete={onDelete}
          onUpdate={onUpdate}
          onFrontPress={closeRow}
        />
      );
    },
    [closeRow, onDelete, onUpdate],
  );

  const renderHiddenItem = useCallback(
    ({ item: { collection } }: ListRenderItemInfo<StoreRowData>, rowMap: RowMap<StoreRowData>) => {
      const close = () => rowMap[collection.id]?.closeRow();
      return (
        <StoreRowActions
          onDelete={() => {
            close();
            onDelete(collection);
          }}
          onUpdate={() => {
            close();
            onUpdate(collection);
          }}
          onReveal={(side) => rowMap[collection.id]?.manuallySwipeRow(side === 'delete' ? OPEN : -OPEN)}
        />
      );
    },
    [onDelete, onUpdate],
  );

  const addCollection = () => navigation.navigate(ADD_COLLECTION_SCREEN);
  const noCollections = collections.length === 0;
  const notFound = complete && search !== '' && matches.length === 0;

  return (
    <SystemContainer>
      <SystemHeader
        title={t('store-screen:store')}
        color={selectPrimary}
        titleColor={selectWhite}
        left={
          <SystemTouch onPress={() => backToDashboard(navigation, DASHBOARD_SCREEN)} accessibilityRole="button" accessibilityLabel={t('a11y:back')} style={[ICON_TARGET, { backgroundColor: 'transparent' }]}>
            <Ionicons name="arrow-back" size={32} color="white" />
          </SystemTouch>
        }
        right={<OpenUploadsButton />}
      />
      <StoreSearchBar value={search} onChange={setSearch} />
      {!bodyShown ? (
        <View style={{ flex: 1 }} testID="store-body-pending" />
      ) : rowData.length > 0 ? (
        <SwipeListView<StoreRowData>
          data={rowData}
          keyExtractor={keyOf}
          shouldItemUpdate={rowChanged}
          // Rows and their actions have one fixed height: no layout pass to size the actions.
          disableHiddenLayoutCalculation
          getItemLayout={layoutOf}
          renderItem={renderItem}
          renderHiddenItem={renderHiddenItem}
          leftOpenValue={OPEN}
          rightOpenValue={-OPEN}
          stopLeftSwipe={STOP}
          stopRightSwipe={-STOP}
          closeOnRowBeginSwipe
          closeOnRowPress={false}
          swipeGestureEnded={swipeEnded}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          updateCellsBatchingPeriod={ROW_BATCH_MS}
          windowSize={2}
          style={{ flex: 1 }}
        />
      ) : (
        <SystemContent fill>
          {noCollections ? (
            <StoreEmptyState
              title={t('store-screen:no-collections')}
              message={t('store-screen:no-collections-message')}
              picture={
                <StorePicture>
                  <Empty />
                </StorePicture>
              }
              buttonLabel={t('store-screen:add-collection')}
              onPress={addCollection}
            />
          ) : null}
          {notFound ? (
            <StoreEmptyState
              title={t('store-screen:collections-not-found')}
              message={t('store-screen:collections-not-found-message')}
              picture={
                <StorePicture>
                  <Void />
                </StorePicture>
              }
              buttonLabel={t('store-screen:add-collection')}
              onPress={addCollection}
            />
          ) : null}
        </SystemContent>
      )}
    </SystemContainer>
  );
}, sameProps);
