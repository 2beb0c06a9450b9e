import { log } from '@/app/log';

// A browser has no settings page of the app to open: site permissions are the
// browser's own, reached from its address bar.
export function goToSettings(): void {
  log('settings page: not available in the browser');
}
