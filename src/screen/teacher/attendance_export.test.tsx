import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { config } from '../../config';
import { failureMessage } from '../../helper/network/request';
import {
  downloadFailureMessage,
  downloadToDownloads,
  type DownloadResult,
} from '../../platform/files/downloads';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import ExportAttendance from './export_attendance';
import ExportAttendanceSubject from './export_attendance_subject';

const snack = vi.fn();
vi.mock('../../widgets/snack', () => ({ useSnack: () => snack, SNACK_RED: '#F44336' }));
vi.mock('../../widgets/date_picker', async (actual) => ({
  ...(await actual<typeof import('../../widgets/date_picker')>()),
  DatePickerModal: (await import('../../test/fake_date_picker')).FakeDatePickerModal,
}));
vi.mock('../../platform/files/downloads', async (actual) => ({
  ...(await actual<typeof import('../../platform/files/downloads')>()),
  downloadToDownloads: vi.fn(),
}));

const CLASS_PDF = 'teacher/genratepdf.php';
const SUBJECT_PDF = 'teacher/genratepdf_subject.php';

const CLASS_RECORD = {
  title: 'X - A',
  semester_name: 'Term 1',
  yearname: '2024-25',
  class_id: '10',
  division_id: '1',
  ac_year: '2024',
  semester_rule_id: '2',
  sem_start: '2024-06-01 00:00:00',
};

const SUBJECT_RECORD = {
  classid: 10,
  division_id: 1,
  subject_id: 31,
  saacid: 2024,
  sasem_rule_id: 2,
  clname: 'X',
  dvname: 'A',
  aytitle: '2024-25',
  semname: 'Term 1',
  subject: 'Maths',
  subject_type: 'Theory',
  sem_start: '2024-06-01',
};

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.queryByRole('button', { name });

