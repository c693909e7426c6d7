// Each role's home is its own chunk, out of the start-up's JavaScript. A signed-in start loads its
// role's behind the splash; the login screen loads all three (a few KiB each) in idle time, since
// the role is known only from the login's reply.
import type { ComponentType } from 'react';
import { cachedLazy } from '../navigation/cached_lazy';
import { homeKind } from './home_kind';
import { preloadRoute } from '../navigatorkey';
import { whenIdle } from './when_idle';

const home = (load: () => Promise<ComponentType>, name: string) =>
  cachedLazy<object>(() => load().then((c) => ({ default: c })), name);

export const roleHomes = {
  teacher: home(() => import('../../screen/teacher/teacher_home').then((m) => m.TeacherHome), 'TeacherHome'),
  student: home(() => import('../../screen/student/student_home').then((m) => m.StudentHome), 'StudentHome'),
  nonteacher: home(
    () => import('../../screen/nonteacher/nonteacher_home').then((m) => m.NonTeacherHome),
    'NonTeacherHome',
  ),
};

/** The shell and the role's home; failures only mean the screen loads when opened. */
export function preloadHome(role: string): Promise<void> {
  return Promise.all([preloadRoute('MyHomePage'), roleHomes[homeKind(role)].preload()]).then(
    () => undefined,
    () => undefined,
  );
}

/** Every role's home, one an idle period; failures only mean the home loads after the login. */
export async function preloadRoleHomes(): Promise<void> {
  for (const h of Object.values(roleHomes)) {
    await whenIdle();
    await h.preload().catch(() => undefined);
  }
}
