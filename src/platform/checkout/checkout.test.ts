// @vitest-environment jsdom
import { deferred } from '../../test/fake_school';
import { gatewayAddress } from './index';
import { nativeCheckout } from './native';
import { checkoutBody, resultAt } from './types';
import { webCheckout } from './web';

type Listener = (e: { id?: string; url: string }) => void;
/**
 * The mock factory below is hoisted above the imports, so what it uses must be hoisted too. The
 * map keeps the callbacks the checkout registers, by event name, and the tests call them to play
 * the plugin's events.
 */
const { listeners, plugin } = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const plugin = {
    openWebView: vi.fn(async (_: Record<string, unknown>) => ({ id: 'v1' })),
    close: vi.fn(async (_?: { id?: string }) => undefined),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      // One callback per event name: a later registration replaces the earlier one, so a test
      // drives one checkout at a time.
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
  plugin.openWebView.mockReset();
  // Some tests change how the view opens, so the plain answer, a view named v1, is put back before
  // each test.
  plugin.openWebView.mockImplementation(async () => ({ id: 'v1' }));
  plugin.close.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('resultAt', () => {
  // Origin and path must both match exactly. The `.html.evil` row shares the origin but not the
  // path, so a prefix test would wrongly accept it. An address reached without a query gives {},
  // which ends a checkout, while null means keep waiting.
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
    // Not awaited here: the promise settles only after an event the test fires itself. The view
    // opens after both listeners are registered, hence the wait on the next line.
    const result = nativeCheckout.open(REQUEST, TARGET);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    const opened = plugin.openWebView.mock.calls[0]![0];
    expect(opened).toMatchObject({ url: TARGET.checkoutUrl, method: 'POST' });
    expect(new URLSearchParams(String(opened.body)).get('request')).toBe(JSON.stringify(REQUEST));
    expect(opened.body).toBe(checkoutBody(REQUEST, TARGET.returnUrl));
    // A step inside the gateway's own pages is not the return address, so it must leave the
    // checkout running. Only the next event ends it, with %7C decoded to a pipe.
    listeners.get('urlChangeEvent')!({ id: 'v1', url: 'https://pay.example/step2' });
    listeners.get('urlChangeEvent')!({ id: 'v1', url: `${TARGET.returnUrl}?msg=0300%7CSUCCESS` });
    expect(await result).toEqual({ msg: '0300|SUCCESS' });
    expect(plugin.close).toHaveBeenCalledWith({ id: 'v1' });
  });

  it('answers an empty result when the payer closes it, and null when it cannot open', async () => {
    const closed = nativeCheckout.open(REQUEST, TARGET);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    // Closing gives {} because the page was shown and the outcome is unknown; a failed opening
    // gives null because nothing can have been paid. Callers rely on the two staying distinct.
    listeners.get('closeEvent')!({ id: 'v1', url: '' });
    expect(await closed).toEqual({});

    plugin.openWebView.mockRejectedValueOnce(new Error('no activity'));
    expect(await nativeCheckout.open(REQUEST, TARGET)).toBeNull();
  });
});

