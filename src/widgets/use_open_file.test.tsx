/*
 * The hook runs here against fakes of the viewer, the snack bar and the toast, so each path can be
 * read from plain state: `device` picks the platform and the viewer's answer, `shown` holds the
 * message on screen, and the two spies record what was opened or told. The browser path must wait
 * for a tap, while the Android path opens at once and speaks up just on failure.
 */
import { act, renderHook } from '@testing-library/react';
import type { ViewedFile } from '../platform/files/viewer';
import { useOpenFile } from './use_open_file';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and would otherwise meet these
 * constants before they are set.
 */
const device = vi.hoisted(() => ({ native: false, viewer: true }));
const shown = vi.hoisted(
  () => [] as { message: string; buttons: { handler: () => void }[]; onDidDismiss?: () => void }[],
);
const snack = vi.hoisted(() => vi.fn());
const opened = vi.hoisted(() => vi.fn(async (_: ViewedFile) => device.viewer));

vi.mock('../platform/files/viewer', () => ({ openInViewer: opened, viewerOpensAtOnce: () => device.native }));
vi.mock('./snack', () => ({ useSnack: () => snack }));
// The toolkit's rule: no second message while one is up.
vi.mock('./use_toast', () => ({
  // A present while a message is up is dropped, so the second file shows just because the hook
  // dismisses first. That dismiss also runs the old message's `onDidDismiss`.
  useToast: () => [
    async (t: (typeof shown)[number]) => void (shown.length === 0 && shown.push(t)),
    async () => shown.pop()?.onDidDismiss?.(),
  ],
}));

const file = (path: string): ViewedFile => ({ path, mime: 'application/pdf' });

beforeEach(() => {
  Object.assign(device, { native: false, viewer: true });
  // Emptied in place, since the toast fake holds on to this same array.
  shown.length = 0;
  snack.mockClear();
  opened.mockClear();
});

describe('useOpenFile', () => {
  it('in the browser offers the file behind "Open", the next file replacing the one before', async () => {
    const gone = vi.fn();
    const { result } = renderHook(() => useOpenFile());
    await act(() => result.current.openFile(file('/a.pdf'), { message: 'a.pdf', testId: 't', onGone: gone }));
    await act(() => result.current.openFile(file('/b.pdf'), { message: 'b.pdf', testId: 't' }));
    // The one call comes from the second file's dismiss; the first file's own dismiss found
    // nothing to take away.
    expect(gone).toHaveBeenCalledTimes(1);
    expect(shown.map((t) => t.message)).toEqual(['b.pdf']);
    expect(opened).not.toHaveBeenCalled();
    // Calling the handler stands for the tap on "Open", the first moment the viewer may be asked.
    shown[0]!.buttons[0]!.handler();
    expect(opened).toHaveBeenCalledWith(file('/b.pdf'));
  });

  it.each([
    ['a viewer takes it', true, false],
    ['no viewer takes it', false, true],
  ])('on Android opens the file at once; when %s', async (_, viewer, told) => {
    Object.assign(device, { native: true, viewer });
    const gone = vi.fn();
    const { result } = renderHook(() => useOpenFile());
    await act(() => result.current.openFile(file('/a.pdf'), { message: 'a.pdf', testId: 't', onGone: gone }));
    expect(opened).toHaveBeenCalledWith(file('/a.pdf'));
    expect(shown).toEqual([]);
    // `onGone` follows a refusal alone: a file the viewer took is not reported as gone.
    expect(gone).toHaveBeenCalledTimes(told ? 1 : 0);
    if (told) expect(snack).toHaveBeenCalledWith('No app on this phone can open this file.');
    else expect(snack).not.toHaveBeenCalled();
  });
});
