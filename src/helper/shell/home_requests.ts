// The requests that a role's dashboard sends when it opens: one list, so the login can send them
// ahead of the home (see early_replies) and the dashboards send the very same.
import type { FormFields } from '../network/request';
import type { HomeKind } from './home_kind';

export const DASHBOARD_SCRIPT = {
  teacher: 'teacher/mob_dashbord.php',
  student: 'student/mob_dashbord.php',
} as const;
export const SLIDER_SCRIPT = 'get_slider.php';
export const TODAY_ATTENDANCE_SCRIPT = 'teacher/mob_today_attendance.php';

/** The session values the requests carry. */
export interface Asker {
  user_id: string;
  user_role: string;
  school_id: string;
}

export const userFields = (a: Asker): FormFields => ({ userid: a.user_id });
export const sliderFields = (a: Asker): FormFields => ({
  userid: a.user_id,
  userrole: a.user_role,
  school_id: a.school_id,
});

/** What the dashboard of a home of this kind asks for when it opens. */
export function dashboardRequests(kind: HomeKind, a: Asker): [string, FormFields][] {
  if (kind === 'nonteacher') return [];
  const list: [string, FormFields][] = [
    [DASHBOARD_SCRIPT[kind], userFields(a)],
    [SLIDER_SCRIPT, sliderFields(a)],
  ];
  if (kind === 'teacher') list.push([TODAY_ATTENDANCE_SCRIPT, userFields(a)]);
  return list;
}
