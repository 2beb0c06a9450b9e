/*
 * Draws the User tab from data that is already in the Relay store. The outer component finds the
 * group id and puts an error boundary around the content; the inner one reads group and collector
 * and offers reset, offline maps and the language choice. A reset passes through a dialog, waits
 * for the stored collections to be restored, and then removes those of this group.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { useLazyLoadQuery } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { OFFLINE_MAPS_SCREEN } from '@/lib/constants';
import { log } from '@/lib/log';
import { UserSettingsQuery } from '@/data/documents/UserSettingsQuery';
import { environment } from '@/data/environment';
import { unsentCollections } from '@/data/offlineQueue';
import { useGroupId } from '@/data/session';
import type { UserSettingsQuery as UserSettingsQueryType } from '@/data/__generated__/UserSettingsQuery.graphql';
import { AccountInformation } from '@/screens/settings/AccountInformation';
import { CopyrightComponent } from '@/screens/settings/CopyrightComponent';
import { LanguagePicker } from '@/screens/settings/LanguagePicker';
import { resetLocalCollections } from '@/data/collections/resetLocalCollections';
import { collectionsPending } from '@/data/collectionsRestore';
import { SettingsSection } from '@/screens/settings/SettingsSection';
import { showAlert, showToast, SystemContainer, SystemContent, SystemList, SystemListItem, useTheme } from '@/system';

function UserSettingsContent({ groupId }: { groupId: string }) {
  const { t } = useTranslation('settings-screen');
  const theme = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Reads the store and never sends a request, so this tab works offline once the data is there.
  // Like the other hooks it runs before the early return below, because React needs the same hooks
  // in every render.
  const data = useLazyLoadQuery<UserSettingsQueryType>(UserSettingsQuery, { groupId }, { fetchPolicy: 'store-only' });
  const group = data?.collectionGroup;
  const collector = data?.collector;
  // Filled only by the dashboard's answer: until then there is nothing to show.
  if (!group || !collector) return null;

  // Removed from the device list only: their queued saves still go out, and the dialog says so.
  const reset = () => {
    // Counted when the row is pressed, so the dialog reflects the queue at that moment. With 0 the
    // plain message is shown; with 2 a second paragraph names the number.
    const unsent = unsentCollections(group.id).size;
    const message = t('alerts:reset-store.message');
    showAlert(t('alerts:reset-store.title'), unsent ? `${message}\n\n${t('alerts:unsent.reset', { count: unsent })}` : message, [
      {
        text: t('alerts:reset-store.ok'),
        // Without a pending restore, an already resolved promise takes its place, so both cases
        // follow one path. If the restore fails, nothing is removed, no toast appears and the
        // error is logged.
        onPress: () => {
          // The list is filtered by each collection's group: all of them must be in memory.
          (collectionsPending(environment) ?? Promise.resolve()).then(
            () => {
              // A falsy result ends here without the toast. A group with no collections on the
              // device still counts as a successful reset.
              if (!resetLocalCollections(environment, group.id)) return;
              showToast({
                text: t('toasts:reset-store.content'),
                buttonText: t('toasts:reset-store.button'),
                color: 'RED',
              });
            },
            (error: unknown) => log('reset: the collections were not restored', error),
          );
        },
      },
      { text: t('alerts:reset-store.no'), style: 'cancel' },
    ]);
  };

  return (
    <SystemContainer>
      <SystemContent>
        <SystemList>
          <SettingsSection label={t('user-settings.account-information')} />
      <AccountInformation collectionGroup={group} collector={collector} />
      <SettingsSection label={t('user-settings.options')} />
      <SystemListItem
        button
        onPress={reset}
        label={t('user-settings.reset-collections')}
        leftIcon={<MaterialIcons name="clear" size={24} color={theme.colors.GREEN} />}
        rightIcon={<MaterialIcons name="arrow-forward" size={24} color={theme.colors.TEXT_MAIN} />}
      />
      <SystemListItem
        button
        onPress={() => navigation.navigate(OFFLINE_MAPS_SCREEN)}
        label={t('offline-maps:title')}
        leftIcon={<MaterialIcons name="map" size={24} color={theme.colors.GREEN} />}
        rightIcon={<MaterialIcons name="arrow-forward" size={24} color={theme.colors.TEXT_MAIN} />}
      />
      <SystemListItem
        label={t('user-settings.languages')}
        leftIcon={<MaterialIcons name="language" size={24} color={theme.colors.GREEN} />}
        rightIcon={<LanguagePicker />}
      />
        </SystemList>
      </SystemContent>
      <CopyrightComponent />
    </SystemContainer>
  );
}

/** The User tab: account information, reset of the group's local collections, language. */
export function UserSettings() {
  // Read once per opening of the tab.
  const groupId = useGroupId();

  // Without a group id nothing is drawn, so the query below receives a real id each time. A read
  // that throws is caught by the boundary, which leaves the tab empty.
  if (!groupId) return null;
  return (
    <ErrorBoundary what="user settings query" fallback="nothing">
      <UserSettingsContent groupId={groupId} />
    </ErrorBoundary>
  );
}
