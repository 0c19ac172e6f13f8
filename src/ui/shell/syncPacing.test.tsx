import { renderHook } from '@testing-library/react-native';

import type { FetchFunction } from '@/core/service';
import { createManualAppState } from '@/platform/appState';
import { createManualConnectivity } from '@/platform/connectivity';
import { signedInUserWithPlan } from '@/ui/user/food/testing/foodAccounts';

import { type PacedSync, pacedSyncOf, SYNC_INTERVAL_MS, useSyncPacing } from './syncPacing';
import { freshAppEachTest } from './testing/freshAppEachTest';
import { httpFetch } from './testing/httpFetch';
import { letRealTimePass, waitForReal } from './testing/renderApp';

function recordingSync() {
  const calls: string[] = [];
  const sync: PacedSync = {
    start: async (userId) => {
      calls.push(`demarrer ${userId}`);
    },
    syncNow: async () => {
      calls.push('synchroniser');
    },
  };
  return { sync, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('starts on entry, then passes every interval only while in the foreground', () => {
  const appState = createManualAppState(true);
  const { sync, calls } = recordingSync();
  renderHook(() => useSyncPacing('u1', sync, appState));
  expect(calls).toEqual(['demarrer u1']);

  jest.advanceTimersByTime(SYNC_INTERVAL_MS);
  expect(calls).toEqual(['demarrer u1', 'synchroniser']);

  appState.setActive(false);
  jest.advanceTimersByTime(SYNC_INTERVAL_MS * 2);
  expect(calls).toHaveLength(2);

  appState.setActive(true);
  expect(calls).toEqual(['demarrer u1', 'synchroniser', 'synchroniser']);
});

test('a change of user starts again for the new one and drops the old timer and listener', () => {
  const appState = createManualAppState(true);
  const { sync, calls } = recordingSync();
  const { rerender } = renderHook(({ userId }: { userId: string }) => useSyncPacing(userId, sync, appState), {
    initialProps: { userId: 'u1' },
  });
  rerender({ userId: 'u2' });
  expect(calls).toEqual(['demarrer u1', 'demarrer u2']);
  jest.advanceTimersByTime(SYNC_INTERVAL_MS);
  appState.setActive(false);
  appState.setActive(true);
  expect(calls).toEqual(['demarrer u1', 'demarrer u2', 'synchroniser', 'synchroniser']);
});

test('nothing runs without a user, and nothing after the layout goes away', () => {
  const appState = createManualAppState(true);
  const { sync, calls } = recordingSync();
  const { rerender, unmount } = renderHook(({ userId }: { userId: string | undefined }) => useSyncPacing(userId, sync, appState), {
    initialProps: { userId: undefined as string | undefined },
  });
  jest.advanceTimersByTime(SYNC_INTERVAL_MS);
  expect(calls).toEqual([]);

  rerender({ userId: 'u1' });
  unmount();
  jest.advanceTimersByTime(SYNC_INTERVAL_MS * 3);
  appState.setActive(false);
  appState.setActive(true);
  expect(calls).toEqual(['demarrer u1']);
});

test('the network coming back asks for one pass each time, in the foreground or not, and not after leaving', () => {
  const appState = createManualAppState(true);
  const connectivity = createManualConnectivity(false);
  const { sync, calls } = recordingSync();
  const { unmount } = renderHook(() => useSyncPacing('u1', sync, appState, connectivity));
  connectivity.setOnline(true);
  expect(calls).toEqual(['demarrer u1', 'synchroniser']);

  // A notice that changes nothing is no return.
  connectivity.setOnline(true);
  expect(calls).toHaveLength(2);

  connectivity.setOnline(false);
  connectivity.setOnline(true);
  expect(calls).toEqual(['demarrer u1', 'synchroniser', 'synchroniser']);

  unmount();
  connectivity.setOnline(false);
  connectivity.setOnline(true);
  expect(calls).toHaveLength(3);
});

describe('with the real sync store and service', () => {
  // The service runs on the real clock; declared before its start so that it comes first.
  beforeEach(() => jest.useRealTimers());
  const fresh = freshAppEachTest();

  test('a return of the network during a running pass starts no second pass beside it', async () => {
    const { userId } = await signedInUserWithPlan(fresh.services);
    await fresh.sync.getState().demarrer(userId);
    await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
    const pulls = () => fresh.service.requests.filter((line) => line.startsWith('GET /api/sync/me')).length;

    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    const holdingPulls: FetchFunction = async (url, init) => {
      const response = await httpFetch(url, init);
      if (holding && url.includes('/sync/me')) await held;
      return response;
    };
    fresh.network.through(holdingPulls);
    const connectivity = createManualConnectivity(false);
    const before = pulls();
    renderHook(() => useSyncPacing(userId, pacedSyncOf(fresh.sync), createManualAppState(true), connectivity));
    connectivity.setOnline(true);
    await waitForReal(() => expect(pulls()).toBe(before + 1));
    expect(fresh.sync.getState().enCours).toBe(true);

    connectivity.setOnline(false);
    connectivity.setOnline(true);
    await letRealTimePass(300);
    expect(pulls()).toBe(before + 1);

    holding = false;
    release();
    await waitForReal(() => expect(fresh.sync.getState().enCours).toBe(false));
    // The return asked during the pass made it run once more, after it.
    expect(pulls()).toBe(before + 2);
  });
});
