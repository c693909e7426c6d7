// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { encodeStartCall } from '../../helper/navigation/start_call';
import MarkAttn, { markAttnStartCall } from './mark_attn';
import { screenArgumentsFromPeriod } from '../../helper/navigation/screen_arguments';

/**
 * A period row as the server sends it: identifiers are decimal texts except staff_id, which is a
 * number. The quotes in the class name and the line break in the subject are there to exercise the
 * escaping.
 */
const ROW = {
  pname: 'P3',
  p_start: '10:00',
  p_end: '10:45',
  clname: '10 "A"',
  dvname: 'B',
  subject: 'English\nLiterature',
  stype: 'Theory',
  status: '0',
  classid: '5',
  divid: '2',
  subject_id: '31',
  aid: '77',
  period: '3',
  tdate: '2026-03-07',
  said: '9',
  acyear: '2026',
  staff_id: 101,
  semester_rule_id: '4',
};

describe('the marking page`s record and start call', () => {
  // The call begins at slot 2, so its 8th argument is slot 9 and its 10th is slot 11; both are 77,
  // from "aid". The texts "5" and "31" come out as bare numbers.
  it('repeats "aid" as slot 11, ends with 1, and keeps texts intact', () => {
    const record = screenArgumentsFromPeriod(ROW)!;
    expect(record.title).toBe('P3 10 "A"-B');
    expect(encodeStartCall(markAttnStartCall(record))).toBe(
      'getParameter(5,2,"10 \\"A\\"","B","English\\nLiterature",31,"Theory",77,3,77,"2026-03-07",9,2026,101,4,1);',
    );
  });

  // An undefined member spread over the row replaces the good value, which amounts to leaving it
  // out.
  it.each([
    ['an identifier that is not decimal text', { classid: '5a' }],
    ['a missing identifier', { said: undefined }],
    ['a missing text', { tdate: undefined }],
    ['a missing period name', { pname: undefined }],
  ])('makes no record for %s', (_why, change) => {
    expect(screenArgumentsFromPeriod({ ...ROW, ...change })).toBeNull();
  });
});

describe('MarkAttn without a readable record', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The second record is complete except that classid is the text "5". A server row may hold that,
  // but the finished record must hold a number.
  it.each([
    ['no record', undefined],
    ['a record with an unreadable identifier', { ...screenArgumentsFromPeriod(ROW)!, classid: '5' }],
  ])('%s shows the empty state and loads no page', async (_why, args) => {
    const { container } = render(createElement(MarkAttn, { args, routeName: 'MarkAttn' }));
    expect(await screen.findByTestId('no-data-found')).toBeInTheDocument();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
