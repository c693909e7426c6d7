// Stub until the bell with its badge lands.
export function NotificationBell(_props: { variant: 'teacher' | 'student' }) {
  return null;
}
