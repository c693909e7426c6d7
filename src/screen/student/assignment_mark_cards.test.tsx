import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import type { DownloadProgress, DownloadResult } from '../../platform/files/downloads';
import { deferred } from '../../test/fake_school';
import AssignmentMarkCardStudent from './assignment_mark_card_student';
import { questionFileName, type MarkCardRow } from './assignment_mark_cards';

const snack = vi.fn();
vi.mock('../../widgets/snack', () => ({
  useSnack: () => snack,
  SNACK_GREEN: '#117820',
  SNACK_RED: '#F44336',
}));

const picked = { file: null as File | null };
vi.mock('../../platform/files/pick', async (actual) => ({
  ...(await actual<typeof import('../../platform/files/pick')>()),
  pickFile: vi.fn(async () => picked.file),
}));

const downloads: {
  url: string;
  name: string;
  onProgress: (p: DownloadProgress) => void;
  done: (r: DownloadResult) => void;
}[] = [];
vi.mock('../../platform/files/downloads', async (actual) => ({
  ...(await actual<typeof import('../../platform/files/downloads')>()),
  downloadToDownloads: vi.fn(
    (url: string, name: string, onProgress: (p: DownloadProgress) => void) =>
      new Promise<DownloadResult>((done) => downloads.push({ url, name, onProgress, done })),
  ),
}));

const LIST = 'student/mob_assignment_card_list.php';
const UPLOAD = 'student/upload_assignment_doc.php';

function cardRow(over: Partial<MarkCardRow> = {}): MarkCardRow {
  return {
    id: '701',
    semester_rule_id: '1',
    year: '5',
    subname: 'Mathematics',
    assignment_no: '1',
    assignment_method: 'Written',
    assignment_submission_date: '15-07-2026',
    max_marks: '20',
    questions: '<p>Solve</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
    qp_upload: 'uploads/assignments/maths.pdf',
    assmark: '17',
    amstatus: '1',
    ...over,
  };
}

interface Call {
  script: string;
  body: URLSearchParams | FormData;
}

/** The school: the card list, and the upload answering `uploadReply`. */
function school(cards: unknown[], uploadReply: () => { status?: number; body: unknown }) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const script = String(url).split('/api-firebase-mobile/')[1]!;
      const body = init?.body instanceof FormData ? init.body : new URLSearchParams(String(init?.body ?? ''));
      calls.push({ script, body });
      const r = script === UPLOAD ? uploadReply() : { body: cards };
      return new Response(typeof r.body === 'string' ? r.body : JSON.stringify(r.body), {
        status: r.status ?? 200,
      });
    }),
  );
  return calls;
}

const record = {
  title: 'Class 8 B',
  classid: 8,
  division_id: 2,
  clname: 'Class 8',
  dvname: 'B',
  subject: 'Mathematics',
  suid: 31,
  subject_type: 'Theory',
  staffid: 101,
  assignment_no: 1,
  studentid: 201,
  saacid: 5,
  sasem_rule_id: 1,
};

