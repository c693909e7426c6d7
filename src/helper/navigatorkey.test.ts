import { argsFor, navigatorkey } from './navigatorkey';

describe('navigatorkey', () => {
  it('does nothing before the navigator exists', () => {
    navigatorkey.attach(null);
    expect(() => {
      navigatorkey.pushNamed('MarkAttn', { a: 1 });
      navigatorkey.pushReplacementNamed('MyHomePage');
      navigatorkey.pop();
    }).not.toThrow();
  });

  it('gives every navigation its own path and record', () => {
    const push = vi.fn();
    const replace = vi.fn();
    navigatorkey.attach({ push, replace, root: vi.fn(), pop: vi.fn() });
    navigatorkey.pushNamed('MarkAttn', { period: '3' });
    navigatorkey.pushNamed('MarkAttn', { period: '4' });
    navigatorkey.pushReplacementNamed('MyHomePage');
    const [a, b] = push.mock.calls.map((c) => c[0] as string);
    expect(a).not.toBe(b);
    expect(argsFor(a.split('/')[2])).toEqual({ period: '3' });
    expect(argsFor(b.split('/')[2])).toEqual({ period: '4' });
    expect(replace.mock.calls[0][0]).toMatch(/^\/MyHomePage\/\d+$/);
    navigatorkey.attach(null);
  });
});
