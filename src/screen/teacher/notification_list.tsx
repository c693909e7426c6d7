// "TeacherNotification": the notifications of teachers and non-teaching staff.
import { NotificationScreen } from '../../shared/notices/notification_cards';

export function NotificationList() {
  return <NotificationScreen variant="teacher" />;
}

export default NotificationList;
