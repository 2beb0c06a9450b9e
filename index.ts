import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { APP_NAME } from '@/app/appName';
import { registerHeadlessTask } from '@/app/headlessTask';
import { startServiceWorker } from '@/app/serviceWorker';

AppRegistry.registerComponent(APP_NAME, () => App);

// Background events that arrive while no app screen runs (swiped away, after a reboot).
registerHeadlessTask();

// On web the host needs an explicit mount point.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  if (rootTag) AppRegistry.runApplication(APP_NAME, { rootTag });
}

startServiceWorker();

// The browser trials' way in, in a test build only: the build inlines the flag, so any other
// build leaves the module out. Loaded on its own, so the first file stays as it ships.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  void import('@/app/testHooks').then((hooks) => hooks.installTestHooks());
}
