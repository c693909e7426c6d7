/*
 * Pins how loosely typed server values become card colours and month chips. The first group calls
 * attendanceColor directly, while the second renders BusStudentFeeCard and reads the result back
 * through test ids and the data-paid attribute, so renaming those breaks the tests.
 */
import { render, screen } from '@testing-library/react';
import { attendanceColor, bAbsentColor, bPresentColor, BusStudentFeeCard } from './bus_student_card';

describe('attendanceColor', () => {
  it.each([
    ['the text "0"', { attendance: '0' }, bAbsentColor],
    ['the number 0', { attendance: 0 }, bAbsentColor],
    ['the text "1"', { attendance: '1' }, bPresentColor],
    ['the number 1', { attendance: 1 }, bPresentColor],
    ['any other text', { attendance: 'P' }, bPresentColor],
    ['null', { attendance: null }, '#E2E3EB'],
    ['no key', {}, '#E2E3EB'],
  ])('%s gives its colour', (_, row, colour) => {
    expect(attendanceColor(row)).toBe(colour);
  });
});

describe('BusStudentFeeCard', () => {
  it('draws one chip per month, green only when the status reads as 1', () => {
    // "01" counts as paid because the text is read as an integer, while 2 does not because the
    // value must be exactly 1. The index gives each month its own label, so the order of the chips
    // is checked too.
    const statuses = [1, '1', 0, '0', 'x', null, '01', 2];
    render(
      <BusStudentFeeCard
        index={0}
        row={{
          student_name: 'Asha',
          boarding_point: null,
          bus_fee_details: statuses.map((paid_status, i) => ({ month: `M${i}`, paid_status })),
        }}
      />,
    );
    const chips = screen.getAllByTestId('bus-month');
    expect(chips.map((c) => c.textContent)).toEqual(statuses.map((_, i) => `M${i}`));
    expect(chips.map((c) => c.getAttribute('data-paid'))).toEqual([
      'true',
      'true',
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
    // A null boarding point is written as the server's text form writes it.
    expect(screen.getByText('BP : null')).toBeInTheDocument();
  });

  it('shows an empty strip for a student without months and the serial counted from 1', () => {
    render(<BusStudentFeeCard index={4} row={{ student_name: 'Bala', bus_fee_details: [] }} />);
    // The query form returns an empty array here, where getAllByTestId would throw.
    expect(screen.queryAllByTestId('bus-month')).toEqual([]);
    expect(screen.getByTestId('bus-serial')).toHaveTextContent('5');
  });
});
