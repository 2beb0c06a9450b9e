// Downloaded tiles on a device: the files the downloader writes are the files the
// map's local tile overlay reads (its path template, with a tile's z/x/y put in, names
// them), over expo-file-system's own in-memory files.
import { describe, expect, it, jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import React from 'react';

import { localTileTemplate, putTile, removeTiles, storedTileUrl, storedTiles, tileBody } from '@/data/offlineMaps/tileStore';
import type { MapTiles } from '@/screens/map/CollectionMapTypes';

jest.mock('react-native-maps', () => {
  const ReactActual = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const part = (name: string) => (props: object & { children?: React.ReactNode }) =>
    ReactActual.createElement(View, { testID: name, ...props }, props.children);
  const MapView = ReactActual.forwardRef((props: { children?: React.ReactNode }, _ref) => ReactActual.createElement(View, null, props.children));
  return { __esModule: true, default: MapView, Marker: part('marker'), LocalTile: part('local-tile'), UrlTile: part('url-tile'), PROVIDER_GOOGLE: 'google' };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
// An area ID as the service makes them (a global ID), with a version: both go into the folder's name.
const STORE = 'Q29sbGVjdGluZ0FyZWE6MQ==@2027-01-01T06:00:00.000Z';

function pathOf(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

describe('the tile files on a device', () => {
  it('keeps each tile where the overlay looks for it, lists them with their sizes, and removes them', async () => {
    // As the downloader keeps a tile: the service's answer read into bytes first.
    const body = await tileBody(new Response(PNG));
    await putTile(STORE, '12/3263/1989', body);
    await putTile(STORE, '13/6527/3979', PNG.subarray(0, 6));
    await putTile(STORE, '13/6527/3980', null);

    const template = localTileTemplate(STORE);
    // The overlay opens a plain path with a file stream: no scheme, no escapes left for it to undo.
    expect(template.startsWith('/')).toBe(true);
    expect(template).toContain('{z}/{x}/{y}');
    expect(template).not.toMatch(/[%=@:]/);
    const file = new File(`file://${pathOf(template, 12, 3263, 1989)}`);
    expect(file.exists).toBe(true);
    expect(await file.bytes()).toEqual(PNG);

    expect(await storedTiles(STORE)).toEqual(new Map([['12/3263/1989', 8], ['13/6527/3979', 6], ['13/6527/3980', 0]]));
    // A tile the service had none of draws nothing.
    expect(await storedTileUrl([STORE], '13/6527/3980')).toBeNull();
    expect(await storedTileUrl(['other@1', STORE], '12/3263/1989')).toBe(file.uri);

    await removeTiles(STORE);
    expect(await storedTiles(STORE)).toEqual(new Map());
    expect(new File(file.uri).exists).toBe(false);
  });

  it('gives the native map one local overlay per downloaded area, at the template the files were written to', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CollectionMap } = require('@/screens/map/CollectionMap') as typeof import('@/screens/map/CollectionMap');
    const tiles: MapTiles = { online: 'https://service.example/tiles/{z}/{x}/{y}', stores: [STORE, 'other@1'], minZoom: 10, maxZoom: 15, attribution: 'Test tiles' };
    const screen = render(
      <CollectionMap
        tiles={tiles}
        initialRegion={{ latitude: 3.1, longitude: 101.7, latitudeDelta: 0.01, longitudeDelta: 0.01 }}
        atDevice
        markers={[]}
        complete
        selected={null}
        onMarkerPress={() => {}}
        onMapPress={() => {}}
        labels={{ marker: () => '', cluster: () => '' }}
      />,
    );
    const overlays = screen.getAllByTestId('local-tile');
    expect(overlays.map((o) => o.props.pathTemplate)).toEqual([localTileTemplate(STORE), localTileTemplate('other@1')]);
    expect(screen.getByTestId('url-tile').props.urlTemplate).toBe(tiles.online);
    expect(screen.getByText('Test tiles')).toBeTruthy();
    screen.unmount();
  });
});
