import { describe, expect, it } from '@jest/globals';

import { linking, takeRequestedScreen } from '@/app/navigators/linking.web';

// The gate opens the screen of the address the page stands at when it decides.

const at = (path: string) => window.history.replaceState(null, '', path);

/** The chain of screen names the params open, outermost first. */
function screens(params: object | undefined): string[] {
  const names: string[] = [];
  let level = params as { screen?: string; params?: { screen?: string; state?: { routes: { name: string; state?: unknown }[] } } } | undefined;
  while (level?.screen) {
    names.push(level.screen);
    const nested = level.params?.state;
    if (nested) {
      let route: { name: string; state?: unknown } | undefined = nested.routes[0];
      while (route) {
        names.push(route.name);
        route = (route.state as { routes: { name: string; state?: unknown }[] } | undefined)?.routes[0];
      }
      break;
    }
    level = level.params;
  }
  return names;
}

describe('the screen a start opens', () => {
  it.each([
    ['/', ['DASHBOARD_SCREEN']],
    ['/store', ['USER_STORAGE_SCREEN']],
    ['/uploads', ['UPLOADS_SCREEN']],
    ['/settings/system', ['SETTINGS_SCREEN', 'SETTINGS_SCREEN', 'SYSTEM_SETTINGS_TAB']],
    ['/settings/terms', ['SETTINGS_SCREEN', 'TERMS_OF_USE_SCREEN']],
    ['/update/C-1', []],
    ['/uploads/fix/entry-1', []],
    ['/nowhere', []],
  ])('%s opens %j', (path, expected) => {
    at(path);
    expect(screens(takeRequestedScreen())).toEqual(expected);
  });

  it('follows the address, whatever paths the navigation parsed before', () => {
    at('/');
    // The navigation parses history entries and routes' own paths as it goes.
    for (const other of ['/uploads', '/uploads/fix/entry-1', '/store']) linking.getStateFromPath?.(other, linking.config);
    expect(screens(takeRequestedScreen())).toEqual(['DASHBOARD_SCREEN']);
    expect(linking.getStateFromPath?.('/uploads', linking.config)).toEqual({ routes: [{ name: 'INITIAL_SCREEN' }] });
  });
});
