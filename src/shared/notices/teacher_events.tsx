// "Announcement", tab 3 of the teacher's and the non-teaching staff's homes.
import { AnnouncementScreen } from './announcements';

export function TeacherEvents() {
  return <AnnouncementScreen variant="teacher" />;
}

export default TeacherEvents;
