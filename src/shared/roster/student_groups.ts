// The teacher roster's class groups, as the roster reply holds them: the roster shows them and its
// selection ticks live in them; the bulk star rating and the bulk diary post receive this very
// object and send the groups, ticks included, back to the server. Each group keeps every member the
// server sent; the roster writes only "select_class" and "select_student".
import { z } from 'zod';
import { log } from '../../helper/log';
import { isFunction, liveReader } from '../../helper/navigation/route_records';

export type RosterStudent = Record<string, unknown>;
export type RosterGroup = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The key of a group's student array: its title, as the text a JSON key is. */
function groupKey(group: RosterGroup): string | null {
  const t = group.title;
  if (typeof t === 'string') return t;
  if (typeof t === 'number' && Number.isFinite(t)) return String(t);
  return null;
}

/** The group's students, in the server's order; none when the array is missing or not one. */
export function studentsOf(group: RosterGroup): RosterStudent[] {
  const key = groupKey(group);
  const list = key === null ? undefined : group[key];
  return Array.isArray(list) ? list.filter(isMap) : [];
}

export const isSelected = (s: RosterStudent) => s.select_student === true;

/** Whether any student of any group is ticked. */
export function anyStudentSelected(groups: readonly RosterGroup[]): boolean {
  return groups.some((g) => studentsOf(g).some(isSelected));
}

/**
 * The groups of a roster reply: the value of the first member of its first element. Null (logged)
 * when the reply has another shape; a group that is not a map is left out.
 */
export function groupsFromReply(text: string): RosterGroup[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    log('student list: reply is not JSON');
    return null;
  }
  const first: unknown = Array.isArray(v) ? v[0] : undefined;
  const groups: unknown = isMap(first) ? Object.values(first)[0] : undefined;
  if (!Array.isArray(groups)) {
    log('student list: reply has no list of groups');
    return null;
  }
  return groups.filter(isMap);
}

/**
 * The roster's observable list of groups. The list object stays the same for the roster's life:
 * new content goes into it, so whoever holds it sees what the roster shows.
 */
export class StudentGroups {
  readonly list: RosterGroup[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Puts fresh groups into the list (every tick back to the server's), then refreshes. */
  fill(groups: readonly RosterGroup[]): void {
    this.list.splice(0, this.list.length, ...groups);
    this.refresh();
  }

  /** Tells the views that the groups changed (a tick). */
  refresh(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** What a record shows of it: the groups as they stand. */
  toJSON(): RosterGroup[] {
    return this.list;
  }
}

/** What the bulk star rating and the bulk diary post are opened with. */
export type StudentBulkArgs = {
  /** The roster's own groups, ticks included. */
  groups: StudentGroups;
  /** The roster's `refreshPage`: with true, the roster's groups return to its reply. */
  refreshPage: (reload: boolean) => void;
};

export const readStudentBulkArgs = liveReader<z.ZodObject, StudentBulkArgs>(z.object({}), {
  groups: (v): v is StudentGroups => v instanceof StudentGroups,
  refreshPage: isFunction<(reload: boolean) => void>,
});