const open = () => render(<AssignmentMarkCardStudent args={record} routeName="AssignmentMarkCardStudent" />);
const listCalls = (calls: Call[]) => calls.filter((c) => c.script === LIST);

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '201', user_name: 'Kiran' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  snack.mockReset();
  downloads.length = 0;
  picked.file = new File(['%PDF-1.4 answer'], 'answer.pdf', { type: 'application/pdf' });
  delete (window as { __ran?: number }).__ran;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the answer upload', () => {
  it('sends the card’s fields and the file as "doc"; an accepted one says so and fetches the cards again', async () => {
    const calls = school([cardRow()], () => ({ body: { error: false, message: 'Answer Uploaded' } }));
    open();
    fireEvent.click(await screen.findByLabelText('upload answer'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Record Submitted Successfully', '#117820'));
    const sent = calls.find((c) => c.script === UPLOAD)!.body as FormData;
    expect([...sent.keys()]).toEqual(['userid', 'sem', 'year', 'id', 'doc']);
    expect([sent.get('userid'), sent.get('sem'), sent.get('year'), sent.get('id')]).toEqual([
      '201',
      '1',
      '5',
      '701',
    ]);
    expect((sent.get('doc') as File).name).toBe('answer.pdf');
    await waitFor(() => expect(listCalls(calls)).toHaveLength(2));
    expect(Object.fromEntries(listCalls(calls)[0]!.body as URLSearchParams)).toEqual({
      userid: '201',
      clid: '8',
      divid: '2',
      exmid: '1',
    });
  });

  it.each([
    [
      'a refusal in the reply shows its message',
      { body: { error: true, message: 'Submission date is over' } },
      'Submission date is over',
    ],
    ['a refusal without a message', { body: { error: 'true' } }, 'Some Error Occur! Try Again Later'],
    [
      'another status is a failure',
      { status: 500, body: { error: false, message: '' } },
      'Some Error Occur! Try Again Later',
    ],
  ])('%s, and the cards are not fetched again', async (_why, reply, message) => {
    const calls = school([cardRow()], () => reply);
    open();
    fireEvent.click(await screen.findByLabelText('upload answer'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(message));
    expect(snack).not.toHaveBeenCalledWith('Record Submitted Successfully', expect.anything());
    expect(listCalls(calls)).toHaveLength(1);
  });

  // The upload is judged by its status: any 200 that does not plainly say `error` is an upload.
  it.each<[string, { body: unknown }]>([
    ['"OK"', { body: 'OK' }],
    ['{}', { body: {} }],
    ['a message alone', { body: { message: 'Answer Uploaded' } }],
    ['error 0', { body: { error: 0, message: 'Answer Uploaded' } }],
    ['an HTML page', { body: '<html><body>Uploaded</body></html>' }],
    ['an empty body', { body: '' }],
  ])('a reply of %s is an upload: it says so and fetches the cards again', async (_why, reply) => {
    const calls = school([cardRow()], () => reply);
    open();
    fireEvent.click(await screen.findByLabelText('upload answer'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Record Submitted Successfully', '#117820'));
    await waitFor(() => expect(listCalls(calls)).toHaveLength(2));
    expect(calls.filter((c) => c.script === UPLOAD)).toHaveLength(1);
  });

  it.each([
    ['"answer.php"', new File(['<?php echo 1;'], 'answer.php'), 'Choose a jpg, pdf, doc, xls or zip file.'],
    ['"answer.pdf.php"', new File(['<?php'], 'answer.pdf.php'), 'Choose a jpg, pdf, doc, xls or zip file.'],
    ['an empty file', new File([], 'answer.pdf'), 'The chosen file is empty. Choose another file.'],
  ])('%s is refused with its message and nothing is sent; the next pick goes', async (_what, bad, told) => {
    const calls = school([cardRow()], () => ({ body: { error: false, message: '' } }));
    picked.file = bad;
    open();
    const button = await screen.findByLabelText('upload answer');
    fireEvent.click(button);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(told));
    expect(calls.some((c) => c.script === UPLOAD)).toBe(false);

    picked.file = new File(['%PDF-1.4'], 'ANSWER.PDF');
    fireEvent.click(button);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Record Submitted Successfully', '#117820'));
    const sent = calls.filter((c) => c.script === UPLOAD);
    expect(sent.map((c) => ((c.body as FormData).get('doc') as File).name)).toEqual(['ANSWER.PDF']);
  });

  it('a name of over 255 bytes goes cut, keeping ".pdf"', async () => {
    const calls = school([cardRow()], () => ({ body: { error: false, message: '' } }));
    const long = 'उत्तर'.repeat(30) + '.pdf';
    picked.file = new File(['%PDF-1.4'], long);
    open();
    fireEvent.click(await screen.findByLabelText('upload answer'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Record Submitted Successfully', '#117820'));
    const name = ((calls.find((c) => c.script === UPLOAD)!.body as FormData).get('doc') as File).name;
    expect(name.endsWith('.pdf') && long.startsWith(name.slice(0, -4))).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  it('a cancelled picker sends nothing', async () => {
    picked.file = null;
    const calls = school([cardRow()], () => ({ body: { error: false, message: '' } }));
    open();
    fireEvent.click(await screen.findByLabelText('upload answer'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('File Can not be Null'));
    expect(calls.some((c) => c.script === UPLOAD)).toBe(false);
  });

  it('taps while an upload runs start no second one', async () => {
    const reply = deferred<void>();
    const calls = school([cardRow()], () => ({ body: { error: false, message: '' } }));
    const { pickFile } = await import('../../platform/files/pick');
    vi.mocked(pickFile).mockImplementationOnce(async () => {
      await reply.promise;
      return picked.file;
    });
    open();
    const button = await screen.findByLabelText('upload answer');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => reply.resolve());
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    expect(calls.filter((c) => c.script === UPLOAD)).toHaveLength(1);
  });
});

describe('the question download', () => {
  it('shows the spinner on every card while it runs, fetches nothing on progress, and names where it went', async () => {
    const calls = school([cardRow(), cardRow({ id: '702', assignment_no: '2' })], () => ({ body: {} }));
    open();
    const [first] = await screen.findAllByLabelText('download question');
    fireEvent.click(first!);
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0]!.url).toMatch(/uploads\/assignments\/maths\.pdf$/);
    expect(downloads[0]!.name).toBe('Mathematics_ass_no_1.pdf');
    await act(async () => {
      for (let i = 1; i <= 5; i++) downloads[0]!.onProgress({ received: i, total: 5 });
    });
    const cards = screen.getAllByTestId('mark-card');
    for (const c of cards) expect(within(c).getByTestId('download-spinner')).toBeInTheDocument();
    await act(async () => downloads[0]!.done({ ok: true, path: 'Download/Mathematics_ass_no_1.pdf' }));
    expect(snack).toHaveBeenCalledWith(
      'FILE DOWNLOADED TO PATH: Download/Mathematics_ass_no_1.pdf',
      '#12963C',
    );
    expect(screen.getAllByLabelText('download question')).toHaveLength(2);
    expect(listCalls(calls)).toHaveLength(1);
  });

  it('a failed download is said, and the button comes back', async () => {
    school([cardRow()], () => ({ body: {} }));
    open();
    fireEvent.click(await screen.findByLabelText('download question'));
    await waitFor(() => expect(downloads).toHaveLength(1));
    await act(async () => downloads[0]!.done({ ok: false, failure: { kind: 'status', status: 404 } }));
    expect(snack).toHaveBeenCalledWith(expect.stringContaining('status 404'));
    expect(screen.getByLabelText('download question')).toBeInTheDocument();
  });

  it.each([
    ['uploads/q/paper.PDF', 'Maths_ass_no_1.pdf'],
    ['uploads/q/paper', 'Maths_ass_no_1'],
    ['uploads/q/../../x.doc', 'Maths_ass_no_1.doc'],
  ])('the file of %j is kept as %j', (path, name) => {
    expect(questionFileName(cardRow({ qp_upload: path, subname: 'Maths' }))).toBe(name);
  });
});

it('the question shows as markup whose scripts do not run', async () => {
  school([cardRow()], () => ({ body: {} }));
  open();
  const question = await screen.findByTestId('server-html');
  expect(question).toHaveTextContent('Solve');
  expect(question.querySelector('script, [onerror]')).toBeNull();
  expect((window as { __ran?: number }).__ran).toBeUndefined();
  expect(screen.getByTestId('mark-status')).toHaveTextContent('Publish');
});
