/*
 * Checks how often components redraw when the upload queue changes. Entries go into the real
 * `queue`, the hooks under test read it through `useOutboxSelection`, and a `Profiler` around each
 * component counts its commits. Each test takes a count after mounting, changes the queue inside
 * `act`, then compares. The queue is shared by the tests, so it is emptied after each one, while
 * the storage is started once before them.
 */
import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Text } from 'react-native';

import { queue, startEnvironment } from '@/data/environment';
import type { EntryStatus } from '@/data/mutationQueue';
import { DashboardOutboxLine } from '@/screens/dashboard/DashboardOutboxLine';
import { useOutbox } from '@/screens/uploads/useOutbox';
import { useUploadNotices } from '@/screens/uploads/useUploadNotices';

import { setConnected } from '@test/network';
import { getByTestId, queryByTestId, renderWeb, textOf } from '@test/web';

// Online unless a test says otherwise.
setConnected(true);
// `onUploadNoticeOpened` has to return a function, because `useUploadNotices` returns its result
// from an effect and React calls that as the cleanup on unmount.
jest.mock('@/app/uploadNotices', () => ({ askForUploadNotices: jest.fn(async () => undefined), onUploadNoticeOpened: () => () => {} }));
const notices = jest.requireMock('@/app/uploadNotices') as { askForUploadNotices: jest.Mock };

// As the app shell does: this tab becomes the storage's writer.
beforeAll(startEnvironment);

/**
 * `Ping` is neither of the names `kindOf` knows, so such an entry has no collection record ID and
 * `collectionStates` counts it under its own ID.
 */
const request = (n: number) => ({ operation: { name: 'Ping', text: 'mutation Ping { ping }', variables: { n } }, optimisticResponse: null });
const ATTENTION: EntryStatus = { kind: 'attention', source: 'service', title: 'Refused', message: 'no', at: '2026-01-01T00:00:00.000Z' };

// An entry left behind would change the next test's starting count, and an attention entry would
// make `needsAttention` true from the first drawing.
afterEach(async () => {
  for (const entry of queue.list()) await queue.remove(entry.id);
});

/**
 * One constant function, since `useUploadNotices` subscribes again whenever the identity of its
 * argument changes.
 */
const noop = () => {};

// The dashboard asks for notices this way; it must not redraw at every change of the outbox.
function Notices() {
  useUploadNotices(noop);
  return null;
}

function Whole() {
  return <Text testID="whole">{useOutbox().entries.length}</Text>;
}

describe('outbox selections', () => {
  it('redraws the notices hook only when attention appears, the whole outbox at every change', async () => {
    const attention = { count: 0 };
    const whole = { count: 0 };
    const view = renderWeb(
      <>
        <Profiler id="notices" onRender={() => (attention.count += 1)}>
          <Notices />
        </Profiler>
        <Profiler id="whole" onRender={() => (whole.count += 1)}>
          <Whole />
        </Profiler>
      </>,
    );
    // Taken after mounting, so the commits of the first drawing stay out of the comparison.
    const before = { attention: attention.count, whole: whole.count };
    const added = await act(async () => [queue.add(request(1)), queue.add(request(2)), queue.add(request(3))]);
    // A change that alters neither count nor attention: an entry put back in line as it was.
    await act(() => queue.retry(added[0].id));
    expect(textOf(getByTestId(view.root, 'whole'))).toBe('3');
    // The three adds share one `act` and may end in a single commit; the retry makes another,
    // hence at least two more.
    expect(whole.count).toBeGreaterThanOrEqual(before.whole + 2);
    expect(notices.askForUploadNotices).not.toHaveBeenCalled();
    // The selected boolean was false before and after all four changes, so `Object.is` finds it
    // equal and nothing is redrawn.
    expect(attention.count).toBe(before.attention);

    await act(async () => {
      queue.add(request(4), ATTENTION);
    });
    expect(notices.askForUploadNotices).toHaveBeenCalledTimes(1);
    // False turns to true once: one redraw, and one run of the effect that asks for notices.
    expect(attention.count).toBe(before.attention + 1);
  });

  it('redraws the dashboard line when its text changes, not for every change of the outbox', async () => {
    let commits = 0;
    const view = renderWeb(
      <Profiler id="line" onRender={() => (commits += 1)}>
        <DashboardOutboxLine onPress={() => {}} />
      </Profiler>,
    );
    const first = await act(async () => queue.add(request(1)));
    expect(queryByTestId(view.root, 'outbox-line')).not.toBeNull();
    // The line is already on screen here, so the two retries must add no commit.
    const shown = commits;
    await act(() => queue.retry(first.id));
    await act(() => queue.retry(first.id));
    expect(commits).toBe(shown);

    await act(async () => {
      queue.add(request(2), ATTENTION);
    });
    expect(commits).toBe(shown + 1);
    expect(textOf(getByTestId(view.root, 'outbox-line'))).toMatch(/attention/i);
  });
});
