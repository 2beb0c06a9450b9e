/*
 * Draws the hub from top to bottom: the information text, the outbox line, offers of drafts, then
 * the tiles in two labelled groups. The tiles and the outbox line all lead on through one
 * navigation object. The back button and the upload notices are hooked up here too, so they last
 * as long as the dashboard is mounted, not just while it is in front.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { ADD_COLLECTION_SCREEN, MAP_SCREEN, SETTINGS_SCREEN, UPLOADS_SCREEN, USER_STORAGE_SCREEN } from '@/lib/constants';
import { DashboardDraftOffers } from '@/screens/dashboard/DashboardDraftOffers';
import { DashboardContainer } from '@/screens/dashboard/DashboardContainer';
import { DashboardLabel } from '@/screens/dashboard/DashboardLabel';
import { DashboardOutboxLine } from '@/screens/dashboard/DashboardOutboxLine';
import { DashboardTile } from '@/screens/dashboard/DashboardTile';
import { useBackToExitApp } from '@/screens/dashboard/useBackToExitApp';
import { useUploadNotices } from '@/screens/uploads/useUploadNotices';
import {
  selectMainText,
  selectMedium,
  selectRegular,
  selectTextSmall,
  SystemContainer,
  SystemContent,
  SystemHeader,
  SystemSpace,
  SystemText,
} from '@/system';

/** The hub of the main area; `groupId`, the group signed in to, once known. */
export function DashboardScreenRender({ groupId }: { groupId?: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Has to be called inside the dashboard's own screen: the hook takes its navigation from here,
  // both to tell whether the dashboard is focused and to pop what lies over it.
  useBackToExitApp();
  // Called while drawing, it only builds the press handler: `open(MAP_SCREEN)` navigates nowhere
  // until the tile is pressed.
  const open = (route: string) => () => (navigation.navigate as (name: string) => void)(route);
  // Keeps its identity between renders while `navigation` stays the same, unlike the handlers from
  // `open`, since a hook receives it as well as the outbox line.
  const openUploads = useCallback(() => (navigation.navigate as (name: string) => void)(UPLOADS_SCREEN), [navigation]);
  useUploadNotices(openUploads);

  // Without a group only the draft offers are left out. The outbox line brings its own space above
  // it, so no gap remains when it draws nothing.
  return (
    <SystemContainer>
      {/* The product name, not a looked-up text. */}
      <SystemHeader title="Ovantra" />
      <SystemContent>
        <SystemSpace size={selectRegular} />
        <SystemText center color={selectMainText} size={selectTextSmall}>
          {t('dashboard-screen:information')}
        </SystemText>
        <DashboardOutboxLine onPress={openUploads} />
        {groupId ? <DashboardDraftOffers groupId={groupId} /> : null}
        <SystemSpace size={selectMedium} />
        <DashboardLabel>{t('dashboard-screen:applications')}</DashboardLabel>
        <SystemSpace size={selectRegular} />
        <DashboardContainer>
          <DashboardTile icon="add" label={t('dashboard-screen:components.add')} onPress={open(ADD_COLLECTION_SCREEN)} />
          <DashboardTile icon="storage" label={t('dashboard-screen:components.store')} onPress={open(USER_STORAGE_SCREEN)} />
          <DashboardTile icon="map" label={t('dashboard-screen:components.map')} onPress={open(MAP_SCREEN)} />
        </DashboardContainer>
        <SystemSpace size={selectMedium} />
        <DashboardLabel>{t('dashboard-screen:preferences')}</DashboardLabel>
        <SystemSpace size={selectRegular} />
        <DashboardContainer>
          <DashboardTile icon="settings" label={t('dashboard-screen:components.settings')} onPress={open(SETTINGS_SCREEN)} />
        </DashboardContainer>
      </SystemContent>
    </SystemContainer>
  );
}
