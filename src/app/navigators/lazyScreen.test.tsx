/*
 * Exercises lazyScreen with stub loaders whose call counts show when the code is fetched again.
 * The cases cover one load shared by two mounts, retries driven by fake timers, and a rejected
 * preload that leaves the next call free to load. Empty async act calls let settled promises reach
 * React state before the assertions.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { lazyScreen } from '@/app/navigators/lazyScreen';

import { queryAllByText, renderWeb } from '@test/web';

jest.mock('@/lib/log', () => ({ log: jest.fn() }));

type Props = { who: string };
const Loaded = ({ who }: Props) => <Text>{`loaded for ${who}`}</Text>;

const spinners = (root: ReturnType<typeof renderWeb>['root']) => root.findAll((n) => n.type === ActivityIndicator);

describe('lazy screen', () => {
  it('shows a spinner until the code is there, then the screen with its props; loads once', async () => {
    const load = jest.fn(async () => Loaded);
    const lazy = lazyScreen<Props>(load);
    const first = renderWeb(<lazy.Screen who="a" />);
    expect(spinners(first.root)).toHaveLength(1);
    await act(async () => {});
    expect(queryAllByText(first.root, 'loaded for a')).toHaveLength(1);
    expect(spinners(first.root)).toHaveLength(0);

    // A later opening draws at once, without loading again.
    await lazy.preload();
    // No act flush is needed here: the new mount takes the component straight from lazyScreen's
    // closure as its initial state.
    const second = renderWeb(<lazy.Screen who="b" />);
    expect(queryAllByText(second.root, 'loaded for b')).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps trying after failed loads, waiting longer each time, and draws the screen once one succeeds', async () => {
    // Calls one and two throw, and the third returns the screen.
    let failures = 2;
    const load = jest.fn(async () => {
      if (failures-- > 0) throw new Error('chunk not reachable');
      return Loaded;
    });
    const lazy = lazyScreen<Props>(load);
    // Faked before the render, so the retry timer the failed load sets is already under the test's
    // control.
    jest.useFakeTimers();
    const { root, unmount } = renderWeb(<lazy.Screen who="c" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(spinners(root)).toHaveLength(1);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    // The second wait is longer than the first.
    await act(async () => {
      // The second delay is 1000 * 2 ** 1 = 2000 ms, so halfway through it the count stays at two.
      jest.advanceTimersByTime(1000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(load).toHaveBeenCalledTimes(3);
    expect(queryAllByText(root, 'loaded for c')).toHaveLength(1);
    unmount();
    jest.useRealTimers();
  });

  it('a failed preload is not kept: the next one loads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Loaded);
    const lazy = lazyScreen<Props>(load);
    // The rejection reaches the caller, and the stored promise is cleared before it does.
    await expect(lazy.preload()).rejects.toThrow('offline');
    await expect(lazy.preload()).resolves.toBe(Loaded);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
