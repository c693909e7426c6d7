/*
 * Drives the server-page screen against a fake web view and checks which page gets started, how
 * often a page is loaded and where load errors go. Rendering the screen makes the fake add an
 * entry to `frames`, holding the frame and the delegate that the screen built. The tests then play
 * the native side by calling that delegate's methods and read the frame's mocks for the outcome.
 */
import { render, screen } from '@testing-library/react';
import { config } from '../config';
import { endpoint } from '../helper/network/request';
import { int, startCall, text } from '../helper/navigation/start_call';
import { frames } from '../test/fake_webview';
import { isLoadedPage, ServerPage } from './server_page';

// Vitest hoists this call above the imports, so the screen already gets the fake when it is
// loaded.
vi.mock('../platform/webview', () => import('../test/fake_webview'));

describe('isLoadedPage', () => {
  const loaded = 'http://school.test/school/api-firebase-mobile/teacher/mark_attn_teacher.php';
  // Only origin and path count: a query or fragment still matches, while http against https
  // differs in origin. The empty string makes `new URL` throw, which gives false.
  it.each([
    [loaded, true],
    [`${loaded}?saved=1#top`, true],
    ['http://school.test/school/api-firebase-mobile/standin/server_page.php', false],
    ['https://school.test/school/api-firebase-mobile/teacher/mark_attn_teacher.php', false],
    ['http://other.test/school/api-firebase-mobile/teacher/mark_attn_teacher.php', false],
    ['', false],
  ])('%s: %s', (finished, same) => {
    expect(isLoadedPage(finished, loaded)).toBe(same);
  });
});

describe('ServerPage', () => {
  beforeEach(() => {
    // Emptied in place because the imported array is shared; the tests find their frames by index.
    frames.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads its page once, and starts only that page', () => {
    const first = startCall('getParameter', [int(1), text('A')]);
    const view = render(
      <ServerPage title="P1 10-A" script="teacher/mark_attn_teacher.php" startCall={first} bell="teacher" />,
    );
    const url = endpoint('teacher/mark_attn_teacher.php');
    // A rebuild with an equal record (the route's status changed) loads nothing again.
    view.rerender(
      <ServerPage
        title="P1 10-A"
        script="teacher/mark_attn_teacher.php"
        startCall={startCall('getParameter', [int(1), text('A')])}
        bell="teacher"
      />,
    );
    // The new record only refreshes a ref; the load effect depends on the address string, which is
    // unchanged.
    expect(frames).toHaveLength(1);
    const [{ frame, delegate }] = frames;
    expect(frame.load.mock.calls).toEqual([[url]]);

    delegate.onPageFinished(url);
    delegate.onPageFinished(endpoint('standin/server_page.php'));
    // The loaded page finishing again is started again, so three finishes with one foreign path
    // give two calls.
    delegate.onPageFinished(url);
    expect(frame.runStartCall).toHaveBeenCalledTimes(2);
    expect(frame.runStartCall).toHaveBeenLastCalledWith(startCall('getParameter', [int(1), text('A')]));

    view.unmount();
    expect(frame.dispose).toHaveBeenCalled();
  });

  it("logs load errors through the page's own logger when it has one, else the shared one", () => {
    const own = vi.fn();
    const call = startCall('courseMaterial', [int(1)]);
    render(
      <ServerPage title="10 A" script="teacher/course_material_view.php" startCall={call} bell="teacher" />,
    );
    render(
      <ServerPage
        title="10 A"
        script="teacher/course_material_view.php"
        startCall={call}
        bell="teacher"
        onResourceError={own}
      />,
    );
    const error = { errorCode: -6, description: 'refused', errorType: 'connect', isForMainFrame: true };
    // Frames follow render order: the first screen has no handler of its own, the second passes
    // `own`.
    frames[0]!.delegate.onWebResourceError(error);
    expect(own).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Page resource error:/));
    frames[1]!.delegate.onWebResourceError(error);
    expect(own).toHaveBeenCalledWith(error);
  });

  it.each(['javascript:alert(1)//', 'file:///sdcard/school/'])(
    'shows the empty state and opens no web view when the school address is %s',
    (base) => {
      // With such a base the checked address is null, so no host element is drawn and the effect
      // returns before making a frame.
      vi.spyOn(config, 'baseUrl', 'get').mockReturnValue(base);
      render(
        <ServerPage
          title="P1 10-A"
          script="teacher/mark_attn_teacher.php"
          startCall={startCall('getParameter', [int(1)])}
          bell="teacher"
        />,
      );
      expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
      expect(frames).toEqual([]);
    },
  );
});
