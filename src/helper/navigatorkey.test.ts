// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { argsFor, navigatorkey, pathFor, useRouteArgs } from './navigatorkey';

/** The path id of a path made by pathFor. */
const idOf = (path: string) => path.split('/')[2]!;
/** Lets the forgetting that follows an unmount run. */
const settle = () => new Promise<void>((r) => queueMicrotask(r));

describe('navigatorkey', () => {
  // With no navigator attached, `navigate` returns before it runs its callback, so `pathFor` is
  // not called either: no id is used up and no record is stored for a page that never opens.
  it('does nothing before the navigator exists', () => {
    navigatorkey.attach(null);
    expect(() => {
      navigatorkey.pushNamed('StudentListFeeds', { student_feeds_id: '1' });
      navigatorkey.pushReplacementNamed('MyHomePage');
      navigatorkey.pop();
    }).not.toThrow();
  });

  // No outlet is in the document here, so `navigate` skips its queue and runs each call at once;
  // the mocks can be read straight after the calls.
  it('gives every navigation its own path and record', () => {
    const push = vi.fn();
    const replace = vi.fn();
    navigatorkey.attach({ push, replace, root: vi.fn(), pop: vi.fn() });
    navigatorkey.pushNamed('StudentListFeeds', { student_feeds_id: '3' });
    navigatorkey.pushNamed('StudentListFeeds', { student_feeds_id: '4' });
    navigatorkey.pushReplacementNamed('MyHomePage');
    const [a, b] = push.mock.calls.map((c) => c[0] as string);
    expect(a).not.toBe(b);
    // A path such as "/StudentListFeeds/7" splits into "", "StudentListFeeds" and "7", so index 2
    // is the id that keys the record.
    expect(argsFor(a.split('/')[2])).toEqual({ student_feeds_id: '3' });
    expect(argsFor(b.split('/')[2])).toEqual({ student_feeds_id: '4' });
    expect(replace.mock.calls[0][0]).toMatch(/^\/MyHomePage\/\d+$/);
    navigatorkey.attach(null);
  });

  it.each([
    ['a page', undefined],
    ['a page mounted twice in development', StrictMode],
  ])('%s keeps its record while mounted and forgets it once gone', async (_what, wrapper) => {
    // Under StrictMode the effect runs, is cleaned up and runs again, so the mount count goes 1,
    // 0, 1. The deletion waits for a microtask, which then finds the id mounted and keeps the
    // record.
    const id = idOf(pathFor('MarkAttn', { period: '3' }));
    const other = idOf(pathFor('MarkAttn', { period: '4' }));
    const page = renderHook(() => useRouteArgs(id), { wrapper });
    await settle();
    expect(page.result.current).toEqual({ period: '3' });
    // The hook memoises its result by id and would still show the record after a deletion, so the
    // store is read directly as well.
    expect(argsFor(id)).toEqual({ period: '3' });
    page.rerender();
    expect(page.result.current).toEqual({ period: '3' });
    // Popped (or replaced): its record goes; another page's stays.
    page.unmount();
    // The unmount has already queued its deletion, so the microtask that `settle` queues runs
    // after it.
    await settle();
    expect(argsFor(id)).toBeUndefined();
    expect(argsFor(other)).toEqual({ period: '4' });
  });

  it('pops down to the topmost page of a route, one transition after another', async () => {
    const outlet = document.createElement('ion-router-outlet');
    // The order is bottom to top. "chat" is at index 1 of 5 pages, so 5 - 1 - 1 = 3 pages lie
    // above it and three pops are due.
    for (const r of ['MyHomePage', 'chat', 'CameraView', 'Gallery', 'AttachmentMessageSender']) {
      const page = document.createElement('div');
      page.className = 'ion-page';
      page.setAttribute('data-route', r);
      outlet.append(page);
    }
    // `popUntil` looks the pages up in the document, so an outlet left detached would give it no
    // stack to pop.
    document.body.append(outlet);
    // Each pop must both remove the top page and announce the end of its transition; without the
    // event the next queued pop would be held back as if a transition were still running.
    const pop = vi.fn(() => {
      outlet.lastElementChild?.remove();
      // The transition ends.
      document.dispatchEvent(new Event('ionViewDidEnter'));
    });
    const push = vi.fn();
    navigatorkey.attach({ push, replace: vi.fn(), root: vi.fn(), pop });
    navigatorkey.popUntil('chat');
    navigatorkey.pushNamed('MyHomePage');
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(pop).toHaveBeenCalledTimes(3);
    // Vitest numbers calls across all mocks, so this shows that the push asked for after
    // `popUntil` ran only after the third pop.
    expect(pop.mock.invocationCallOrder[2]).toBeLessThan(push.mock.invocationCallOrder[0]);
    expect(outlet.lastElementChild?.getAttribute('data-route')).toBe('chat');
    // Already on top, or not in the stack: nothing.
    navigatorkey.popUntil('chat');
    navigatorkey.popUntil('LoginScreen');
    await new Promise((r) => setTimeout(r, 20));
    expect(pop).toHaveBeenCalledTimes(3);
    navigatorkey.attach(null);
    outlet.remove();
  });
});
