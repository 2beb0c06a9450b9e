import { i18n } from '@/i18n';
import type { SettingsTopic } from '@/screens/collection-wizard/goToSettingsTypes';
import { showAlert } from '@/system';

// A browser has no settings page of the app to open: site permissions are the
// browser's own, reached from its address bar. The collector is told how.
export function goToSettings(topic: SettingsTopic): void {
  showAlert(i18n.t(`alerts:browser-permission.${topic}-title`), i18n.t(`alerts:browser-permission.${topic}-message`), [
    { text: i18n.t('alerts:browser-permission.ok') },
  ]);
}
