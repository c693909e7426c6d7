/*
 * Mounts OutsidePage over a mocked Capacitor browser plugin and checks where an address ends up. A
 * web address must reach the plugin's `open` from the mount effect, with no tap; a refused one
 * must leave that mock untouched.
 */
import { render, screen } from '@testing-library/react';
import { OutsidePage } from './outside_page';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const browser = vi.hoisted(() => ({ open: vi.fn(async (_: { url: string }) => undefined) }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

beforeEach(() => {
  // The mock outlives a single case; without clearing, the call from the first case would fail the
  // later `not.toHaveBeenCalled`.
  browser.open.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('OutsidePage', () => {
  it('hands a web address to the browser', async () => {
    render(<OutsidePage title="Web Page" url="https://school.example/portal/" icon="" />);
    expect(await screen.findByTestId('outside-page-open')).toBeInTheDocument();
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://school.example/portal/' });
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///sdcard/x.html', ''])(
    'shows the empty state for %j and hands nothing over',
    async (url) => {
      render(<OutsidePage title="Web Page" url={url} icon="" />);
      expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
      expect(screen.queryByTestId('outside-page-open')).toBeNull();
      expect(browser.open).not.toHaveBeenCalled();
    },
  );
});
