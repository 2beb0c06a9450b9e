import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRelayEnvironment } from 'react-relay';
import type { ListRenderItemInfo } from 'react-native';
import { SwipeListView, type RowMap } from 'react-native-swipe-list-view';

import { Empty } from '@/assets/Empty';
import { Void } from '@/assets/Void';
import { ADD_COLLECTION_SCREEN, DASHBOARD_SCREEN, UPDATE_COLLECTION_SCREEN } from '@/lib/constants';
import { queueConcerns } from '@/data/queueRegistry';
import { useCollectionIssues } from '@/data/useCollectionIssues';
import { backToDashboard } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { deleteLocalCollection } from '@/data/collections/deleteLocalCollection';
import { searchCollections } from '@/screens/store/searchCollections';
import { StoreEmptyState } from '@/screens/store/StoreEmptyState';
import { StorePicture } from '@/screens/store/StorePicture';
import { StoreRow, STORE_ROW_HEIGHT } from '@/screens/store/StoreRow';
import { StoreRowActions } from '@/screens/store/StoreRowActions';
import { StoreSearchBar } from '@/screens/store/StoreSearchBar';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { collectionStates, rowUploadState } from '@/screens/uploads/outboxView';
import { OpenUploadsButton } from '@/screens/uploads/UploadsHeaderButtons';
import { useOutbox } from '@/screens/uploads/useOutbox';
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

const OPEN = 80;
const STOP = 150;
// A browser sends a click when the mouse is released after a drag: a press this
// soon after a swipe is that click, not a press of its own.
const PRESS_AFTER_SWIPE_MS = 300;

const keyOf = (collection: StoredCollection) => collection.id;
const layoutOf = (_data: ArrayLike<StoredCollection> | null | undefined, index: number) => ({
  length: STORE_ROW_HEIGHT,
  offset: STORE_ROW_HEIGHT * index,
  index,
});

export type StoreScreenContentProps = {
  collections: readonly StoredCollection[];
  /** False while only the newest collections are given: a search then waits for the rest. */
  complete?: boolean;
};

/** The list of the group's collections on the device: search, delete, open for an update. */
export function StoreScreenContent({ collections, complete = true }: StoreScreenContentProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const environment = useRelayEnvironment();
  const [search, setSearch] = useState('');
  // Filtering 10,000 collections takes a few milliseconds; drawing rows is the cost, so
  // the list is filtered at once (a deferred pass drew a second frame) and keeps only
  // half a screen of rows mounted on each side of the visible one.
  const matches = useMemo(() => searchCollections(collections, search), [collections, search]);
  const outbox = useOutbox();
  const queued = useMemo(() => collectionStates(outbox), [outbox]);
  const issues = useCollectionIssues();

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
  const rows = useRef<RowMap<StoredCollection>>({});
  const lastSwipeEnd = useRef(0);
  const closeRow = useCallback((id: string) => {
    if (Date.now() - lastSwipeEnd.current < PRESS_AFTER_SWIPE_MS) return;
    rows.current[id]?.closeRow();
  }, []);
  const swipeEnded = useCallback(() => {
    lastSwipeEnd.current = Date.now();
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoredCollection>, rowMap: RowMap<StoredCollection>) => {
      rows.current = rowMap;
      return (
        <StoreRow
          collection={item}
          uploadState={rowUploadState(queued.get(item.id), item.allUploaded)}
          issues={issues.get(item.id) ?? null}
          onDelete={confirmDelete}
          onUpdate={openUpdate}
          onFrontPress={closeRow}
        />
      );
    },
    [closeRow, confirmDelete, issues, openUpdate, queued],
  );

  const renderHiddenItem = useCallback(
    ({ item }: ListRenderItemInfo<StoredCollection>, rowMap: RowMap<StoredCollection>) => {
      const close = () => rowMap[item.id]?.closeRow();
      return (
        <StoreRowActions
          onDelete={() => {
            close();
            confirmDelete(item);
          }}
          onUpdate={() => {
            close();
            openUpdate(item);
          }}
          onReveal={(side) => rowMap[item.id]?.manuallySwipeRow(side === 'delete' ? OPEN : -OPEN)}
        />
      );
    },
    [confirmDelete, openUpdate],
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
      {matches.length > 0 ? (
        <SwipeListView<StoredCollection>
          data={matches}
          extraData={queued}
          keyExtractor={keyOf}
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
          initialNumToRender={10}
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
}
