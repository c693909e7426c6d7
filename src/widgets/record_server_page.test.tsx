/*
 * Runs RecordServerPage against a fake webview, with and without a usable route record. With one,
 * the test plays the webview's part: it finds the frame that was created, reports the page as
 * finished and expects the start call to run. Without one, no frame may appear, and the empty
 * state, the optional name and the log line are checked instead. The session's user name is set
 * beforehand because student pages show it.
 */
import { render, screen } from '@testing-library/react';
import { sessionValues } from '../helper/api';
import type { RouteArgs } from '../helper/navigatorkey';
import { endpoint } from '../helper/network/request';
import { int, startCall } from '../helper/navigation/start_call';
import { frames } from '../test/fake_webview';
import { RecordServerPage } from './record_server_page';

vi.mock('../platform/webview', () => import('../test/fake_webview'));

describe('RecordServerPage', () => {
  // Kept outside the rendered element so that `read` and `call` keep their identity; the component
  // memoises the record and the start call on them.
  const read = (a: RouteArgs) =>
    typeof a?.title === 'string' && typeof a.n === 'number' ? { title: a.title, n: a.n } : null;
  const call = (r: { n: number }) => startCall('open', [int(r.n)]);
  beforeEach(() => {
    // The array belongs to the fake module and is shared by the cases, so it is emptied in place;
    // `frames[0]` is then the frame of the current case.
    frames.length = 0;
    sessionValues.value = { ...sessionValues.value, user_name: 'Meera Kumar' };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    sessionValues.reset();
  });

  it.each([
    ['teacher', null],
    ['student', '(Meera Kumar)'],
  ] as const)(
    'a %s page loads its page under the record and starts it with the record',
    async (bell, name) => {
      render(
        <RecordServerPage
          args={{ title: '10 A', n: 7 }}
          read={read}
          call={call}
          script="x/page.php"
          bell={bell}
          screen="S"
        />,
      );
      expect(await screen.findByText('10 A')).toBeInTheDocument();
      if (name) expect(screen.getByText(name)).toBeInTheDocument();
      else expect(screen.queryByText('(Meera Kumar)')).toBeNull();
      const url = endpoint('x/page.php');
      expect(frames[0]!.frame.load).toHaveBeenCalledWith(url);
      // The fake does not finish loading by itself. This reports the loaded address, after which
      // the start call built from the record, `open` with 7, is expected.
      frames[0]!.delegate.onPageFinished(url);
      expect(frames[0]!.frame.runStartCall).toHaveBeenCalledWith(startCall('open', [int(7)]));
    },
  );

  // The args lack `n`, so `read` gives null. A student's name stays in the empty state just where
  // `nameWhenMissing` is set, and an undefined `what` falls back to "record" in the log line.
  it.each([
    ['a teacher page', 'teacher', false, undefined, false],
    ['a student page', 'student', false, 'subject record', false],
    ['a student page that keeps the name', 'student', true, undefined, true],
  ] as const)('%s without its record loads nothing and logs why', async (_, bell, keep, what, named) => {
    render(
      <RecordServerPage
        args={{ title: '10 A' }}
        read={read}
        call={call}
        script="x/page.php"
        bell={bell}
        screen="Sheet"
        what={what}
        nameWhenMissing={keep}
        end={<span>own action</span>}
      />,
    );
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(frames).toHaveLength(0);
    expect(screen.getByText('own action')).toBeInTheDocument();
    expect(screen.queryByText('(Meera Kumar)') !== null).toBe(named);
    expect(console.log).toHaveBeenCalledWith(`Sheet opened without its ${what ?? 'record'}`);
  });
});
