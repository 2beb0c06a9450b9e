import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { startServiceWorker } from '@/app/serviceWorker';

AppRegistry.registerComponent('ovantra', () => App);

// On web the host needs an explicit mount point.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  if (rootTag) AppRegistry.runApplication('ovantra', { rootTag });
}

startServiceWorker();
