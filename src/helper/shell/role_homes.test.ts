// @vitest-environment jsdom
// The homes' own modules are stand-ins: what matters is which load, when, and that one failing
// to load leaves the others.
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('../../screen/teacher/teacher_home', () => {
  loaded.push('teacher');
  throw new Error('chunk lost');
});
vi.mock('../../screen/student/student_home', () => {
  loaded.push('student');
  return { StudentHome: () => null };
});
vi.mock('../../screen/nonteacher/nonteacher_home', () => {
  loaded.push('nonteacher');
  return { NonTeacherHome: () => null };
});

const { preloadRoleHomes, roleHomes } = await import('./role_homes');

it('loads every role home, one an idle period, past one that fails to load', async () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  const done = preloadRoleHomes();
  for (let i = 0; i < 3; i++) {
    await vi.waitFor(() => expect(idle).toHaveLength(i + 1));
    // Nothing loads before the page is idle.
    expect(loaded).toHaveLength(i);
    idle[i]!();
  }
  await done;
  expect(loaded).toEqual(['teacher', 'student', 'nonteacher']);
  expect(roleHomes.teacher.loaded()).toBeNull();
  expect(roleHomes.student.loaded()).not.toBeNull();
  expect(roleHomes.nonteacher.loaded()).not.toBeNull();
  vi.unstubAllGlobals();
});
