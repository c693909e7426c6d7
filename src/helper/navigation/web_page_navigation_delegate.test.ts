/*
 * Covers the decision to block or allow an address, the text of a resource error, and the delegate
 * that applies the decision, logs page events and passes page-finished on to a callback.
 */
import {
  navigationDecision,
  resourceErrorMessage,
  webPageNavigationDelegate,
} from './web_page_navigation_delegate';

const PREFIX = 'https://www.youtube.com/';

describe('navigationDecision', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'prevent'],
    ['https://www.youtube.com/', 'prevent'],
    ['https://youtube.com/watch?v=abc', 'navigate'],
    ['http://www.youtube.com/watch?v=abc', 'navigate'],
    ['https://www.youtube.com', 'navigate'],
    ['https://WWW.YOUTUBE.COM/watch?v=abc', 'navigate'],
    ['https://m.youtube.com/watch?v=abc', 'navigate'],
    ['https://example.org/?next=https://www.youtube.com/', 'navigate'],
    ['https://school.example/api-firebase-mobile/teacher/mark_attn_teacher.php', 'navigate'],
  ])('%s: %s', (url, decision) => {
    expect(navigationDecision(url, PREFIX)).toBe(decision);
  });
});

describe('resourceErrorMessage', () => {
  it('writes six lines, absent values as null, ending in ten blanks', () => {
    // The null errorType is printed as the word null. The ten blanks after the last line break
    // belong to the expected text, so trimming it would break the match.
    expect(
      resourceErrorMessage({
        errorCode: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        errorType: null,
        isForMainFrame: true,
      }),
    ).toBe(
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: null\n  isForMainFrame: true\n          ',
    );
  });
});

describe('webPageNavigationDelegate', () => {
  it('logs each decision and the progress, and hands page-finished to the screen', () => {
    // The silent spy keeps the lines off the test output and records them for the comparison
    // below.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const finished = vi.fn();
    const d = webPageNavigationDelegate(finished, PREFIX);
    expect(d.onNavigationRequest('https://www.youtube.com/watch?v=1')).toBe('prevent');
    expect(d.onNavigationRequest('https://example.org/')).toBe('navigate');
    d.onProgress(40);
    d.onPageStarted('https://example.org/');
    d.onPageFinished('https://example.org/');
    // Five delegate calls give four lines: the list is exact and ordered, so page-finished must
    // log nothing and only reach the callback.
    expect(logged.mock.calls.map((c) => c[0])).toEqual([
      'blocking navigation to https://www.youtube.com/watch?v=1',
      'allowing navigation to https://example.org/',
      'WebView is loading (progress : 40%)',
      'Page started loading: https://example.org/',
    ]);
    expect(finished).toHaveBeenCalledWith('https://example.org/');
    // Puts the real console.log back, so the spy does not leak into later tests.
    logged.mockRestore();
  });
});
