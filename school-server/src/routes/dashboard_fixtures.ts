// Demo figures of the dashboards: attendance rings, count tiles, today's periods and the slides.

/** What the dashboard scripts answer for a user, member for member as the server sends them. */
export type DashboardReply = Record<string, unknown>;

export const DASHBOARDS: Record<string, DashboardReply> = {
  // Teachers: percentages as text, arcs as JSON numbers, counts mixed.
  '101': {
    attnmarked: '75',
    attnmarkedind: 0.75,
    attnunmarked: '25',
    attnunmarkedind: 0.25,
    seriescount: '3',
    clcount: 5,
    asscount: '4',
    materialcount: '12',
  },
  '102': {
    attnmarked: '62.5',
    attnmarkedind: 0.625,
    attnunmarked: '37.5',
    attnunmarkedind: 0.375,
    seriescount: '1',
    clcount: '2',
    asscount: '0',
    materialcount: '6',
  },
  // Students: everything as text.
  '201': {
    attnmarked: '80',
    attnmarkedind: '0.8',
    attnunmarked: '20',
    attnunmarkedind: '0.2',
    seriescount: '2',
    clcount: '3',
    asscount: '5',
    materialcount: '9',
  },
  '211': {
    attnmarked: '91.5',
    attnmarkedind: '0.915',
    attnunmarked: '8.5',
    attnunmarkedind: '0.085',
    seriescount: '1',
    clcount: '4',
    asscount: '2',
    materialcount: '7',
  },
  '212': {
    attnmarked: '70',
    attnmarkedind: '0.7',
    attnunmarked: '30',
    attnunmarkedind: '0.3',
    seriescount: '0',
    clcount: '1',
    asscount: '1',
    materialcount: '3',
  },
};

export interface Slide {
  name: string;
  title: string;
  caption: string;
  from: string;
  to: string;
}

export const SLIDES: Slide[] = [
  {
    name: 'sports-day',
    title: 'Annual Sports Day',
    caption: 'Friday on the main ground',
    from: '#1AA37A',
    to: '#0D8AC4',
  },
  {
    name: 'science-fair',
    title: 'Science Fair',
    caption: 'Projects due next week',
    from: '#C00A56',
    to: '#A106A1',
  },
  {
    name: 'library-week',
    title: 'Library Week',
    caption: 'Borrow two, read three',
    from: '#CF6705',
    to: '#E4E003',
  },
];

export function sliderRows(schoolId: string) {
  return SLIDES.map((s, i) => ({
    id: String(i + 1),
    school_id: schoolId,
    type: 'image',
    type_id: null,
    image: `images/slider/${s.name}.svg`,
    date_added: '2026-06-01',
    view_status: '1',
    date_created: '2026-06-01 09:00:00',
    date_updated: null,
  }));
}

/** A slide picture of our own: a gradient banner with its title. */
export function slideSvg(s: Slide): string {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient></defs>
<rect width="800" height="300" fill="url(#g)"/>
<circle cx="690" cy="60" r="140" fill="#fff" opacity="0.12"/><circle cx="740" cy="260" r="90" fill="#fff" opacity="0.1"/>
<text x="48" y="150" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff">${esc(s.title)}</text>
<text x="50" y="205" font-family="sans-serif" font-size="30" fill="#fff" opacity="0.9">${esc(s.caption)}</text>
</svg>`;
}

/** A period of the day list in the form the dashboard sends it: every value a text. */
export function todayPeriod(row: Record<string, unknown>, tdate: string) {
  const text = (k: string) => String(row[k]);
  return {
    p_name: text('pname'),
    clname: text('clname'),
    dvname: text('dvname'),
    subject: text('subject'),
    stype: text('stype'),
    status: text('status'),
    allstd: text('allstd'),
    presentstd: text('presentstd'),
    absentstd: text('absentstd'),
    classid: text('classid'),
    divid: text('divid'),
    subject_id: text('subject_id'),
    aid: text('aid'),
    period: text('period'),
    said: text('said'),
    acyear: text('acyear'),
    staff_id: text('staff_id'),
    semester_rule_id: text('semester_rule_id'),
    tdate,
  };
}
