// Which home a role has, with nothing else: the menu, the shell and the login ask it without
// loading the homes' table.

export type HomeKind = 'teacher' | 'nonteacher' | 'student';

/** "teacher" and "nonteacher" have their own homes; any other role is a student or parent. */
export function homeKind(role: string): HomeKind {
  return role === 'teacher' ? 'teacher' : role === 'nonteacher' ? 'nonteacher' : 'student';
}
