import { config } from '../../config';
import {
  decodeSlides,
  decodeToday,
  STUDENT_START,
  studentFigures,
  TEACHER_START,
  teacherFigures,
} from './dashboard_replies';

const FULL = {
  attnmarked: '75',
  attnmarkedind: 0.75,
  attnunmarked: '25',
  attnunmarkedind: 0.25,
  seriescount: '12',
  clcount: 12,
  asscount: '4',
  materialcount: '0',
};

describe('teacher dashboard figures', () => {
  it('reads a full reply', () => {
    expect(teacherFigures(TEACHER_START, FULL)).toEqual({
      present: '75.0',
      presentFraction: 0.75,
      absent: '25.0',
      absentFraction: 0.25,
      seriescount: '12',
      clcount: '12',
      asscount: '4',
      materialcount: '0',
    });
  });

  it.each([
    ['an arc of 0 is empty', { attnmarkedind: 0 }, { presentFraction: 0 }],
    ['a negative arc is empty', { attnmarkedind: -0.4 }, { presentFraction: 0 }],
    // The teacher's arcs must be JSON numbers; a text leaves that arc alone, not the rest.
    ['an arc sent as text', { attnmarkedind: '0.5' }, { presentFraction: 0.1 }],
    ['a percentage that is no number', { attnmarked: 'n/a' }, { present: '0' }],
    ['a missing count', { clcount: undefined }, { clcount: '0' }],
    ['a count that is an object', { asscount: { n: 1 } }, { asscount: '0' }],
  ])('%s', (_why, change, expected) => {
    const reply = { ...FULL, ...change };
    const figures = teacherFigures(TEACHER_START, reply);
    expect(figures).toMatchObject(expected);
    // Everything else still applies.
    expect(figures.absent).toBe('25.0');
    expect(figures.materialcount).toBe('0');
  });
});

describe('student dashboard figures', () => {
  it('starts at 0% and 0.0%', () => {
    expect([STUDENT_START.present, STUDENT_START.absent]).toEqual(['0', '0.0']);
  });

  it.each([
    ['texts', { attnmarked: '75', attnmarkedind: '0.5', attnunmarked: '25', attnunmarkedind: '0.25' }],
    ['numbers', { attnmarked: 75, attnmarkedind: 0.5, attnunmarked: 25, attnunmarkedind: 0.25 }],
  ])('shows the present figure as sent and the absent one as a number (%s)', (_why, reply) => {
    expect(studentFigures(STUDENT_START, reply)).toMatchObject({
      present: '75',
      presentFraction: 0.5,
      absent: '25.0',
      absentFraction: 0.25,
    });
  });

  it('leaves an unreadable figure as it was and reads the rest', () => {
    const f = studentFigures(STUDENT_START, {
      attnmarked: null,
      attnmarkedind: 'x',
      attnunmarked: '12.5',
      clcount: '3',
    });
    expect(f).toMatchObject({
      present: '0',
      presentFraction: 0.1,
      absent: '12.5',
      clcount: '3',
      asscount: '0',
    });
  });
});

describe('slides', () => {
  it('makes each picture an address under the school and skips slides without one', () => {
    const slides = decodeSlides([
      { id: '1', school_id: '1', type: null, image: 'images/slider/a.png' },
      { id: '2', image: 42 },
      'not a slide',
      { id: '3', image: '/images/slider/c.png', date_updated: null },
    ]);
    expect(slides.map((s) => s.image)).toEqual([
      `${config.baseUrl}images/slider/a.png`,
      `${config.baseUrl}images/slider/c.png`,
    ]);
  });
});

describe("today's periods", () => {
  const row = {
    p_name: 'P3',
    clname: '8',
    dvname: 'B',
    subject: 'Physics',
    stype: 'Theory',
    status: '1',
    allstd: '40',
    presentstd: '38',
    absentstd: '2',
    classid: '8',
    divid: '2',
    subject_id: '34',
    aid: '5003',
    period: '3',
    said: '74',
    acyear: '2026',
    staff_id: '101',
    semester_rule_id: '2',
    tdate: '2026-03-05',
  };

  it('opens the marking page with the record in slot order, "aid" twice and 1 last', () => {
    const [p] = decodeToday([row]);
    expect(p!.marked).toBe(true);
    expect(Object.values(p!.args)).toEqual([
      'P3 8-B',
      8,
      2,
      '8',
      'B',
      'Physics',
      34,
      'Theory',
      5003,
      3,
      5003,
      '2026-03-05',
      74,
      2026,
      101,
      2,
      1,
    ]);
  });

  it('skips rows whose identifiers do not parse and shows the rest', () => {
    const periods = decodeToday([
      { ...row, p_name: 'P1' },
      { ...row, p_name: 'P2', classid: 'eight' },
      { ...row, p_name: 'P4', aid: undefined },
      { ...row, p_name: 'P5', status: '0' },
      null,
    ]);
    expect(periods.map((p) => [p.p_name, p.marked])).toEqual([
      ['P1', true],
      ['P5', false],
    ]);
  });
});
