import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { registry } from '../../helper/registry';
import { useReceiptOpener } from './receipt_link';

// The receipt is drawn, written through the Filesystem plugin (faked: files in a map), opened by the
// file opener (faked) on Android or from the "Open" message (faked) in the browser.
const device = vi.hoisted(() => ({ native: false }));
const disk = vi.hoisted(() => new Map<string, string>());
const toasts = vi.hoisted(
  () =>
    [] as {
      buttons: { handler: () => void }[];
      onDidDismiss: () => void;
    }[],
);
const opener = vi.hoisted(() => ({ open: vi.fn(async (_: { filePath: string }) => {}) }));

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => device.native } };
});
vi.mock('@capacitor/filesystem', async (original) => {
  const real = await original<typeof import('@capacitor/filesystem')>();
  const key = (o: { path: string; directory?: string }) => `/${o.directory ?? ''}/${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    ...real,
    Filesystem: {
      writeFile: async (o: { path: string; directory?: string; data: string }) =>
        void disk.set(key(o), o.data),
      deleteFile: async (o: { path: string; directory?: string }) =>
        disk.delete(key(o)) ? undefined : missing(),
      stat: async (o: { path: string; directory?: string }) => {
        const k = key(o);
        if (disk.has(k)) return { type: 'file', size: disk.get(k)!.length };
        return [...disk.keys()].some((p) => p.startsWith(`${k}/`)) ? { type: 'directory' } : missing();
      },
      mkdir: async () => undefined,
      rmdir: async (o: { path: string; directory?: string }) => {
        for (const p of [...disk.keys()]) if (p.startsWith(`${key(o)}/`)) disk.delete(p);
      },
    },
  };
});
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
vi.mock('../../widgets/use_toast', () => ({
  useToast: () => [
    async (t: (typeof toasts)[number]) => void toasts.push(t),
    async () => toasts.pop()?.onDidDismiss(),
  ],
}));
const drawing = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('pdfmake/build/pdfmake', () => ({
  default: {
    addVirtualFileSystem: () => undefined,
    createPdf: () => ({
      getBlob: async () => {
        await drawing.hold;
        return new Blob(['%PDF-1.3'], { type: 'application/pdf' });
      },
    }),
  },
}));
vi.mock('pdfmake/build/vfs_fonts', () => ({ default: {} }));
vi.mock('../../widgets/snack', () => ({ useSnack: () => () => undefined }));
vi.mock('./receipt', async (original) => {
  const real = await original<typeof import('./receipt')>();
  return {
    ...real,
    fetchReceiptRecord: async (_: string, fields: { no: string }) =>
      real.Receipt.fromJson({
        address: 'a',
        title: 't',
        admn_number: '1',
        receipt_no: fields.no,
        amt_method: 'Cash',
        items: [],
        nettotal: '0',
        nettotalinwords: 'Zero',
        seal: 's',
        accountant: 'x',
      }),
  };
});

const screenOf: { open?: (no: string) => void } = {};
function ReceiptScreen() {
  const { openReceipt } = useReceiptOpener();
  useEffect(() => {
    screenOf.open = (no) => openReceipt('student/receipt.php', { no }, 1);
  }, [openReceipt]);
  return null;
}

const receipts = () => [...disk.keys()].filter((p) => p.includes('/receipts/'));
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

beforeEach(() => {
  device.native = false;
  disk.clear();
  toasts.length = 0;
  drawing.hold = null;
  opener.open.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
});
afterEach(() => {
  cleanup();
  registry.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a receipt PDF made for viewing', () => {
  it('in the browser, goes with its "Open" message: the tab address is freed and the file removed', async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const tab = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(<ReceiptScreen />);
    screenOf.open!('R-1');
    await settle();
    expect(receipts()).toHaveLength(1);
    toasts[0]!.buttons[0]!.handler();
    expect(tab).toHaveBeenCalledWith('blob:receipt', '_blank');
    expect(revoked).toEqual([]);
    // The toolkit takes the message away after the tap.
    toasts.pop()!.onDidDismiss();
    await settle();
    expect(revoked).toEqual(['blob:receipt']);
    expect(receipts()).toEqual([]);
  });

  it('in the browser, is replaced by the next one: one message and one file at a time', async () => {
    render(<ReceiptScreen />);
    screenOf.open!('R-1');
    await settle();
    screenOf.open!('R-2');
    await settle();
    expect(toasts).toHaveLength(1);
    expect(receipts()).toEqual([expect.stringContaining('receipt_R-2_')]);
  });

  it('on Android, stays while the viewer may show it and goes when the next replaces it or the screen closes', async () => {
    device.native = true;
    const view = render(<ReceiptScreen />);
    screenOf.open!('R-1');
    await settle();
    const first = opener.open.mock.calls[0]![0].filePath;
    expect(receipts()).toEqual([first]);
    screenOf.open!('R-2');
    await settle();
    const second = opener.open.mock.calls[1]![0].filePath;
    expect(receipts()).toEqual([second]);
    view.unmount();
    await settle();
    expect(receipts()).toEqual([]);
  });

  it('drawn after its screen closed, opens nothing and leaves no file', async () => {
    device.native = true;
    let go!: () => void;
    drawing.hold = new Promise<void>((r) => (go = r));
    const view = render(<ReceiptScreen />);
    screenOf.open!('R-1');
    await settle();
    view.unmount();
    go();
    await settle();
    expect(opener.open).not.toHaveBeenCalled();
    expect(receipts()).toEqual([]);
  });

  it('left by an earlier run goes before the first receipt of this one is written', async () => {
    disk.set('/CACHE/receipts/receipt_R-9_1.pdf', 'old');
    render(<ReceiptScreen />);
    screenOf.open!('R-1');
    await settle();
    expect(receipts()).toEqual([expect.stringContaining('receipt_R-1_')]);
  });
});
