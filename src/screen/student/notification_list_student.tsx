// "StudentNotification": the notifications of students and parents.
import { NotificationScreen } from '../../shared/notices/notification_cards';

export function NotificationListStudent() {
  return <NotificationScreen variant="student" />;
}

export default NotificationListStudent;
