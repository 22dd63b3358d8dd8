import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { CoreServices } from './services';
import { testContainer, withServices } from '../../../test/testContainer';
import { act } from '@testing-library/react';
import { FormatError } from '../error';
import { DispatchInfo, Incident, Paginated, RescueJobs, ResponderJobs, type MobileRelease } from '../models';
import {
  dataQueries,
  queryKeys,
  useCategories,
  useDispatch,
  useMobileRelease,
  useProfile,
  useRescueJobs,
  useHistoryPager,
  useResponderJobs,
  useSystemNotices,
  useUnreadNotifications,
} from '.';

afterEach(() => {
  vi.useRealTimers();
});

/** A container whose repositories answer from the given stand-ins. */
function containerWith(overrides: Partial<CoreServices>): CoreServices {
  return { ...testContainer(), ...overrides } as CoreServices;
}

describe('self-refreshing providers', () => {
  const cases = [
    {
      name: 'dispatch',
      period: 8_000,
      use: () => useDispatch(7),
      repo: (calls: unknown[]) => ({
        dispatchRepository: {
          incidentDispatch: async (id: number) => {
            calls.push(id);
            return DispatchInfo.fromJson({ id: 1, status: 'en_route' });
          },
        },
      }),
    },
    {
      name: 'responder jobs',
      period: 8_000,
      use: useResponderJobs,
      repo: (calls: unknown[]) => ({
        dispatchRepository: { jobs: async () => (calls.push(1), ResponderJobs.fromJson({})) },
      }),
    },
    {
      name: 'rescue jobs',
      period: 8_000,
      use: useRescueJobs,
      repo: (calls: unknown[]) => ({
        dispatchRepository: { rescueJobs: async () => (calls.push(1), RescueJobs.fromJson({})) },
      }),
    },
    {
      name: 'unread count',
      period: 60_000,
      use: useUnreadNotifications,
      repo: (calls: unknown[]) => ({
        notificationRepository: { unreadCount: async () => (calls.push(1), 3) },
      }),
    },
  ];

  it.each(cases)('$name reloads every period while observed and never after', async ({ period, use, repo }) => {
    vi.useFakeTimers();
    const calls: unknown[] = [];
    const container = containerWith(repo(calls) as unknown as Partial<CoreServices>);
    const { unmount } = renderHook(() => use(), { wrapper: withServices(container) });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(period - 100);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(calls).toHaveLength(5);
    unmount();
    await vi.advanceTimersByTimeAsync(period * 5);
    expect(calls).toHaveLength(5);
    expect(container.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('keeps refreshing after a failed load', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const container = containerWith({
      dispatchRepository: {
        incidentDispatch: async () => {
          calls++;
          throw new Error('offline');
        },
      },
    } as unknown as Partial<CoreServices>);
    const { result, unmount } = renderHook(() => useDispatch(3), { wrapper: withServices(container) });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.current.status).toBe('error');
    await vi.advanceTimersByTimeAsync(16_000);
    expect(calls).toBe(3);
    unmount();
  });
});

describe('lifetimes', () => {
  it('drops an auto-dispose provider when unobserved and keeps a kept one', async () => {
    vi.useFakeTimers();
    const container = containerWith({
      profileRepository: { me: async () => ({ id: 1 }) },
      categoryRepository: { list: async () => [] },
    } as unknown as Partial<CoreServices>);
    const { unmount } = renderHook(
      () => {
        useProfile();
        useCategories();
      },
      { wrapper: withServices(container) },
    );
    await vi.advanceTimersByTimeAsync(0);
    unmount();
    await vi.advanceTimersByTimeAsync(10);
    const cache = container.queryClient.getQueryCache();
    expect(cache.find({ queryKey: queryKeys.profile() })).toBeUndefined();
    expect(cache.find({ queryKey: queryKeys.categories() })?.state.status).toBe('success');
  });
});

describe('mobile release', () => {
  it.each([
    ['a failure', () => Promise.reject(new Error('offline')), null],
    ['a payload that is not an object', () => Promise.resolve([1]), null],
    ['a release', () => Promise.resolve({ latest_version: '1.2.0', latest_build: 7 }), '1.2.0'],
  ])('turns %s into its value, never an error', async (_, get, version) => {
    vi.useFakeTimers();
    const container = testContainer();
    vi.spyOn(container.apiClient, 'get').mockImplementation(get);
    const { result } = renderHook(useMobileRelease, { wrapper: withServices(container) });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.current.status).toBe('success');
    const release = result.current.data as MobileRelease | null;
    expect(release?.latestVersion ?? null).toBe(version);
  });
});

describe('system notices', () => {
  it.each([
    ['a list of notices', [{ id: 1, title: 'Road closed', body: 'Rizal St' }], 'success', ['Road closed']],
    ['no payload', null, 'success', []],
    ['a payload that is not a list', { data: [] }, 'error', undefined],
  ])('from %s', async (_, payload, status, titles) => {
    vi.useFakeTimers();
    const container = testContainer();
    vi.spyOn(container.apiClient, 'get').mockResolvedValue(payload);
    const { result } = renderHook(useSystemNotices, { wrapper: withServices(container) });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.current.status).toBe(status);
    expect(result.current.data?.map((n) => n.title)).toEqual(titles);
    if (status === 'error') expect(result.current.error).toBeInstanceOf(FormatError);
  });
});

describe('useHistoryPager', () => {
  it('shows the first page, appends the next and lets go of the first page when the screen goes', async () => {
    vi.useFakeTimers();
    const pages = [1, 2].map(
      (n) => new Paginated<Incident>({ items: [Incident.fromJson({ id: n })], currentPage: n, lastPage: 2 }),
    );
    const requested: number[] = [];
    const container = containerWith({
      incidentRepository: {
        myIncidents: async ({ page = 1 }: { page?: number } = {}) => (requested.push(page), pages[page - 1]!),
      },
    } as unknown as Partial<CoreServices>);
    const { result, unmount } = renderHook(useHistoryPager, { wrapper: withServices(container) });
    expect(result.current.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(result.current.state).toMatchObject({ status: 'data', value: { page: 1, lastPage: 2 } });
    await act(() => result.current.loadMore());
    const state = result.current.state;
    expect(state.status === 'data' && state.value.items.map((i) => i.id)).toEqual([1, 2]);
    expect(requested).toEqual([1, 2]);
    unmount();
    await vi.advanceTimersByTimeAsync(10);
    expect(container.queryClient.getQueryCache().find({ queryKey: queryKeys.myIncidents() })).toBeUndefined();
  });
});

describe('an equal poll answer', () => {
  it('keeps the held dispatch record; a changed answer gives a new one', async () => {
    const options = (s: CoreServices) => dataQueries.dispatch(s, 7);
    let status = 'en_route';
    const services = containerWith({
      dispatchRepository: {
        // A fresh record object on every call, as the repository decodes every answer anew.
        incidentDispatch: async () => DispatchInfo.fromJson({ id: 1, status }),
      } as unknown as CoreServices['dispatchRepository'],
    });
    // Held in the cache (as while a screen observes it) and stale at once, so that each fetch is a poll.
    const query = { ...options(services), staleTime: 0, gcTime: Infinity } as never;
    const { queryClient } = services;
    const poll = async () => {
      await queryClient.fetchQuery(query);
      return queryClient.getQueryData(options(services).queryKey);
    };
    const first = await poll();
    const second = await poll();
    expect(second).toBe(first);
    status = 'on_scene';
    const third = await poll();
    expect(third).not.toBe(first);
    expect(JSON.stringify(third)).toContain('on_scene');
  });
});