describe('the in-app browser checkout beside other views', () => {
  // Tells whether a promise has settled within 20 ms: the timer answers false when it has not. A
  // rejection passes through and fails the test.
  const settled = (p: Promise<unknown>) =>
    Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

  it("ignores another view's return address and close, and closes only its own view", async () => {
    const result = nativeCheckout.open(REQUEST, TARGET);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    // A server page open under the checkout reaches the same address, then is closed.
    listeners.get('urlChangeEvent')!({ id: 'page7', url: `${TARGET.returnUrl}?msg=0398%7CFORGED` });
    listeners.get('closeEvent')!({ id: 'page7', url: '' });
    // An event without an id matches no view, so it must not count as the checkout's own closing.
    listeners.get('closeEvent')!({ url: '' });
    expect(await settled(result)).toBe(false);
    expect(plugin.close).not.toHaveBeenCalled();
    listeners.get('urlChangeEvent')!({ id: 'v1', url: `${TARGET.returnUrl}?msg=0300%7CSUCCESS` });
    expect(await result).toEqual({ msg: '0300|SUCCESS' });
    // Compares the whole list of calls, so a second close, or one without an id, would fail as
    // well.
    expect(plugin.close.mock.calls).toEqual([[{ id: 'v1' }]]);
  });

  it('keeps the events that come before the view is named, and takes only its own', async () => {
    // Holds the opening back, so the checkout does not yet know its view's id and has to queue
    // both events. Once v2 is named, the queue is replayed: page7's close is dropped, and v2's
    // address gives the result. Taking the first event regardless of its id would give {}.
    const opened = deferred<{ id: string }>();
    plugin.openWebView.mockImplementation(() => opened.promise);
    const result = nativeCheckout.open(REQUEST, TARGET);
    await vi.waitFor(() => expect(plugin.openWebView).toHaveBeenCalled());
    listeners.get('closeEvent')!({ id: 'page7', url: '' });
    listeners.get('urlChangeEvent')!({ id: 'v2', url: `${TARGET.returnUrl}?msg=0300%7CEARLY` });
    opened.resolve({ id: 'v2' });
    expect(await result).toEqual({ msg: '0300|EARLY' });
    expect(plugin.close).toHaveBeenCalledWith({ id: 'v2' });
  });
});

describe('gatewayAddress', () => {
  const APP = 'http://127.0.0.1:4173';
  // The flag lets plain http through and nothing else: script and data addresses stay null even
  // when it is true. With it false, http passes only on the app's own origin, port included.
  it.each<[string, boolean, string | null]>([
    ['https://pay.example/checkout', false, 'https://pay.example/checkout'],
    ['http://pay.example/checkout', false, null],
    ['http://pay.example/checkout', true, 'http://pay.example/checkout'],
    // The stand-in's page served beside the app.
    [`${APP}/gateway/checkout`, false, `${APP}/gateway/checkout`],
    ['javascript:alert(1)', true, null],
    ['data:text/html,<form>', true, null],
    ['not an address', true, null],
  ])('%s (plain http allowed: %s)', (url, httpAllowed, address) => {
    expect(gatewayAddress(url, httpAllowed, APP)).toBe(address);
  });
});

describe('the browser checkout', () => {
  it("posts the request into a window of its own and reads the result once it is back on the app's origin", async () => {
    // The checkout polls the window on an interval, so the clock is moved by hand.
    vi.useFakeTimers();
    const win = { closed: false, close: vi.fn(), location: { href: 'about:blank' } };
    // While this holds an Error, reading the address throws, as a browser does for a page of
    // another origin. The checkout must take that as still paying, not as a failure.
    let href: string | Error = new Error('cross-origin');
    Object.defineProperty(win.location, 'href', {
      get: () => {
        if (href instanceof Error) throw href;
        return href;
      },
    });
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const submitted: { action: string; target: string; fields: Record<string, string> }[] = [];
    // Records the form instead of sending it. A plain function is needed, because `this` is the
    // form being submitted.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push({
        action: this.action,
        target: this.target,
        fields: Object.fromEntries(new FormData(this).entries()) as Record<string, string>,
      });
    });
    const result = webCheckout.open(REQUEST, TARGET);
    // The form is posted before `open` returns, so nothing is awaited first.
    expect(submitted).toEqual([
      {
        action: TARGET.checkoutUrl,
        target: 'gateway-checkout',
        fields: { request: JSON.stringify(REQUEST), return_url: TARGET.returnUrl },
      },
    ]);
    // With a check every 250 ms, the checks at 250 and 500 both meet the throwing address. The
    // further 300 ms reach the one at 750, which reads the return address and ends the watch.
    await vi.advanceTimersByTimeAsync(600);
    href = `${TARGET.returnUrl}?msg=0398%7CINITIATED`;
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toEqual({ msg: '0398|INITIATED' });
    expect(win.close).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('answers null when no window opens', async () => {
    // A blocked window gives null from `window.open`; the checkout then answers at once and posts
    // no form.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webCheckout.open(REQUEST, TARGET)).toBeNull();
  });
});
