import React, { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StatusBar } from 'react-native';
import { RelayEnvironmentProvider } from 'react-relay';

import { configureBackgroundTask } from '@/app/backgroundTask';
import { StorageNotice } from '@/app/StorageNotice';
import { TopNavigator } from '@/app/navigators/TopNavigator';
import { AppQueryRunner } from '@/data/AppQueryRunner';
import { environment, startEnvironment } from '@/data/environment';
import { useLocalCollectionsInit } from '@/data/useLocalCollectionsInit';
import { useRestoreGate } from '@/data/useRestoreGate';
import { useI18n } from '@/i18n';
import { SystemHosts } from '@/system';

// Once, when this module loads, before the first drawing: the environment follows the
// network, the session and the other tabs, and the background task is configured.
startEnvironment();
void configureBackgroundTask();

// The root view. Its steps run in a fixed order on every drawing:
// restore gate, status bar (first show), text lookup, local collection list,
// AppQuery, then theme and widget hosts > text provider > TopNavigator.
export default function App() {
  const gate = useRestoreGate();

  useEffect(() => {
    StatusBar.setHidden(false);
    StatusBar.setBarStyle('light-content');
  }, []);

  const { i18n } = useI18n();
  useLocalCollectionsInit();

  if (gate.kind === 'waiting') return null;
  // Told in place of the app: another tab owns the storage, or it could not be read or was found empty.
  if (gate.kind !== 'restored') {
    return (
      <SystemHosts>
        <I18nextProvider i18n={i18n}>
          <StorageNotice gate={gate} />
        </I18nextProvider>
      </SystemHosts>
    );
  }

  return (
    <RelayEnvironmentProvider environment={environment}>
      <AppQueryRunner />
      <SystemHosts>
        <I18nextProvider i18n={i18n}>
          <TopNavigator />
        </I18nextProvider>
      </SystemHosts>
    </RelayEnvironmentProvider>
  );
}
