// Whether the map can be drawn, read from the config a build really embeds: the output of
// expo-constants' own script, handed to expo-constants through its native module.
import { describe, expect, it, jest } from '@jest/globals';

import { DEVELOPMENT_BUILD, embedAppConfig, embeddedAppConfig, RELEASE_BUILD } from '@test/embeddedConfig';

function hasMapKeyIn(appConfig: string): boolean {
  let result = false;
  jest.isolateModules(() => {
    embedAppConfig(appConfig);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    result = (require('@/screens/map/hasMapKey') as typeof import('@/screens/map/hasMapKey')).hasMapKey();
  });
  return result;
}

describe('hasMapKey on the embedded config', () => {
  it.each([
    ['a release build with its key', RELEASE_BUILD, true],
    ['a development build without a key', DEVELOPMENT_BUILD, false],
    ['a development build with a key', { GOOGLE_MAPS_API_KEY: 'AIza-dev-key' }, true],
    ['a development build with a key of blanks', { GOOGLE_MAPS_API_KEY: '   ' }, false],
  ])('%s', (_name, settings, expected) => {
    expect(hasMapKeyIn(embeddedAppConfig(settings))).toBe(expected);
  });

  it('the key itself never reaches the JavaScript', () => {
    const appConfig = embeddedAppConfig(RELEASE_BUILD);
    expect(appConfig).not.toContain(RELEASE_BUILD.GOOGLE_MAPS_API_KEY);
  });
});
