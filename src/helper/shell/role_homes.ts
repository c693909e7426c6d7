// Each role's home is its own chunk: a student or a driver never downloads the teacher's screens.
// The splash and the login load the one they are about to show ahead of time.
import type { ComponentType } from 'react';
import { cachedLazy } from '../navigation/cached_lazy';
import { homeKind } from './home_kind';
import { preloadRoute } from '../navigatorkey';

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