async function pick(label: string, value: string) {
  fireEvent.click(field(label));
  fireEvent.change(await screen.findByLabelText('day'), { target: { value } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
}

const download = vi.mocked(downloadToDownloads);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 10, 30));
  sessionValues.value = {
    ...sessionValues.value,
    user_id: '101',
    user_role: 'teacher',
    user_name: 'Anita Rao',
  };
  snack.mockReset();
  download.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('the class export', () => {
  it('opens on the term start and today, sends the dates shown, and keeps a picked date after generating', async () => {
    const calls = fakeSchool({
      [CLASS_PDF]: () => ({ body: { error: false, message: 'attendance_pdf/r1.pdf' } }),
    });
    render(<ExportAttendance args={CLASS_RECORD} routeName="ExportAttendance" />);
    expect(field('Select Start Date').value).toBe('1/6/2024');
    expect(field('Select End Date').value).toBe('5/3/2026');
    await pick('Select End Date', '2026-02-20');
    expect(field('Select End Date').value).toBe('20/2/2026');

    fireEvent.click(button('Generate PDF')!);
    await waitFor(() => expect(button('Download PDF')).not.toBeNull());
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
      ['classid', '10'],
      ['divisionid', '1'],
      ['yearid', '2024'],
      ['semid', '2'],
      ['startdate', '1/6/2024'],
      ['enddate', '20/2/2026'],
      ['title', 'X - A'],
      ['yearname', '2024-25'],
      ['semname', 'Term 1'],
    ]);
    expect(field('Select Start Date').value).toBe('1/6/2024');
    expect(field('Select End Date').value).toBe('20/2/2026');
  });

  it('ignores taps while the PDF is being made, and a failed request stops the spinner with a message', async () => {
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({ [CLASS_PDF]: () => answer.promise });
    render(<ExportAttendance args={CLASS_RECORD} routeName="ExportAttendance" />);
    fireEvent.click(button('Generate PDF')!);
    fireEvent.click(button('Generate PDF')!);
    expect(button('Generate PDF')).toHaveAttribute('aria-busy', 'true');
    answer.resolve({ status: 500, body: '' });
    await waitFor(() => expect(button('Generate PDF')).toHaveAttribute('aria-busy', 'false'));
    expect(calls).toHaveLength(1);
    expect(snack).toHaveBeenCalledWith(failureMessage({ kind: 'status', status: 500 }));
    expect(button('Download PDF')).toBeNull();
  });

  it.each([
    ['an empty path', { error: false, message: '' }, null],
    ['a refusal', { error: true, message: 'No attendance in these dates' }, 'No attendance in these dates'],
    ['a refusal as text', { error: 'true', message: 'Invalid dates' }, 'Invalid dates'],
    ['a refusal as 1', { error: 1, message: 'Invalid dates' }, 'Invalid dates'],
  ])('%s brings no "Download PDF"', async (_why, body, told) => {
    fakeSchool({ [CLASS_PDF]: () => ({ body }) });
    render(<ExportAttendance args={CLASS_RECORD} routeName="ExportAttendance" />);
    fireEvent.click(button('Generate PDF')!);
    await waitFor(() => expect(button('Generate PDF')).toHaveAttribute('aria-busy', 'false'));
    expect(button('Download PDF')).toBeNull();
    expect(snack.mock.calls).toEqual(told ? [[told]] : []);
  });

  // Only a reply that plainly says error is a refusal: otherwise its message is the path.
  it.each([
    ['no "error"', { message: 'attendance_pdf/r1.pdf' }],
    ['error 0', { error: 0, message: 'attendance_pdf/r1.pdf' }],
    ['error "false"', { error: 'false', message: 'attendance_pdf/r1.pdf' }],
  ])('a path with %s brings "Download PDF"', async (_why, body) => {
    fakeSchool({ [CLASS_PDF]: () => ({ body }) });
    render(<ExportAttendance args={CLASS_RECORD} routeName="ExportAttendance" />);
    fireEvent.click(button('Generate PDF')!);
    await waitFor(() => expect(button('Download PDF')).not.toBeNull());
    expect(snack).not.toHaveBeenCalled();
  });

  it('downloads the named file under a safe name, showing progress, then says where it went', async () => {
    fakeSchool({ [CLASS_PDF]: () => ({ body: { error: false, message: 'attendance_pdf/r1.pdf' } }) });
    const saved = deferred<DownloadResult>();
    download.mockReturnValue(saved.promise);
    render(<ExportAttendance args={{ ...CLASS_RECORD, title: '10/A - ..' }} routeName="ExportAttendance" />);
    fireEvent.click(button('Generate PDF')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    fireEvent.click(button('Download PDF')!);
    expect(screen.getByTestId('processing-data')).toBeInTheDocument();
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0]!.slice(0, 2)).toEqual([
      `${config.baseUrl}attendance_pdf/r1.pdf`,
      '10/A - ..-2024-25-Term 1.pdf',
    ]);
    saved.resolve({ ok: true, path: 'Download/10_A - .-2024-25-Term 1.pdf' });
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        'FILE DOWNLOADED TO PATH: Download/10_A - .-2024-25-Term 1.pdf',
        '#12963C',
      ),
    );
    expect(screen.queryByTestId('processing-data')).toBeNull();
  });

  it('a failed download stops the spinner and says why', async () => {
    fakeSchool({ [CLASS_PDF]: () => ({ body: { error: false, message: 'attendance_pdf/r1.pdf' } }) });
    download.mockResolvedValue({ ok: false, failure: { kind: 'status', status: 404 } });
    render(<ExportAttendance args={CLASS_RECORD} routeName="ExportAttendance" />);
    fireEvent.click(button('Generate PDF')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(failureMessage({ kind: 'status', status: 404 })));
    expect(button('Download PDF')).toHaveAttribute('aria-busy', 'false');
  });

  it('saves only a body that is a PDF, and says so when the server sent something else', async () => {
    fakeSchool({ [CLASS_PDF]: () => ({ body: { error: false, message: 'attendance_pdf/r1.pdf' } }) });
    download.mockResolvedValue({ ok: false, failure: { kind: 'content' } });
    render(<ExportAttendance args={CLASS_RECORD} routeName="ExportAttendance" />);
    fireEvent.click(button('Generate PDF')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    const check = download.mock.calls[0]![3]!;
    const bytes = (s: string) => new TextEncoder().encode(s);
    expect(check(bytes('%PDF-1.4\n'))).toBe(true);
    expect(check(bytes('<!doctype html><title>Error</title>'))).toBe(false);
    expect(check(bytes(''))).toBe(false);
    await waitFor(() => expect(snack).toHaveBeenCalledWith(downloadFailureMessage({ kind: 'content' })));
    expect(button('Download PDF')).toHaveAttribute('aria-busy', 'false');
  });

  it('a term start that is not a date leaves the start field empty', () => {
    render(
      <ExportAttendance args={{ ...CLASS_RECORD, sem_start: '01-06-2024' }} routeName="ExportAttendance" />,
    );
    expect(field('Select Start Date').value).toBe('');
  });
});

describe('the subject export', () => {
  it('sends its fields in order and names the file class-division-subject', async () => {
    const calls = fakeSchool({ [SUBJECT_PDF]: () => ({ body: { message: 'attendance_pdf/r2.pdf' } }) });
    download.mockResolvedValue({ ok: true, path: 'Download/X-A-Maths.pdf' });
    render(<ExportAttendanceSubject args={SUBJECT_RECORD} routeName="ExportAttendanceSubject" />);
    fireEvent.click(button('Generate PDF')!);
    fireEvent.click(await screen.findByRole('button', { name: 'Download PDF' }));
    expect(download.mock.calls[0]![1]).toBe('X-A-Maths.pdf');
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '101'],
      ['userrole', 'teacher'],
      ['classid', '10'],
      ['divisionid', '1'],
      ['yearid', '2024'],
      ['semid', '2'],
      ['subjectid', '31'],
      ['startdate', '1/6/2024'],
      ['enddate', '5/3/2026'],
      ['classname', 'X'],
      ['divisionname', 'A'],
      ['yearname', '2024-25'],
      ['semname', 'Term 1'],
      ['subjectname', 'Maths'],
      ['subtype', 'Theory'],
    ]);
  });
});
