// The web view faked for the server-page screens: each frame made is kept with its delegate, so a
// test can finish a page load and see what was run.
import type { Mock } from 'vitest';
import type { NavigationDelegate, WebFrame } from '../platform/webview';

type FakeFrame = { [K in keyof WebFrame]: Mock<WebFrame[K]> };
export const frames: { frame: FakeFrame; delegate: NavigationDelegate }[] = [];

export function createWebFrameFor(_host: HTMLElement, o: { delegate: NavigationDelegate }): WebFrame {
  const frame: FakeFrame = {
    load: vi.fn(),
    runStartCall: vi.fn(),
    runScript: vi.fn(),
    setVisible: vi.fn(),
    dispose: vi.fn(),
  };
  frames.push({ frame, delegate: o.delegate });
  return frame;
}
