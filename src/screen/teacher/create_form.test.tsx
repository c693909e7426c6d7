import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { deferred, fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import CreateAssignmentForStudents from './create_assignment_for_students';
import { FAILED, MAYBE_SAVED } from './create_form';
import CreateClasstestForStudents from './create_classtest_for_students';
import { SUBJECT_RECORD } from '../../test/assessment_records';

const snack = vi.fn();
vi.mock('../../widgets/snack', () => ({
  useSnack: () => snack,
  SNACK_RED: '#F44336',
  SNACK_GREEN: '#117820',
}));
vi.mock('../../widgets/date_picker', async (actual) => ({
  ...(await actual<typeof import('../../widgets/date_picker')>()),
  DatePickerModal: (await import('../../test/fake_date_picker')).FakeDatePickerModal,
}));

const CHECK = 'teacher/get_assignment_no.php';
const CREATE = 'teacher/assignment_create.php';
const CT_CHECK = 'teacher/get_classtest_no.php';
const CT_CREATE = 'teacher/classtest_create.php';

const RECORD = SUBJECT_RECORD;

const free = (): ScriptAnswer => ({ body: { error: false, message: '' } });
const taken = (n: string): ScriptAnswer => ({
  body: { error: true, message: `Assignment No. ${n} already exists` },
});
const created = (): ScriptAnswer => ({ body: { error: false, message: 'Assignment Created' } });

/** Lets the fake school's answers reach the form (reading a reply takes a few turns). */
async function tick() {
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}
const pick = (hint: string, value: string) =>
  fireEvent.change(screen.getByLabelText(hint), { target: { value } });
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
const snacks = () => snack.mock.calls.map((c) => c[0] as string);

async function pickDate(value: string) {
  fireEvent.click(screen.getByLabelText('Enter Date'));
  fireEvent.change(await screen.findByLabelText('day'), { target: { value } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
}

function openAssignment() {
  render(<CreateAssignmentForStudents args={RECORD} routeName="CreateAssignmentForStudents" />);
}

beforeEach(() => {
  sessionValues.value = { ...sessionValues.value, user_id: '101', user_role: 'teacher' };
  snack.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('CreateAssignmentForStudents', () => {
  it('offers One to Five and asks the server about the picked number with the subject, not the user', async () => {
    const calls = fakeSchool({ [CHECK]: free });
    openAssignment();
    const options = [
      ...screen.getByLabelText('Select Assignment').querySelectorAll('option:not([disabled])'),
    ];
    expect(options.map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['1', 'One'],
      ['2', 'Two'],
      ['3', 'Three'],
      ['4', 'Four'],
      ['5', 'Five'],
    ]);
    pick('Select Assignment', '2');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(fieldList(calls[0]!)).toEqual([
      ['assno', '2'],
      ['clid', '8'],
      ['divid', '2'],
      ['subid', '31'],
      ['sem_rule', '4'],
    ]);
  });

  it('sends the trimmed fields, the subject`s identifiers and the file as "doc"; then empties the form', async () => {
    const calls = fakeSchool({ [CHECK]: free, [CREATE]: created });
    openAssignment();
    pick('Select Assignment', '3');
    pick('Select Type', 'Offline');
    type('Max.Mark', ' 20 ');
    type('Question', '  Solve all  ');
    await pickDate('2024-03-05');
    expect(screen.getByLabelText('Enter Date')).toHaveValue('5-3-2024');
    const file = new File(['%PDF'], 'sheet.pdf', { type: 'application/pdf' });
    fireEvent.change(screen.getByTestId('assignment-file'), { target: { files: [file] } });
    expect(screen.getByLabelText('Choose File')).toHaveValue('sheet.pdf');
    await tick();
    save();
    await waitFor(() => expect(snacks()).toEqual(['Record Submitted Successfully']));
    expect(snack).toHaveBeenCalledWith('Record Submitted Successfully', '#117820');
    const sent = calls.find((c) => c.script === CREATE)!;
    expect(fieldList(sent)).toEqual([
      ['userid', '101'],
      ['date', '5-3-2024'],
      ['assignment', '3'],
      ['type', 'Offline'],
      ['max', '20'],
      ['question', 'Solve all'],
      ['clid', '8'],
      ['divid', '2'],
      ['acyear', '2026'],
      ['semid', '4'],
      ['subid', '31'],
    ]);
    expect(sent.files).toEqual([
      { field: 'doc', fileName: 'sheet.pdf', type: 'application/octet-stream', size: 4 },
    ]);
    for (const f of ['Max.Mark', 'Question', 'Enter Date', 'Choose File'])
      expect(screen.getByLabelText(f)).toHaveValue('');
    expect(screen.getByLabelText('Select Assignment')).toHaveValue('3');
  });

  it.each([
    ['no number was picked', [], 'This Assignment Allready Exist'],
    ['the picked number is taken', [['Select Assignment', '4']], 'This Assignment Allready Exist'],
    ['no type was picked', [['Select Assignment', '1']], 'Date and Type is Empty'],
  ])('refuses a save when %s and sends nothing', async (_w, picks, message) => {
    const calls = fakeSchool({
      [CHECK]: (f) => (f.get('assno') === '4' ? taken('4') : free()),
      [CREATE]: created,
    });
    openAssignment();
    for (const [hint, v] of picks) pick(hint!, v!);
    await tick();
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe(message));
    expect(calls.filter((c) => c.script === CREATE)).toHaveLength(0);
  });

  it('a taken number after a free one shows the server`s message and the next save is refused', async () => {
    const calls = fakeSchool({
      [CHECK]: (f) => (f.get('assno') === '4' ? taken('4') : free()),
      [CREATE]: created,
    });
    openAssignment();
    pick('Select Type', 'Offline');
    pick('Select Assignment', '1');
    await tick();
    pick('Select Assignment', '4');
    await waitFor(() => expect(snacks()).toEqual(['Assignment No. 4 already exists']));
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe('This Assignment Allready Exist'));
    expect(calls.filter((c) => c.script === CREATE)).toHaveLength(0);
  });

  it('an answer for an earlier pick does not overrule the latest one', async () => {
    const first = deferred<ScriptAnswer>();
    const calls = fakeSchool({
      [CHECK]: (f) => (f.get('assno') === '1' ? first.promise : taken('2')),
      [CREATE]: created,
    });
    openAssignment();
    pick('Select Type', 'Offline');
    pick('Select Assignment', '1');
    pick('Select Assignment', '2');
    await waitFor(() => expect(snacks()).toEqual(['Assignment No. 2 already exists']));
    first.resolve(free());
    await tick();
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe('This Assignment Allready Exist'));
    expect(calls.filter((c) => c.script === CREATE)).toHaveLength(0);
  });

  const fail = (): ScriptAnswer => ({ status: 500, body: '' });
  const creates = (calls: { script: string; fields: URLSearchParams }[]) =>
    calls.filter((c) => c.script === CREATE).map((c) => c.fields.get('assignment'));

  it.each([
    ['on its way', 'free', [free], ['2'], 'Record Submitted Successfully'],
    ['on its way', 'taken', [() => taken('2')], [], 'Assignment No. 2 already exists'],
    ['on its way', 'nothing, nor when asked again', [fail, fail], [], FAILED],
    ['answered', 'nothing, nor when asked again', [fail, fail], [], FAILED],
    ['answered', 'nothing, then free when asked again', [fail, free], ['2'], 'Record Submitted Successfully'],
  ])(
    '1 confirmed free, 2 picked, Save while the check of 2 is %s and answers %s: sends %j, never 1',
    async (when, _answer, answers, sent, told) => {
      const held = deferred<void>();
      let asked = 0;
      const calls = fakeSchool({
        [CHECK]: async (f) => {
          if (f.get('assno') === '1') return free();
          const answer = answers[asked++]!();
          if (asked === 1 && when === 'on its way') await held.promise;
          return answer;
        },
        [CREATE]: created,
      });
      openAssignment();
      pick('Select Type', 'Offline');
      pick('Select Assignment', '1');
      await tick();
      pick('Select Assignment', '2');
      if (when === 'answered') await tick();
      save();
      await tick();
      if (when === 'on its way') {
        // The save waits for the answer about 2.
        expect(creates(calls)).toEqual([]);
        expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'true');
        held.resolve();
      }
      await waitFor(() => expect(snacks().at(-1)).toBe(told));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false'),
      );
      expect(creates(calls)).toEqual(sent);
      expect(asked).toBe(answers.length);
    },
  );

  it('a number picked while the save waits is the one sent, once its own check says free', async () => {
    const held = deferred<void>();
    const calls = fakeSchool({
      [CHECK]: async (f) => {
        if (f.get('assno') === '2') await held.promise;
        return free();
      },
      [CREATE]: created,
    });
    openAssignment();
    pick('Select Type', 'Offline');
    pick('Select Assignment', '2');
    save();
    await tick();
    pick('Select Assignment', '3');
    held.resolve();
    await waitFor(() => expect(snacks()).toEqual(['Record Submitted Successfully']));
    expect(creates(calls)).toEqual(['3']);
  });

  it.each([
    [
      'a refusal',
      { body: { error: true, message: 'Enter the maximum mark' } },
      false,
      'Enter the maximum mark',
    ],
    ['a status other than 200', { status: 500, body: '' }, false, FAILED],
    ['a 200 that is not JSON', { body: '<html>oops' }, true, MAYBE_SAVED],
    ['a 200 of "OK"', { body: 'OK' }, true, MAYBE_SAVED],
    ['a 200 that says neither success nor refusal', { body: {} }, true, MAYBE_SAVED],
  ])(
    '%s: the form says so and keeps its fields, and the next save asks about the number first',
    async (_w, answer, stored, told) => {
      const used = new Set<string>();
      let first = true;
      const calls = fakeSchool({
        [CHECK]: (f) => (used.has(f.get('assno')!) ? taken(f.get('assno')!) : free()),
        [CREATE]: (f) => {
          const reply = first ? answer : created();
          if (first && stored) used.add(f.get('assignment')!);
          first = false;
          return reply;
        },
      });
      openAssignment();
      pick('Select Assignment', '1');
      pick('Select Type', 'Offline');
      type('Question', 'Solve all');
      await tick();
      save();
      await waitFor(() => expect(snacks()).toEqual([told]));
      expect(snack).not.toHaveBeenCalledWith('Record Submitted Successfully', expect.anything());
      expect(screen.getByLabelText('Question')).toHaveValue('Solve all');
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false'),
      );
      save();
      await waitFor(() =>
        expect(snacks().at(-1)).toBe(
          stored ? 'Assignment No. 1 already exists' : 'Record Submitted Successfully',
        ),
      );
      expect(calls.map((c) => c.script)).toEqual(
        stored ? [CHECK, CREATE, CHECK] : [CHECK, CREATE, CHECK, CREATE],
      );
    },
  );

  it('a double tap on Save sends once, and the ring shows while it runs', async () => {
    const answer = deferred<ScriptAnswer>();
    const calls = fakeSchool({ [CHECK]: free, [CREATE]: () => answer.promise });
    openAssignment();
    pick('Select Assignment', '1');
    pick('Select Type', 'Offline');
    await tick();
    save();
    save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'true'),
    );
    save();
    answer.resolve(created());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false'),
    );
    expect(calls.filter((c) => c.script === CREATE)).toHaveLength(1);
  });

  it('saving again after a create asks the server about the number first, and sends no file unless one is picked', async () => {
    const used = new Set<string>();
    const calls = fakeSchool({
      [CHECK]: (f) => (used.has(f.get('assno')!) ? taken(f.get('assno')!) : free()),
      [CREATE]: (f) => {
        used.add(f.get('assignment')!);
        return created();
      },
    });
    openAssignment();
    pick('Select Assignment', '1');
    pick('Select Type', 'Offline');
    fireEvent.change(screen.getByTestId('assignment-file'), {
      target: { files: [new File(['x'], 'a.zip')] },
    });
    await tick();
    save();
    await waitFor(() => expect(snacks()).toEqual(['Record Submitted Successfully']));
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe('Assignment No. 1 already exists'));
    expect(calls.filter((c) => c.script === CREATE)).toHaveLength(1);

    // Another number: the save goes out, without the earlier file.
    pick('Select Assignment', '2');
    await tick();
    save();
    await waitFor(() => expect(calls.filter((c) => c.script === CREATE)).toHaveLength(2));
    const creates = calls.filter((c) => c.script === CREATE);
    expect(creates.map((c) => [c.fields.get('assignment'), c.files.length])).toEqual([
      ['1', 1],
      ['2', 0],
    ]);
  });
  it('a second save whose number check gets no answer is not sent', async () => {
    let checks = 0;
    const calls = fakeSchool({
      [CHECK]: () => (++checks === 1 ? free() : { status: 500, body: '' }),
      [CREATE]: created,
    });
    openAssignment();
    pick('Select Assignment', '1');
    pick('Select Type', 'Offline');
    await tick();
    save();
    await waitFor(() => expect(snacks()).toEqual(['Record Submitted Successfully']));
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe('Some Error Occur! Try Again Later'));
    expect(calls.filter((c) => c.script === CREATE)).toHaveLength(1);
  });

  it.each([
    [
      'a name the school does not take',
      new File(['<?php'], 'sheet.pdf.php'),
      'Choose a jpg, pdf, doc, xls or zip file.',
    ],
    ['an empty file', new File([], 'sheet.pdf'), 'The chosen file is empty. Choose another file.'],
  ])('%s is refused with a message; the earlier file stays and is the one sent', async (_what, bad, told) => {
    const calls = fakeSchool({ [CHECK]: free, [CREATE]: created });
    openAssignment();
    pick('Select Assignment', '1');
    pick('Select Type', 'Offline');
    const input = screen.getByTestId('assignment-file');
    fireEvent.change(input, { target: { files: [new File(['%PDF'], 'first.pdf')] } });
    fireEvent.change(input, { target: { files: [bad] } });
    expect(snacks()).toEqual([told]);
    expect(screen.getByLabelText('Choose File')).toHaveValue('first.pdf');
    await tick();
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe('Record Submitted Successfully'));
    expect(calls.find((c) => c.script === CREATE)!.files.map((f) => f.fileName)).toEqual(['first.pdf']);
  });
});

