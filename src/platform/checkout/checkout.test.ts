import { nativeCheckout } from './native';
import { checkoutBody, resultAt } from './types';
import { webCheckout } from './web';

type Listener = (e: { url: string }) => void;
const { listeners, plugin } = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const plugin = {
    openWebView: vi.fn(async (_: Record<string, unknown>) => ({ id: 'v1' })),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => listeners.delete(name) };
    }),
  };
  return { listeners, plugin };
});
vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: plugin,
  ToolBarType: { COMPACT: 'compact' },
}));

const TARGET = {
  checkoutUrl: 'https://pay.example/checkout',
  returnUrl: 'https://localhost/checkout-return.html',
};
const REQUEST = { consumerData: { txnId: 'TXN1', items: [{ amount: '500.0' }] } };

beforeEach(() => {
  listeners.clear();
  plugin.openWebView.mockClear();
  plugin.close.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('resultAt', () => {
  it.each<[string, Record<string, string> | null]>([
    ['https://localhost/checkout-return.html?msg=0300%7CSUCCESS&x=1', { msg: '0300|SUCCESS', x: '1' }],
    ['https://localhost/checkout-return.html', {}],
    ['https://localhost/checkout-return.html.evil?msg=1', null],
    ['https://evil.example/checkout-return.html?msg=1', null],
    ['https://pay.example/checkout', null],
    ['not a url', null],
  ])('%s', (url, result) => {
    expect(resultAt(url, TARGET.returnUrl)).toEqual(result);
  });
});

describe('the in-app browser checkout', () => {
  it('posts the request and answers with the return address query, closing the view', async () => {
    const result = nativeCheckout.open(REQUEST, TARGET);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    const opened = plugin.openWebView.mock.calls[0]![0];
    expect(opened).toMatchObject({ url: TARGET.checkoutUrl, method: 'POST' });
    expect(new URLSearchParams(String(opened.body)).get('request')).toBe(JSON.stringify(REQUEST));
    expect(opened.body).toBe(checkoutBody(REQUEST, TARGET.returnUrl));
    listeners.get('urlChangeEvent')!({ url: 'https://pay.example/step2' });
    listeners.get('urlChangeEvent')!({ url: `${TARGET.returnUrl}?msg=0300%7CSUCCESS` });
    expect(await result).toEqual({ msg: '0300|SUCCESS' });
    expect(plugin.close).toHaveBeenCalled();
  });

  it('answers an empty result when the payer closes it, and null when it cannot open', async () => {
    const closed = nativeCheckout.open(REQUEST, TARGET);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    listeners.get('closeEvent')!({ url: '' });
    expect(await closed).toEqual({});

    plugin.openWebView.mockRejectedValueOnce(new Error('no activity'));
    expect(await nativeCheckout.open(REQUEST, TARGET)).toBeNull();
  });
});

describe('the browser checkout', () => {
  it("posts the request into a window of its own and reads the result once it is back on the app's origin", async () => {
    vi.useFakeTimers();
    const win = { closed: false, close: vi.fn(), location: { href: 'about:blank' } };
    let href: string | Error = new Error('cross-origin');
    Object.defineProperty(win.location, 'href', {
      get: () => {
        if (href instanceof Error) throw href;
        return href;
      },
    });
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const submitted: { action: string; target: string; fields: Record<string, string> }[] = [];
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push({
        action: this.action,
        target: this.target,
        fields: Object.fromEntries(new FormData(this).entries()) as Record<string, string>,
      });
    });
    const result = webCheckout.open(REQUEST, TARGET);
    expect(submitted).toEqual([
      {
        action: TARGET.checkoutUrl,
        target: 'gateway-checkout',
        fields: { request: JSON.stringify(REQUEST), return_url: TARGET.returnUrl },
      },
    ]);
    await vi.advanceTimersByTimeAsync(600);
    href = `${TARGET.returnUrl}?msg=0398%7CINITIATED`;
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toEqual({ msg: '0398|INITIATED' });
    expect(win.close).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('answers null when no window opens', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webCheckout.open(REQUEST, TARGET)).toBeNull();
  });
});
