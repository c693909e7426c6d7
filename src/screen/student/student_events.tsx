// "Announcement", tab 3 of the student's home.
import { AnnouncementScreen } from '../../shared/notices/announcements';

export function StudentEvents() {
  return <AnnouncementScreen variant="student" />;
}

export default StudentEvents;
