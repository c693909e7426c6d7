// The table of named routes. Every screen loads as its own chunk when first opened (or preloaded,
// as the splash does for what comes after it); screens that are not built yet share the placeholder.
import type { ComponentType } from 'react';
import { cachedLazy, type CachedLazy } from './cached_lazy';
import type { ScreenProps } from './screen_props';

export type ScreenModule = { default: ComponentType<ScreenProps> };

export interface RouteEntry {
  name: string;
  screen: string;
  load: () => Promise<ScreenModule>;
}

const placeholder = () => import('../screen/placeholder_screen');

function r(name: string, screen: string, load: () => Promise<ScreenModule> = placeholder): RouteEntry {
  return { name, screen, load };
}

export const INITIAL_ROUTE = 'SplashScreen';

export const routes: RouteEntry[] = [
  r('SplashScreen', 'SplashScreenPage', () => import('../screen/splash_screen1')),
  r('LoginScreen', 'LoginScreen', () => import('../screen/login_screen')),
  r('TeacherHome', 'TeacherHome'),
  r('MyHomePage', 'MyHomePage', () => import('./my_home_page')),
  r('TeacherTimetaple', 'TeacherTimetaple', () => import('../screen/teacher/teacher_timetaple')),
  r('TeacherNotification', 'NotificationList', () => import('../screen/teacher/notification_list')),
  r(
    'StudentNotification',
    'NotificationListStudent',
    () => import('../screen/student/notification_list_student'),
  ),
  r('SeriesExam', 'SeriesExamHome', () => import('../screen/teacher/series_exam_home')),
  r('ClassTest', 'ClassTestHome', () => import('../screen/teacher/class_test_home')),
  r('Assignment', 'AssignmentHome', () => import('../screen/teacher/assignment_home')),
  r('CourseMaterial', 'CourseMaterialHome', () => import('../screen/teacher/course_material_home')),
  r('TeacherProfile', 'TeacherProfile'),
  r('MarkAttn', 'MarkAttn', () => import('../screen/teacher/mark_attn')),
  r('SeriesExamMark', 'SeriesExamMark', () => import('../screen/teacher/series_exam_mark')),
  r('ClassTestMark', 'ClassTestMark', () => import('../screen/teacher/class_test_mark')),
  r('AssignmentMark', 'AssignmentMark', () => import('../screen/teacher/assignment_mark')),
  r('CourseMaterialView', 'CourseMaterialView', () => import('../screen/teacher/course_material_view')),
  r('StudentSeriesExam', 'StudentSeriesExamHome', () => import('../screen/student/student_series_exam_home')),
  r(
    'SeriesExamMarkStudent',
    'SeriesExamMarkStudent',
    () => import('../screen/student/series_exam_mark_student'),
  ),
  r(
    'SeriesExamMarkStudentSubject',
    'SeriesExamMarkStudentSubject',
    () => import('../screen/student/series_exam_mark_student_subject'),
  ),
  r(
    'ClassTestHomeStudent',
    'ClassTestHomeStudent',
    () => import('../screen/student/class_test_home_student'),
  ),
  r(
    'ClassTestMarkStudent',
    'ClassTestMarkStudent',
    () => import('../screen/student/class_test_mark_student'),
  ),
  r(
    'ClassTestMarkStudentSubject',
    'ClassTestMarkStudentSubject',
    () => import('../screen/student/class_test_mark_student_subject'),
  ),
  r(
    'AssignmentHomeStudent',
    'AssignmentHomeStudent',
    () => import('../screen/student/assignment_home_student'),
  ),
  r(
    'AssignmentMarkStudent',
    'AssignmentMarkStudent',
    () => import('../screen/student/assignment_mark_student'),
  ),
  r(
    'CourseMaterialHomeStudent',
    'CourseMaterialHomeStudent',
    () => import('../screen/student/course_material_home_student'),
  ),
  r('ProgressReport', 'ProgressReport', () => import('../screen/student/progress_report')),
  r('SeriesExamList', 'SeriesExamList', () => import('../screen/teacher/series_exam_list')),
  r('SeriesExamMarkView', 'SeriesExamMarkView', () => import('../screen/teacher/series_exam_mark_view')),
  r('SeriesExamMarkEdit', 'SeriesExamMarkEdit', () => import('../screen/teacher/series_exam_mark_edit')),
  r('ClassTestList', 'ClassTestList', () => import('../screen/teacher/class_test_list')),
  r(
    'ClassTestExamMarkView',
    'ClassTestExamMarkView',
    () => import('../screen/teacher/class_test_exam_mark_view'),
  ),
  r(
    'ClassTestExamMarkEdit',
    'ClassTestExamMarkEdit',
    () => import('../screen/teacher/class_test_exam_mark_edit'),
  ),
  r(
    'AssignmentTeacherMarkView',
    'AssignmentTeacherMarkView',
    () => import('../screen/teacher/assignment_teacher_mark_view'),
  ),
  r(
    'AssignmentTeacherMarkEdit',
    'AssignmentTeacherMarkEdit',
    () => import('../screen/teacher/assignment_teacher_mark_edit'),
  ),
  r('AssignmentList', 'AssignmentList', () => import('../screen/teacher/assignment_list')),
  r(
    'CourseMaterialStudentView',
    'CourseMaterialStudentView',
    () => import('../screen/student/course_material_student_view'),
  ),
  r('StudentSurveyPage', 'StudentSurveyPage', () => import('../screen/student/student_survey_page')),
  r(
    'AssignmentMarkCardStudent',
    'AssignmentMarkCardStudent',
    () => import('../screen/student/assignment_mark_card_student'),
  ),
  r(
    'AssignmentMarkCardStudentSubject',
    'AssignmentMarkCardStudentSubject',
    () => import('../screen/student/assignment_mark_card_student_subject'),
  ),
  r('CourseMaterialCards', 'CourseMaterialCards', () => import('../screen/student/course_material_cards')),
  r(
    'CreateClasstestForStudents',
    'CreateClasstestForStudents',
    () => import('../screen/teacher/create_classtest_for_students'),
  ),
  r(
    'CreateAssignmentForStudents',
    'CreateAssignmentForStudents',
    () => import('../screen/teacher/create_assignment_for_students'),
  ),
  r(
    'StudentSurveyPageMandatry',
    'StudentSurveyPageMandatry',
    () => import('../screen/student/student_survey_page_mandatry'),
  ),
  r('AddNewAccount', 'AddNewAccount', () => import('../screen/student/add_new_account')),
  r(
    'SportsArtsSubCategory',
    'SportsArtsSubCategory',
    () => import('../screen/student/sports_arts_sub_category'),
  ),
  r(
    'ClassteacherAttendanceRegister',
    'ClassteacherAttendanceRegister',
    () => import('../screen/teacher/classteacher_attendance_register'),
  ),
  r('ExportAttendance', 'ExportAttendance', () => import('../screen/teacher/export_attendance')),
  r(
    'ExportAttendanceSubject',
    'ExportAttendanceSubject',
    () => import('../screen/teacher/export_attendance_subject'),
  ),
  r(
    'TeacherAttandanceUnmarked',
    'TeacherAttandanceUnmarked',
    () => import('../screen/teacher/teacher_attandance_unmarked'),
  ),
  r(
    'TeacherStudentPresentAbsend',
    'TeacherStudentPresentAbsend',
    () => import('../screen/teacher/teacher_student_present_absend'),
  ),
  r(
    'StudentAttendanceRegister',
    'StudentAttendanceRegister',
    () => import('../screen/teacher/student_attendance_register'),
  ),
  r('TeacherSubstitute', 'TeacherSubstitute', () => import('../screen/teacher/teacher_substitute')),
  r('StudentPresentAbsend', 'StudentPresentAbsend', () => import('../screen/student/student_present_absend')),
  r('AddSubstitute', 'AddSubstitute', () => import('../screen/teacher/add_substitute')),
  r('StudentStarRating', 'StudentStarRating', () => import('../screen/teacher/student_star_rating')),
  r(
    'TeacherStudentRatingClassData',
    'TeacherStudentRatingClassData',
    () => import('../screen/teacher/teacher_student_rating_class_data'),
  ),
  // The star board's edit form: its record holds the rating and the board's reload.
  r(
    'StudentStarRatingEdit',
    'StudentStarRatingEdit',
    () => import('../screen/teacher/student_star_rating_edit'),
  ),
  r(
    'StudentDiaryChatFromTeacher',
    'StudentDiaryChatFromTeacher',
    () => import('../screen/student/student_diary_chat_from_teacher'),
  ),
  r(
    'StudentStarRatingView',
    'StudentStarRatingView',
    () => import('../screen/student/student_star_rating_view'),
  ),
  r('SubjectList', 'SubjectList', () => import('../screen/student/subject_list')),
  r('StudentList', 'StudentList', () => import('../screen/teacher/student_list')),
  // The roster's bulk screens: their record holds the roster's own groups and its refreshPage.
  r(
    'StudentStarRatingBulk',
    'StudentStarRatingBulk',
    () => import('../screen/teacher/student_star_rating_bulk'),
  ),
  r(
    'StudentFeedsSendBulck',
    'StudentFeedsSendBulck',
    () => import('../screen/teacher/student_feeds_send_bulck'),
  ),
  // The recipients of one diary post, opened from the post in the teacher's diary.
  r('StudentListFeeds', 'StudentListFeeds', () => import('../screen/teacher/student_list_feeds')),
  r(
    'TeacherCourseMaterialCards',
    'TeacherCourseMaterialCards',
    () => import('../screen/teacher/teacher_course_material_cards'),
  ),
  // The leave forms, opened from the leave lists; an edit's record carries the list's refresh.
  r(
    'TeacherLeaveApplication',
    'TeacherLeaveApplication',
    () => import('../screen/teacher/teacher_leave_application'),
  ),
  r(
    'TeacherLeaveApplicationEdit',
    'TeacherLeaveApplication',
    () => import('../screen/teacher/teacher_leave_application'),
  ),
  r(
    'StudentLeaveApplication',
    'StudentLeaveApplication',
    () => import('../screen/student/student_leave_application'),
  ),
  r(
    'StudentLeaveApplicationEdit',
    'StudentLeaveApplication',
    () => import('../screen/student/student_leave_application'),
  ),
  // Opened by the profiles with a fade (usePasswordChange), not by name.
  r('PasswordChange', 'PasswordChange', () => import('../screen/password_change')),
  // The chat page, opened by the contact lists.
  r('chat', 'ChatPage', () => import('../chat/features/chat/views/chat_page')),
  // The fee checkouts; their records carry the gateway record (memory only) and, for the bus, the fees.
  r(
    'SchoolFeePaymentCheckOut',
    'SchoolFeePaymentCheckOut',
    () => import('../screen/student/fee/school_fee_payment_check_out'),
  ),
  r(
    'BusFeePaymentCheckOut',
    'BusFeePaymentCheckOut',
    () => import('../screen/student/fee/bus_fee_payment_check_out'),
  ),
  // The class in-charge's pages of one class-division, opened from its class card.
  r(
    'ClassTeacherStudentList',
    'ClassTeacherStudentList',
    () => import('../screen/teacher/class_teacher_student_list'),
  ),
  r(
    'ClassTeacherAttandance',
    'ClassTeacherAttandance',
    () => import('../screen/teacher/class_teacher_attandance'),
  ),
  // The server-kept chat room with a teacher, opened from the student diary's posts.
  r('StudentTeacherChat', 'StudentTeacherChat', () => import('../screen/student_teacher_chat')),
  // Above the chat page, each with the page's own controller in its record.
  r(
    'AttachmentMessageSender',
    'AttachmentMessageSender',
    () => import('../chat/features/chat/views/attachment_message_sender'),
  ),
  r('AttachmentViewer', 'AttachmentViewer', () => import('../chat/features/chat/views/attachment_viewer')),
  r('CameraView', 'CameraView', () => import('../chat/features/chat/views/camera_view')),
  r('Gallery', 'Gallery', () => import('../chat/features/chat/views/gallery')),
  r('AlbumView', 'AlbumView', () => import('../chat/features/chat/views/album_view_page')),
  // The live map of one bus, opened from the vehicle tiles with the bus's provider texts.
  r('MapWebView', 'MapWebView', () => import('../view/map_web_view')),
];

const screens = new Map<string, CachedLazy<ScreenProps>>();

/** The route's screen, rendered at once when its chunk has loaded. */
export function routeScreen(entry: RouteEntry): CachedLazy<ScreenProps> {
  let s = screens.get(entry.name);
  if (!s) {
    s = cachedLazy(entry.load, entry.screen);
    screens.set(entry.name, s);
  }
  return s;
}

/** Loads the named route's chunk ahead of its first opening. */
export function preloadRoute(name: string): Promise<unknown> {
  const entry = routes.find((r) => r.name === name);
  return entry ? routeScreen(entry).preload() : Promise.resolve();
}
