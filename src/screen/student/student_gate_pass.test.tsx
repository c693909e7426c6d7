/*
 * Renders the gate pass screen against a faked server and checks the fields posted, the text and
 * banding of a pass card, and the empty picture. The second test runs three replies that yield no
 * tabs and expects the same result from each. Session values are set before each test and reset
 * after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { sessionValues } from '../../helper/api';
import { fakeSchool, fieldList, type ScriptAnswer } from '../../test/fake_school';
import { StudentGatePass } from './student_gate_pass';

// Virtuoso decides which rows to draw from measured sizes, which a simulated DOM does not supply,
// so another module takes its place here. Vitest hoists this call above the imports, so the screen
// already gets the replacement.
vi.mock('react-virtuoso', () => import('../../test/all_rows_virtuoso'));

const SCRIPT = 'student/mob_gate_pass.php';

const pass = {
  institution: 'Green Valley School',
  student_name: 'Kiran Das',
  class_name: '8',
  div_name: 'B',
  acc_person: 'Meera Das',
  acc_relation: 'Mother',
  acc_mob: '9876543210',
  gate_reason: 'Dental appointment',
  gate_date: '12-03-2024',
  issuedby: 'Office',
  date_created: '12-03-2024 09:10',
  id: '7',
  student_id: '201',
};

beforeEach(() => {
  // The empty user name makes the header subtitle "()", which the first test looks for.
  sessionValues.value = { ...sessionValues.value, user_id: '201', school_id: '1', user_name: '' };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionValues.reset();
});

describe('StudentGatePass', () => {
  it('posts the user and school and shows a pass with its seven rows', async () => {
    // A tab's rows sit under a key equal to its title: title "March" goes with the key March.
    // April has an empty list and must still show its own picture.
    const calls = fakeSchool({
      [SCRIPT]: () => ({
        body: [
          {
            passes: [
              { title: 'March', March: [pass] },
              { title: 'April', April: [] },
            ],
          },
        ],
      }),
    });
    render(<StudentGatePass />);
    const card = await screen.findByTestId('gate-pass-card');
    expect(fieldList(calls[0]!)).toEqual([
      ['userid', '201'],
      ['school_id', '1'],
    ]);
    const rows = [...card.querySelectorAll('.gate-row')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Name: Kiran Das',
      'Class: 8 - B',
      'Acc Person: Meera Das',
      'Acc Relation: Mother',
      'Acc Mob: 9876543210',
      'Reason: Dental appointment',
      'Gate Pass Date: 12-03-2024',
    ]);
    // Rows are counted from 0 and the odd ones are banded: Class, Acc Relation and Reason.
    expect([...card.querySelectorAll('.gate-row')].map((r) => r.classList.contains('gate-band'))).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(within(card).getByText('Issued By : Office')).toBeInTheDocument();
    expect(within(card).getByText('Date : 12-03-2024 09:10')).toBeInTheDocument();
    expect(within(card).getByTestId('gate-pass-logo')).toBeInTheDocument();
    expect(screen.getByText('()')).toBeInTheDocument();
    // The empty tab has its picture.
    expect(screen.getByTestId('no-data-found')).toBeInTheDocument();
  });

  it.each([
    ['a reply without tabs', { body: [{ passes: [] }] }],
    ['a failed request', { status: 500, body: '' }],
    ['a reply of another shape', { body: { passes: [] } }],
  ] as [string, ScriptAnswer][])('%s shows NoDataFound, like every empty list', async (_why, answer) => {
    const calls = fakeSchool({ [SCRIPT]: () => answer });
    render(<StudentGatePass />);
    // Waiting for the request first matters: before it is made, a missing progress ring would
    // prove nothing.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Exactly one picture and no tab: without tabs the screen falls back to a single empty state.
    expect(screen.queryAllByTestId('no-data-found')).toHaveLength(1);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