describe('CreateClasstestForStudents', () => {
  function open() {
    render(<CreateClasstestForStudents args={RECORD} routeName="CreateClasstestForStudents" />);
  }

  it('checks the number as "ctno" and sends the test with its status', async () => {
    const calls = fakeSchool({ [CT_CHECK]: free, [CT_CREATE]: created });
    open();
    expect(screen.getByLabelText('Select Exam').querySelectorAll('option:not([disabled])')).toHaveLength(10);
    pick('Select Exam', '10');
    type('Test Name', ' Unit test ');
    pick('Select Type', 'Offline');
    type('Max.Mark', '25');
    pick('Select Status', '0');
    await pickDate('2024-01-01');
    await tick();
    save();
    await waitFor(() => expect(snacks()).toEqual(['Record Submitted Successfully']));
    expect(fieldList(calls[0]!)[0]).toEqual(['ctno', '10']);
    expect(fieldList(calls.find((c) => c.script === CT_CREATE)!)).toEqual([
      ['userid', '101'],
      ['date', '1-1-2024'],
      ['exam', '10'],
      ['title', 'Unit test'],
      ['type', 'Offline'],
      ['max', '25'],
      ['clid', '8'],
      ['divid', '2'],
      ['acyear', '2026'],
      ['semid', '4'],
      ['subid', '31'],
      ['status', '0'],
    ]);
    for (const f of ['Test Name', 'Max.Mark', 'Enter Date']) expect(screen.getByLabelText(f)).toHaveValue('');
  });

  it.each([
    ['no number', [], 'This Class Test Allready Exist'],
    [
      'no type',
      [
        ['Select Exam', '1'],
        ['Select Status', '1'],
      ],
      'Date and Type is Empty',
    ],
    [
      'no status',
      [
        ['Select Exam', '1'],
        ['Select Type', 'Offline'],
      ],
      'Status is Empty',
    ],
  ])('refuses a save with %s', async (_w, picks, message) => {
    const calls = fakeSchool({ [CT_CHECK]: free, [CT_CREATE]: created });
    open();
    for (const [hint, v] of picks) pick(hint!, v!);
    await tick();
    save();
    await waitFor(() => expect(snacks().at(-1)).toBe(message));
    expect(calls.filter((c) => c.script === CT_CREATE)).toHaveLength(0);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-busy', 'false'),
    );
  });
});
