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
  r('TeacherNotification', 'NotificationList'),
  r('StudentNotification', 'NotificationListStudent'),
  r('SeriesExam', 'SeriesExamHome'),
  r('ClassTest', 'ClassTestHome'),
  r('Assignment', 'AssignmentHome'),
  r('CourseMaterial', 'CourseMaterialHome'),
  r('TeacherProfile', 'TeacherProfile'),
  r('MarkAttn', 'MarkAttn', () => import('../screen/teacher/mark_attn')),
  r('SeriesExamMark', 'SeriesExamMark'),
  r('ClassTestMark', 'ClassTestMark'),
  r('AssignmentMark', 'AssignmentMark'),
  r('CourseMaterialView', 'CourseMaterialView'),
  r('StudentSeriesExam', 'StudentSeriesExamHome'),
  r('SeriesExamMarkStudent', 'SeriesExamMarkStudent'),
  r('SeriesExamMarkStudentSubject', 'SeriesExamMarkStudentSubject'),
  r('ClassTestHomeStudent', 'ClassTestHomeStudent'),
  r('ClassTestMarkStudent', 'ClassTestMarkStudent'),
  r('ClassTestMarkStudentSubject', 'ClassTestMarkStudentSubject'),
  r('AssignmentHomeStudent', 'AssignmentHomeStudent'),
  r('AssignmentMarkStudent', 'AssignmentMarkStudent'),
  r('CourseMaterialHomeStudent', 'CourseMaterialHomeStudent'),
  r('ProgressReport', 'ProgressReport'),
  r('SeriesExamList', 'SeriesExamList'),
  r('SeriesExamMarkView', 'SeriesExamMarkView'),
  r('SeriesExamMarkEdit', 'SeriesExamMarkEdit'),
  r('ClassTestList', 'ClassTestList'),
  r('ClassTestExamMarkView', 'ClassTestExamMarkView'),
  r('ClassTestExamMarkEdit', 'ClassTestExamMarkEdit'),
  r('AssignmentTeacherMarkView', 'AssignmentTeacherMarkView'),
  r('AssignmentTeacherMarkEdit', 'AssignmentTeacherMarkEdit'),
  r('AssignmentList', 'AssignmentList'),
  r('CourseMaterialStudentView', 'CourseMaterialStudentView'),
  r('StudentSurveyPage', 'StudentSurveyPage'),
  r('AssignmentMarkCardStudent', 'AssignmentMarkCardStudent'),
  r('AssignmentMarkCardStudentSubject', 'AssignmentMarkCardStudentSubject'),
  r('CourseMaterialCards', 'CourseMaterialCards'),
  r('CreateClasstestForStudents', 'CreateClasstestForStudents'),
  r('CreateAssignmentForStudents', 'CreateAssignmentForStudents'),
  r('StudentSurveyPageMandatry', 'StudentSurveyPageMandatry'),
  r('AddNewAccount', 'AddNewAccount', () => import('../screen/student/add_new_account')),
  r('SportsArtsSubCategory', 'SportsArtsSubCategory'),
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
  r('StudentPresentAbsend', 'StudentPresentAbsend'),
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
  r('StudentDiaryChatFromTeacher', 'StudentDiaryChatFromTeacher'),
  r('StudentStarRatingView', 'StudentStarRatingView'),
  r('SubjectList', 'SubjectList', () => import('../screen/student/subject_list')),
  r('StudentList', 'StudentList', () => import('../screen/teacher/student_list')),
  // The roster's bulk screens: their record holds the roster's own groups and its refreshPage.
  r(
    'StudentStarRatingBulk',
    'StudentStarRatingBulk',
    () => import('../screen/teacher/student_star_rating_bulk'),
  ),
  r('StudentFeedsSendBulck', 'StudentFeedsSendBulck'),
  r('TeacherCourseMaterialCards', 'TeacherCourseMaterialCards'),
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
  // The live map of one bus, opened from the vehicle tiles with the bus's provider texts.
  r('MapWebView', 'MapWebView', () => import('../view/map_web_view')),
  // The bus fee checkout, opened from the bus details with the fee reply's values and the gateway.
  r('BusFeePaymentCheckOut', 'BusFeePaymentCheckOut'),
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
