/*
 * Checks noticeFileName as a plain function and AnnouncementScreen as a rendered screen whose
 * school is played by fakeSchool, with answers registered per script path. Replies travel from
 * there through the tabs to the cards, and the requests are read back from the calls it returns.
 * The file viewer is replaced by one shared object, which records what a card opens and can
 * pretend to be busy. The answers and the busy flag have to be set before the screen is rendered.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { config } from '../../config';
import { sessionValues } from '../../helper/api';
import { fakeSchool, fieldList } from '../../test/fake_school';
import { AnnouncementScreen, noticeFileName } from './announcements';

vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));
/**
 * vi.mock is moved above the imports, so the object its factory names is made with vi.hoisted,
 * which runs just as early.
 */
const viewer = vi.hoisted(() => ({ view: vi.fn(async () => undefined), busy: false }));
vi.mock('../../widgets/use_view_file', () => ({ useViewFile: () => viewer }));

const SCRIPT = 'student/mob_announcement.php';

/**
 * The overrides are spread last and win: item({ notice_file: '' }) keeps the title and date but
 * leaves the card without a download button.
 */
const item = (over: Record<string, unknown> = {}) => ({
  datemonth: 'Mar',
  datedaynum: '03',
  datedayname: 'Sunday',
  title: 'Holiday',
  description: '<p>School closed</p>',
  createddate: '01-03-2024',
  notice_file: 'notice_files/circular.pdf',
  ...over,
});

/**
 * A tab's title is also the key that holds its rows, as in { title: 'March', March: [...] }, so
 * both must be spelled alike.
 */
const reply = (tabs: unknown[]) => [{ announcements: tabs }];

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_role: 'student', user_name: '' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  viewer.busy = false;
  // The viewer lives as long as the module, so calls and the busy flag of one test would otherwise
  // reach the next.
  viewer.view.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('noticeFileName', () => {
  // A last segment without a dot serves whole as the extension (noticefile), while one ending in a
  // dot gives none, so "Term" gets no dot either. Titles that are empty or only ".." fall back to
  // "notice".
  it.each([
    ['Holiday', 'notice_files/circular.pdf', 'Holiday.pdf'],
    ['Holiday', 'notice_files/noticefile', 'Holiday.noticefile'],
    ['../../etc/passwd', 'a/b.txt', '_._etc_passwd.txt'],
    ['Fees 2024/25', 'x/y.docx', 'Fees 2024_25.docx'],
    ['', 'x/y.pdf', 'notice.pdf'],
    ['..', 'x/y.pdf', 'notice.pdf'],
    ['Term', 'x/y.', 'Term'],
  ])('%j with %j → %j', (title, file, name) => {
    const out = noticeFileName(title, file);
    expect(out).toBe(name);
    expect(out).not.toMatch(/[/\\]|\.\./);
  });
});

describe('AnnouncementScreen', () => {
  it('posts the user and role, and an empty tab list leaves the body empty', async () => {
    const calls = fakeSchool({ [SCRIPT]: () => ({ body: reply([]) }) });
    render(<AnnouncementScreen variant="student" />);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '201'],
      ['userrole', 'student'],
    ]);
    // Before the reply is in, the absence checks below would pass without proving anything, so the
    // ring has to be gone first.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('no-data-found')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    // The user name line shows "()" for an empty name.
    expect(screen.getByText('()')).toBeInTheDocument();
  });

  it.each([
    ['teacher', 'teacher/mob_announcement.php'],
    ['student', SCRIPT],
  ] as const)('the %s list asks %s; a failed request shows NoDataFound', async (variant, script) => {
    const calls = fakeSchool({ [script]: () => ({ status: 500, body: '' }) });
    render(<AnnouncementScreen variant={variant} />);
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(calls.map((c) => c.script)).toEqual([script]);
  });

  it('renders the description without running what it carries, and offers a download only with a file', async () => {
    const hit = vi.fn();
    (window as unknown as { hit: () => void }).hit = hit;
    fakeSchool({
      [SCRIPT]: () => ({
        body: reply([
          {
            title: 'March',
            March: [
              item({
                description: '<b>Bold</b><script>window.hit()</script><img src="x" onerror="window.hit()">',
              }),
              item({ title: 'Sports Day', notice_file: '' }),
            ],
          },
        ]),
      }),
    });
    render(<AnnouncementScreen variant="student" />);
    await waitFor(() => expect(screen.getAllByTestId('announcement-card')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('announcement-card');
    const html = within(first!).getByTestId('server-html');
    expect(html.innerHTML).toContain('<b>Bold</b>');
    // Script elements set through innerHTML do not run in a browser, so an uncalled hit alone
    // would not show that the script was removed; these two checks look at the markup itself.
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onerror]')).toBeNull();
    expect(hit).not.toHaveBeenCalled();
    expect(within(second!).queryByRole('button', { name: 'download' })).toBeNull();

    fireEvent.click(within(first!).getByRole('button', { name: 'download' }));
    expect(viewer.view).toHaveBeenCalledWith(`${config.baseUrl}notice_files/circular.pdf`, 'Holiday.pdf');
  });

  it('while a file downloads, tabs with announcements show the placeholder and an empty tab keeps its picture', async () => {
    // Set before rendering, because changing this plain object later would not make React draw
    // again.
    viewer.busy = true;
    fakeSchool({
      [SCRIPT]: () => ({
        body: reply([
          { title: 'March', March: [item()] },
          { title: 'April', April: [] },
        ]),
      }),
    });
    render(<AnnouncementScreen variant="student" />);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(2));
    // getByTestId throws on two matches, so this also shows that only March is covered and April
    // is not.
    expect(screen.getByTestId('processing-data')).toBeInTheDocument();
    expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
    expect(screen.queryByTestId('announcement-card')).toBeNull();
  });
});
