// "Announcement", tab 3 of the student's home.
import { AnnouncementScreen } from '../../widgets/announcements';

export function StudentEvents() {
  return <AnnouncementScreen variant="student" />;
}

export default StudentEvents;
