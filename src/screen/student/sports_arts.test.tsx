import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UNREADABLE_REPLY } from '../../helper/network/action_reply';
import { sessionValues } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { deferred, fakeSchool, type ScriptAnswer } from '../../test/fake_school';
import SportsArtsCategory, { colorFromHex, cssColor, ruleFileName } from './sports_arts_category';
import SportsArtsSubCategory, { eventState, type EventRow } from './sports_arts_sub_category';

const snack = vi.fn();
vi.mock('../../widgets/snack', () => ({
  useSnack: () => snack,
  SNACK_GREEN: '#117820',
  SNACK_RED: '#F44336',
}));
vi.mock('@ionic/react', async (actual) => ({
  ...(await actual<typeof import('@ionic/react')>()),
  IonModal: ({ isOpen, children }: { isOpen: boolean; children: ReactNode }) =>
    isOpen ? <div data-testid="rules-sheet">{children}</div> : null,
}));
const download = vi.fn();
vi.mock('../../platform/files/downloads', () => ({
  downloadToDownloads: (...a: unknown[]) => download(...a),
  downloadFailureMessage: () => 'The file could not be saved in Downloads.',
}));

const CATEGORIES = 'student/get_main_event_category.php';
const HOUSE = 'student/get_house_details.php';
const EVENTS = 'student/get_sub_category_events.php';
const REGISTER = 'student/student_event_registration.php';

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_role: 'student', user_name: 'Kiran' };
  snack.mockReset();
  download.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the house colour', () => {
  it.each([
    ['#C62828', 0xffc62828, 'rgba(198, 40, 40, 1)'],
    ['#80C62828', 0x80c62828, 'rgba(198, 40, 40, 0.502)'],
    ['#abc', 0x000ffabc, 'rgba(15, 250, 188, 0)'],
    ['', 0x000000ff, 'rgba(0, 0, 255, 0)'],
    ['#123456789', 0x23456789, 'rgba(69, 103, 137, 0.137)'],
  ])('%j is read from its last eight digits at most', (text, argb, css) => {
    expect(colorFromHex(text)).toBe(argb);
    expect(cssColor(argb)).toBe(css);
  });

  it.each(['red', '#12345G', '#12345678901234', 'url(x)'])('%j cannot be read', (text) => {
    expect(colorFromHex(text)).toBeNull();
  });
});

it('names the rules file "Rule", with the extension of its address', () => {
  expect(ruleFileName('uploads/rules/athletics.pdf')).toBe('Rule.pdf');
  expect(ruleFileName('uploads/rules.d/athletics')).toBe('Rule');
});

const row = (aperid: string, rank = ''): EventRow => ({
  sub_event_title: 'Sprint',
  aperid,
  apesaid: '11',
  rank,
});

it.each([
  [row('0'), '0', null, 'Apply'],
  [row('0'), '1', null, null],
  [row('7'), '0', 'Registered', 'Cancel'],
  [row('7'), '1', 'Registered', null],
  [row('7', 'Second place'), '0', 'Second place', 'Cancel'],
  [row('7', 'Second place'), '1', 'Second place', null],
])('an event %j in a category with action %j shows %j and %j', (r, action, line, button) => {
  expect(eventState(r, action)).toEqual({ line, button });
});

const tabs = (t: { title: string; rows: unknown[] }[]) => [
  { tabs: t.map((x) => ({ title: x.title, [x.title]: x.rows })) },
];

const CATEGORY = {
  apecid: '1',
  action: '0',
  title: 'Athletics',
  individual_max: '3',
  group_max: '2',
  individual_max_offstage: '0',
  group_max_offstage: '0',
  rules_guidelines: '<p>Be on time.</p><script>window.__ran = true</script>',
  rule_upload: 'uploads/rules/athletics.pdf',
  ac_year: '2026',
};

