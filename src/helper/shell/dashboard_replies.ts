// What the dashboards read from their replies. Each figure is read on its own: a value of the
// wrong kind leaves that figure as it was (logged) and the others still apply.
import { z } from 'zod';
import { log } from '../log';
import { serverFileUrl } from '../network/request';
import { screenArgumentsFromPeriod, type ScreenArguments } from '../navigation/screen_arguments';
import { decimalOf, doubleText } from '../../utils/number_text';

export interface DashboardFigures {
  /** The rings' centre texts, without the "%". */
  present: string;
  absent: string;
  /** The arcs, 0 to 1. */
  presentFraction: number;
  absentFraction: number;
  seriescount: string;
  clcount: string;
  asscount: string;
  materialcount: string;
}

const COUNTS = ['seriescount', 'clcount', 'asscount', 'materialcount'] as const;

export const TEACHER_START: DashboardFigures = {
  present: '0',
  absent: '0',
  presentFraction: 0.1,
  absentFraction: 0.1,
  seriescount: '0',
  clcount: '0',
  asscount: '0',
  materialcount: '0',
};

export const STUDENT_START: DashboardFigures = { ...TEACHER_START, absent: doubleText(0) };

/** The dashboard reply: an object; its members are read one by one below. */
export const homeItemsReply = z.looseObject({});

type Reader<T> = (v: unknown) => T | null;

const asDouble: Reader<string> = (v) => {
  const n = decimalOf(v);
  return n === null ? null : doubleText(n);
};
const asSent: Reader<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
const asDecimal: Reader<number> = (v) => decimalOf(v);
/** The teacher's arcs come as JSON numbers; nothing above 0 is an empty arc. */
const asPositiveNumber: Reader<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? (v > 0 ? v : 0) : null;

function read<T>(reply: Record<string, unknown>, key: string, reader: Reader<T>, fallback: T): T {
  const v = reader(reply[key]);
  if (v === null) {
    log(`dashboard: "${key}" unreadable`, reply[key] === undefined ? 'missing' : typeof reply[key]);
    return fallback;
  }
  return v;
}

function counts(prev: DashboardFigures, reply: Record<string, unknown>) {
  const out = {} as Pick<DashboardFigures, (typeof COUNTS)[number]>;
  for (const k of COUNTS) out[k] = read(reply, k, asSent, prev[k]);
  return out;
}

export function teacherFigures(prev: DashboardFigures, reply: Record<string, unknown>): DashboardFigures {
  return {
    present: read(reply, 'attnmarked', asDouble, prev.present),
    presentFraction: read(reply, 'attnmarkedind', asPositiveNumber, prev.presentFraction),
    absent: read(reply, 'attnunmarked', asDouble, prev.absent),
    absentFraction: read(reply, 'attnunmarkedind', asPositiveNumber, prev.absentFraction),
    ...counts(prev, reply),
  };
}

export function studentFigures(prev: DashboardFigures, reply: Record<string, unknown>): DashboardFigures {
  return {
    present: read(reply, 'attnmarked', asSent, prev.present),
    presentFraction: read(reply, 'attnmarkedind', asDecimal, prev.presentFraction),
    absent: read(reply, 'attnunmarked', asDouble, prev.absent),
    absentFraction: read(reply, 'attnunmarkedind', asDecimal, prev.absentFraction),
    ...counts(prev, reply),
  };
}

const optionalText = z.union([z.string(), z.number(), z.null()]).optional();

const sliderRow = z.looseObject({
  id: optionalText,
  school_id: optionalText,
  type: optionalText,
  type_id: optionalText,
  image: z.string().min(1),
  date_added: optionalText,
  view_status: optionalText,
  date_created: optionalText,
  date_updated: optionalText,
});

/** One slide of the school's carousel; only its picture is used. */
export class MySlider {
  readonly image: string;
  private constructor(image: string) {
    this.image = image;
  }
  static fromJson(json: unknown): MySlider | null {
    const r = sliderRow.safeParse(json);
    const url = r.success ? serverFileUrl(r.data.image) : null;
    return url === null ? null : new MySlider(url);
  }
}

export const listReply = z.array(z.unknown());

function rows<T>(what: string, list: unknown[], one: (v: unknown) => T | null): T[] {
  const out: T[] = [];
  list.forEach((v, i) => {
    const r = one(v);
    if (r === null) log(`${what}: row ${i} skipped`);
    else out.push(r);
  });
  return out;
}

export function decodeSlides(list: unknown[]): MySlider[] {
  return rows('get_slider', list, MySlider.fromJson);
}

/** A display text: the server sends some of them as numbers; a missing one shows empty. */
const shownText = z
  .union([z.string(), z.number().finite(), z.null(), z.undefined()])
  .transform((v) => (v === null || v === undefined ? '' : String(v)));

const todayRow = z.looseObject({
  p_name: shownText,
  clname: shownText,
  dvname: shownText,
  subject: shownText,
  stype: shownText,
  status: shownText,
  allstd: shownText,
  presentstd: shownText,
  absentstd: shownText,
});

/** A card of the today strip, with the record its tap opens the marking page with. */
export interface TodayPeriod {
  p_name: string;
  clname: string;
  dvname: string;
  subject: string;
  stype: string;
  marked: boolean;
  allstd: string;
  presentstd: string;
  absentstd: string;
  args: ScreenArguments;
}

function todayPeriod(v: unknown): TodayPeriod | null {
  const shown = todayRow.safeParse(v);
  if (!shown.success) return null;
  const r = shown.data;
  // The today rows name the period "p_name" where the period lists say "pname".
  const args = screenArgumentsFromPeriod({ ...(v as Record<string, unknown>), pname: r.p_name });
  if (!args) return null;
  return {
    p_name: r.p_name,
    clname: r.clname,
    dvname: r.dvname,
    subject: r.subject,
    stype: r.stype,
    marked: r.status === '1',
    allstd: r.allstd,
    presentstd: r.presentstd,
    absentstd: r.absentstd,
    args,
  };
}

export function decodeToday(list: unknown[]): TodayPeriod[] {
  return rows('mob_today_attendance', list, todayPeriod);
}
