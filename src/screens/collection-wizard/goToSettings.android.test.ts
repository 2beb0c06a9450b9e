// The device's way to a refused permission: the app's page in the system settings.
import { Linking } from 'react-native';

import { goToSettings } from '@/screens/collection-wizard/goToSettings';

test.each(['location', 'camera', 'library'] as const)('%s: opens the app page of the system settings, and a refusal of it stays quiet', async (topic) => {
  const open = jest.spyOn(Linking, 'openSettings').mockRejectedValueOnce(new Error('no settings app'));
  expect(() => goToSettings(topic)).not.toThrow();
  expect(open).toHaveBeenCalledTimes(1);
  await new Promise((r) => setTimeout(r, 0)); // the rejection is handled, not left unhandled
  open.mockRestore();
});
