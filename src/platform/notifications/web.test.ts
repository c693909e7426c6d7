import { inPageNotifications, webNotifications } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  for (const n of inPageNotifications.get()) inPageNotifications.dismiss(n.id);
});

describe('without notification permission', () => {
  it('keeps notices in the page, one per id, and a tap hands back that notice`s payload', async () => {
    const taps = vi.fn();
    const stop = webNotifications.onTap(taps);
    await webNotifications.show({ id: 0, title: 'A', body: 'a', payload: 'first' });
    await webNotifications.show({ id: 7, title: 'B', body: 'b', payload: 'other' });
    await webNotifications.show({ id: 0, title: 'C', body: 'c', payload: 'second' });
    expect(inPageNotifications.get().map((n) => n.title)).toEqual(['C', 'B']);

    inPageNotifications.tap(0);
    expect(taps).toHaveBeenCalledWith('second');
    expect(inPageNotifications.get().map((n) => n.id)).toEqual([7]);
    stop();
  });
});

describe('with notification permission', () => {
  it('shows a system notification tagged by id; clicking it hands back its payload', async () => {
    const made: { title: string; opts: NotificationOptions; onclick?: () => void; close: () => void }[] = [];
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: (typeof made)[number], title: string, opts: NotificationOptions) {
          Object.assign(this, { title, opts, close: vi.fn() });
          made.push(this);
        },
        { permission: 'granted' },
      ),
    );
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const taps = vi.fn();
    const stop = webNotifications.onTap(taps);
    await webNotifications.show({ id: 3, title: 'T', body: 'b', payload: 'p3' });
    expect(made).toHaveLength(1);
    expect(made[0].opts).toMatchObject({ body: 'b', tag: '3' });
    expect(inPageNotifications.get()).toEqual([]);
    made[0].onclick!();
    expect(taps).toHaveBeenCalledWith('p3');
    stop();
  });
});
