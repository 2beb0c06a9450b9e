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
