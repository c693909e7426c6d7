// @vitest-environment jsdom
import { createWebFrameFor, type NavigationDelegate } from './index';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be created in vi.hoisted.
 */
const inner = vi.hoisted(() => ({ load: vi.fn() }));
// Outside a native platform the module picks this web frame, so a call to inner.load means that
// the address passed the check.
vi.mock('./web', () => ({
  createWebFrame: () => ({
    load: inner.load,
    runStartCall: vi.fn(),
    runScript: vi.fn(),
    setVisible: vi.fn(),
    dispose: vi.fn(),
  }),
}));

function delegate(): NavigationDelegate {
  return {
    blockedPrefix: '',
    // The frame made here is a mock that never asks; the answer only completes the type.
    onNavigationRequest: () => 'navigate',
    onPageStarted: vi.fn(),
    onProgress: vi.fn(),
    onPageFinished: vi.fn(),
    onWebResourceError: vi.fn(),
  };
}

beforeEach(() => {
  inner.load.mockClear();
  // A refused address is also logged; this keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('createWebFrameFor', () => {
  it('loads a web address', () => {
    const d = delegate();
    createWebFrameFor(document.createElement('div'), { delegate: d }).load('https://maps.example.com/live/7');
    expect(inner.load).toHaveBeenCalledWith('https://maps.example.com/live/7');
    expect(d.onWebResourceError).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>x()</script>', 'file:///etc/hosts', 'blob:x'])(
    'loads nothing at %s and reports a failed load',
    (url) => {
      const d = delegate();
      // The check sits in the load wrapped around the frame's own, so a refused address reaches
      // the delegate as a failed main-frame load and never the frame.
      createWebFrameFor(document.createElement('div'), { delegate: d }).load(url);
      expect(inner.load).not.toHaveBeenCalled();
      expect(d.onWebResourceError).toHaveBeenCalledWith(
        expect.objectContaining({ description: 'not a web address', isForMainFrame: true }),
      );
    },
  );
});
