import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const preloadRoute = vi.fn<(name: string) => Promise<unknown>>();
vi.mock('@/helper/navigatorkey', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/helper/navigatorkey')>()),
  preloadRoute: (name: string) => preloadRoute(name),
}));
const log = vi.fn();
vi.mock('@/helper/log', () => ({ log: (...a: unknown[]) => log(...a) }));

const { usePreloadedChat } = await import('./contact_users');

afterEach(() => {
  preloadRoute.mockReset();
  log.mockReset();
});

describe('usePreloadedChat', () => {
  it('fetches the chat page once, after the list is drawn, however often the list re-renders', async () => {
    preloadRoute.mockResolvedValue(undefined);
    const { rerender } = renderHook(() => usePreloadedChat());
    expect(preloadRoute).not.toHaveBeenCalled();
    await waitFor(() => expect(preloadRoute).toHaveBeenCalledWith('chat'));
    rerender();
    rerender();
    await new Promise((r) => setTimeout(r, 20));
    expect(preloadRoute).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails (a lost connection) is logged, and the list goes on', async () => {
    preloadRoute.mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
    renderHook(() => usePreloadedChat());
    await waitFor(() => expect(log).toHaveBeenCalledWith('chat page not preloaded', expect.any(Error)));
  });
});