describe('SportsArtsCategory', () => {
  it.each([
    ['plain', false],
    ['gradient', true],
  ])(
    "the %s card's Rules button opens the rules sheet; the rest of the card opens the events",
    async (_, theme) => {
      sessionValues.value = { ...sessionValues.value, theme_color: theme };
      fakeSchool({
        [CATEGORIES]: () => ({ body: tabs([{ title: 'Sports', rows: [CATEGORY] }]) }),
        [HOUSE]: () => ({ body: [{ title: 'Ruby', color: '#C62828' }] }),
      });
      const push = vi.spyOn(navigatorkey, 'pushNamed').mockImplementation(() => undefined);
      render(<SportsArtsCategory />);
      fireEvent.click(await screen.findByTestId('rules-button'));
      const sheet = await screen.findByTestId('rules-sheet');
      expect(sheet).toHaveTextContent('Be on time.');
      expect(sheet.querySelector('script')).toBeNull();
      expect(push).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('category-card'));
      expect(push).toHaveBeenCalledWith('SportsArtsSubCategory', { apecid: 1, action: '0' });
      expect(await screen.findByTestId('house-line')).toHaveTextContent('HOUSE : Ruby');
      expect(screen.getByTestId('house-dot').style.background).toBe('rgb(198, 40, 40)');
    },
  );

  it('downloads the rules once at a time, reports where they went, and fetches nothing on progress', async () => {
    const calls = fakeSchool({
      [CATEGORIES]: () => ({ body: tabs([{ title: 'Sports', rows: [CATEGORY] }]) }),
      [HOUSE]: () => ({ body: [] }),
    });
    const done = deferred<unknown>();
    download.mockImplementation((_url: string, _name: string, onProgress: (p: unknown) => void) => {
      onProgress({ received: 10, total: 100 });
      onProgress({ received: 100, total: 100 });
      return done.promise;
    });
    render(<SportsArtsCategory />);
    fireEvent.click(await screen.findByTestId('rules-button'));
    const row = await screen.findByTestId('rules-download');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0]!.slice(0, 2)).toEqual([
      'http://localhost:3000/school/uploads/rules/athletics.pdf',
      'Rule.pdf',
    ]);
    done.resolve({ ok: true, path: 'Download/Rule.pdf' });
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith('FILE DOWNLOADED TO PATH: Download/Rule.pdf', '#12963C'),
    );
    expect(calls.filter((c) => c.script === CATEGORIES)).toHaveLength(1);
    // A house reply without an element leaves the app bar without the house line.
    expect(screen.queryByTestId('house-line')).toBeNull();
  });

  it('tells the user when the rules file could not be saved', async () => {
    fakeSchool({
      [CATEGORIES]: () => ({ body: tabs([{ title: 'Sports', rows: [CATEGORY] }]) }),
      [HOUSE]: () => ({ body: [] }),
    });
    download.mockResolvedValue({ ok: false, failure: { kind: 'storage', detail: 'full' } });
    render(<SportsArtsCategory />);
    fireEvent.click(await screen.findByTestId('rules-button'));
    fireEvent.click(await screen.findByTestId('rules-download'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('The file could not be saved in Downloads.'));
  });
});

const EVENT_ROWS = [
  { sub_event_title: '100 m sprint', aperid: '0', apesaid: '11', rank: '', event_id: '1', category_id: '1' },
];

describe('SportsArtsSubCategory', () => {
  it('sends one registration at a time and, once accepted, refreshes with the old list on show', async () => {
    const reply = deferred<ScriptAnswer>();
    const again = deferred<ScriptAnswer>();
    let asked = 0;
    const calls = fakeSchool({
      [EVENTS]: () =>
        ++asked === 1 ? { body: tabs([{ title: 'Track', rows: EVENT_ROWS }]) } : again.promise,
      [REGISTER]: () => reply.promise,
    });
    render(<SportsArtsSubCategory args={{ apecid: 1, action: '0' }} routeName="SportsArtsSubCategory" />);
    const apply = await screen.findByRole('button', { name: 'Apply' });
    fireEvent.click(apply);
    fireEvent.click(apply);
    const sent = calls.filter((c) => c.script === REGISTER);
    expect(sent).toHaveLength(1);
    expect(Object.fromEntries(sent[0]!.fields)).toEqual({ userid: '201', eventid: '11', action: 'add' });
    expect(Object.fromEntries(calls[0]!.fields)).toEqual({ userid: '201', cid: '1' });

    reply.resolve({ body: { error: false, message: 'Registered Successfully' } });
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Registered Successfully', '#117820'));
    await waitFor(() => expect(calls.filter((c) => c.script === EVENTS)).toHaveLength(2));
    // The cards stay while the events are fetched again.
    expect(screen.getByTestId('event-card')).toBeInTheDocument();
    again.resolve({
      body: tabs([{ title: 'Track', rows: [{ ...EVENT_ROWS[0], aperid: '91' }] }]),
    });
    const card = await screen.findByTestId('event-card');
    await within(card).findByText('Registered');
    expect(within(card).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it.each([
    ['a refusal', { body: { error: true, message: 'Already registered' } }, 'Already registered'],
    // A refusal that says neither way is not shown as the server's words.
    ['the text "false" as error', { body: { error: 'false', message: 'Odd reply' } }, UNREADABLE_REPLY],
    ['error 0', { body: { error: 0, message: 'Registered Successfully' } }, UNREADABLE_REPLY],
    [
      'a failed request',
      { status: 500, body: '' },
      'The server could not handle the request (status 500). Please try again later.',
    ],
  ])('shows %s in red and fetches nothing again', async (_, answer, message) => {
    const calls = fakeSchool({
      [EVENTS]: () => ({ body: tabs([{ title: 'Track', rows: EVENT_ROWS }]) }),
      [REGISTER]: () => answer,
    });
    render(<SportsArtsSubCategory args={{ apecid: 1, action: '0' }} routeName="SportsArtsSubCategory" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(message, undefined));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled());
    expect(calls.filter((c) => c.script === EVENTS)).toHaveLength(1);
  });
});
