import {
  CLASS_TEACHER_MENU,
  MenuItems,
  menuFor,
  NON_TEACHER_MENU,
  STUDENT_MENU,
  TEACHER_MENU,
} from './menu_items';

const titles = (role: string, flag: number) => menuFor(role, flag).map((e) => e.title);

describe('menuFor', () => {
  it.each([
    ['teacher', 0, 15, TEACHER_MENU],
    ['teacher', -1, 15, TEACHER_MENU],
    ['teacher', 1, 16, CLASS_TEACHER_MENU],
    ['teacher', 2, 16, CLASS_TEACHER_MENU],
    ['nonteacher', 0, 6, NON_TEACHER_MENU],
    ['nonteacher', 1, 6, NON_TEACHER_MENU],
    ['student', 0, 18, STUDENT_MENU],
    ['', 0, 18, STUDENT_MENU],
    ['parent', 1, 18, STUDENT_MENU],
    ['Teacher', 1, 18, STUDENT_MENU],
  ])('role %j with class in-charge flag %i has %i entries', (role, flag, count, list) => {
    expect(menuFor(role, flag)).toBe(list);
    expect(list).toHaveLength(count);
  });

  it('puts "Class In Charge" third for a class in-charge only', () => {
    expect(titles('teacher', 1).slice(0, 4)).toEqual([
      'Home',
      'Student List',
      'Class In Charge',
      'Diary / Chat',
    ]);
    expect(titles('teacher', 0)).not.toContain('Class In Charge');
    expect(titles('teacher', 1).filter((t) => t !== 'Class In Charge')).toEqual(titles('teacher', 0));
  });

  it('keeps the drawer order of each role', () => {
    expect(titles('teacher', 0)).toEqual([
      'Home',
      'Student List',
      'Diary / Chat',
      'Term Exam Mark Entry',
      'Create Class Test',
      'Class Test Mark Entry',
      'Create Assignment',
      'Assignment Mark Entry',
      'Course Material',
      'Classteacher APC',
      'Leave Application',
      'Student Star Board',
      'Web Page',
      'Privacy Policy',
      'Logout',
    ]);
    expect(titles('student', 0)).toEqual([
      'Home',
      'Star Board',
      'Teachers List',
      'Term Exam',
      'Class Test',
      'Assignment',
      'Progress Report',
      'Fee Details',
      'Bus Details',
      'Upload Receipt',
      'Online Transactions',
      'Survey',
      'Leave Application',
      'Sports & Arts',
      'Gate Pass',
      'Vehicle Tracking',
      'Privacy Policy',
      'Logout',
    ]);
    expect(titles('nonteacher', 0)).toEqual([
      'Home',
      'Vehicle Tracking',
      'Bus Fee Details',
      'Web Page',
      'Privacy Policy',
      'Logout',
    ]);
  });

  it('uses one constant for an entry that several menus share', () => {
    const all = [CLASS_TEACHER_MENU, STUDENT_MENU, NON_TEACHER_MENU].flat();
    const byTitle = new Map<string, Set<unknown>>();
    for (const e of all) byTitle.set(e.title, (byTitle.get(e.title) ?? new Set()).add(e));
    for (const [title, entries] of byTitle) expect(entries.size, title).toBe(1);
    expect(STUDENT_MENU.at(-1)).toBe(MenuItems.logout);
    expect(NON_TEACHER_MENU[1]).toBe(STUDENT_MENU[15]);
    // Every constant has its own title, so titles can key the body screens.
    const constants = Object.values(MenuItems);
    expect(new Set(constants.map((e) => e.title)).size).toBe(constants.length);
  });
});
