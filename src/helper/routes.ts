// The table of named routes. Every screen loads as its own chunk when first opened (or preloaded,
// as the splash does for what comes after it). Each entry also names, as a type only, the reader
// its screen checks its record with: that gives the record an opener has to pass.
import type { ComponentType } from 'react';
import type { readChatArgs } from '../chat/features/chat/views/chat_page';
import type { readAlbumArgs } from '../chat/features/chat/views/album_view_page';
import type { readSenderArgs, SenderProps } from '../chat/features/chat/views/attachment_message_sender';
import type { readViewerArgs } from '../chat/features/chat/views/attachment_viewer_route';
import type { readCameraArgs } from '../chat/features/chat/views/camera_view';
import type { readGalleryArgs } from '../chat/features/chat/views/gallery';
import type {
  readScreenArgumentsAssCls,
  readScreenArgumentsAssClsList,
  readScreenArgumentsMarktableId,
} from '../screen/teacher/assessment_arguments';
import type {
  readClassDivision,
  readScreenArgumentsAttnRegister,
  readScreenArgumentsAttnRegisterClassteacher,
  readScreenArgumentsStudentRating,
  readScreenArgumentSubstitute,
} from '../screen/teacher/attendance_arguments';
import type {
  readRatingEditArgs,
  readScreenArgumentRatingClassess,
} from '../screen/teacher/rating_arguments';
import type { readStudentListFeedsArgs } from '../screen/teacher/student_list_feeds';
import type { readBusCheckoutArgs } from '../screen/student/fee/bus_fee_payment_check_out';
import type { readCheckoutArgs } from '../screen/student/fee/school_fee_payment_check_out';
import type { readRecord as readMapArgs } from '../view/map_web_view';
import type { readLeaveEdit } from '../shared/leave/leave_form';
import { cachedLazy, type CachedLazy } from './navigation/cached_lazy';
import type { readChatRoomArguments } from './navigation/chat_room_arguments';
import { setRoutePreloader, type RouteArgs, type RouteName } from './navigatorkey';
import type { RecordReader } from './navigation/route_records';
import type { readScreenArguments, readScreenArgumentsSeriesExam } from './navigation/screen_arguments';
import type {
  readScreenArgumentDisplayEvents,
  readScreenArgumentsStudentSurvey,
  readScreenArgumentsStudentSurveyMandatry,
} from './navigation/screen_arguments_activities';
import type {
  readScreenArgumentsAssClsStudent,
  readScreenArgumentsClassListStudent,
  readScreenArgumentsSeriesExamStudent,
} from './navigation/screen_arguments_student';
import type { ScreenProps } from './navigation/screen_props';
import type { readStudentBulkArgs } from '../shared/roster/student_groups';

/**
 * What a route's `load` has to deliver: a module whose default export is the screen, taking the
 * common screen props. A screen file that exports its component by name is reshaped in its entry,
 * as `TeacherHome` and `TeacherProfile` do with `.then((m) => ({ default: ... }))`.
 */
export type ScreenModule = { default: ComponentType<ScreenProps> };

/** A route's screen and, as a type only, the record `R` its opener passes (`undefined`: none). */
export interface RouteEntry<R = unknown> {
  /**
   * A label for the screen, handed to `cachedLazy` along with the loader. It is not a key: it can
   * differ from the route name (`TeacherNotification` carries 'NotificationList') and two routes
   * can share it, as `TeacherLeaveApplication` and `TeacherLeaveApplicationEdit` do. Look screens
   * up by route name, not by this text.
   */
  screen: string;
  /**
   * A function around the import, not a promise: building the table fetches no screen, and the
   * chunk is requested when this is called. Turning an entry into a direct `import(...)` value
   * would start its download as soon as the table is built.
   */
  load: () => Promise<ScreenModule>;
  /**
   * Exists for the type checker alone. `r` leaves it unset, so at run time it is undefined and
   * must not be called. It is the one member that mentions `R`: without it the entries of all
   * routes would have the same type, and the record could no longer be inferred back from an entry
   * further down.
   */
  readonly takes?: (record: R) => void;
}

/** The record a screen's reader takes: its schema's input, else what it gives back. */
type Rec<Read extends (args: RouteArgs) => unknown> = 'takes' extends keyof Read
  ? Read extends RecordReader<infer In, unknown>
    ? In
    : never
  : NonNullable<ReturnType<Read>>;

/**
 * Neither parameter mentions `R`, so it cannot be inferred from the call: it is `undefined` unless
 * written out. `r('MyHomePage', ...)` therefore declares a route without a record, while
 * `r<Rec<typeof readChatArgs>>('ChatPage', ...)` declares one that needs the chat's record.
 * Forgetting the type argument on a screen that reads a record makes the type check turn away
 * openers that pass one.
 */
function r<R = undefined>(screen: string, load: () => Promise<ScreenModule>): RouteEntry<R> {
  // The record type has no trace in the object: `takes` is optional, so these two members satisfy
  // `RouteEntry<R>` for whatever `R` the caller names. Nothing here checks a record at run time;
  // that is left to the reader each screen uses.
  return { screen, load };
}

/**
 * This text is also a key of the table below. The constant is declared apart from the table, so
 * renaming that entry means changing both.
 */
export const INITIAL_ROUTE = 'SplashScreen';

/**
 * The keys are the names openers pass, so an odd spelling such as 'TeacherTimetaple' is part of
 * the contract, and changing one means changing its callers. The table is left without a type
 * annotation on purpose of its use below: a wide type such as `Record<string, RouteEntry>` would
 * lose both the exact names and each entry's record. Two names may load one module with different
 * records: `StudentLeaveApplication` takes none, `StudentLeaveApplicationEdit` takes what
 * `readLeaveEdit` reads.
 */
export const routes = {
  SplashScreen: r('SplashScreenPage', () => import('../screen/splash_screen1')),
  LoginScreen: r('LoginScreen', () => import('../screen/login_screen')),
  TeacherHome: r('TeacherHome', () =>
    import('../screen/teacher/teacher_home').then((m) => ({ default: m.TeacherHome })),
  ),
  MyHomePage: r('MyHomePage', () => import('./my_home_page')),
  TeacherTimetaple: r('TeacherTimetaple', () => import('../screen/teacher/teacher_timetaple')),
  TeacherNotification: r('NotificationList', () => import('../screen/teacher/notification_list')),
  StudentNotification: r(
    'NotificationListStudent',
    () => import('../screen/student/notification_list_student'),
  ),
  SeriesExam: r('SeriesExamHome', () => import('../screen/teacher/series_exam_home')),
  ClassTest: r('ClassTestHome', () => import('../screen/teacher/class_test_home')),
  Assignment: r('AssignmentHome', () => import('../screen/teacher/assignment_home')),
  CourseMaterial: r('CourseMaterialHome', () => import('../screen/teacher/course_material_home')),
  TeacherProfile: r('TeacherProfile', () =>
    import('../screen/teacher/teacher_profile').then((m) => ({ default: m.TeacherProfile })),
  ),
  MarkAttn: r<Rec<typeof readScreenArguments>>('MarkAttn', () => import('../screen/teacher/mark_attn')),
  SeriesExamMark: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'SeriesExamMark',
    () => import('../screen/teacher/series_exam_mark'),
  ),
  ClassTestMark: r<Rec<typeof readScreenArgumentsAssCls>>(
    'ClassTestMark',
    () => import('../screen/teacher/class_test_mark'),
  ),
  AssignmentMark: r<Rec<typeof readScreenArgumentsAssCls>>(
    'AssignmentMark',
    () => import('../screen/teacher/assignment_mark'),
  ),
  CourseMaterialView: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'CourseMaterialView',
    () => import('../screen/teacher/course_material_view'),
  ),
  StudentSeriesExam: r('StudentSeriesExamHome', () => import('../screen/student/student_series_exam_home')),
  SeriesExamMarkStudent: r<Rec<typeof readScreenArgumentsSeriesExamStudent>>(
    'SeriesExamMarkStudent',
    () => import('../screen/student/series_exam_mark_student'),
  ),
  SeriesExamMarkStudentSubject: r<Rec<typeof readScreenArgumentsSeriesExamStudent>>(
    'SeriesExamMarkStudentSubject',
    () => import('../screen/student/series_exam_mark_student_subject'),
  ),
  ClassTestHomeStudent: r('ClassTestHomeStudent', () => import('../screen/student/class_test_home_student')),
  ClassTestMarkStudent: r<Rec<typeof readScreenArgumentsAssClsStudent>>(
    'ClassTestMarkStudent',
    () => import('../screen/student/class_test_mark_student'),
  ),
  ClassTestMarkStudentSubject: r<Rec<typeof readScreenArgumentsAssClsStudent>>(
    'ClassTestMarkStudentSubject',
    () => import('../screen/student/class_test_mark_student_subject'),
  ),
  AssignmentHomeStudent: r(
    'AssignmentHomeStudent',
    () => import('../screen/student/assignment_home_student'),
  ),
  AssignmentMarkStudent: r<Rec<typeof readScreenArgumentsAssClsStudent>>(
    'AssignmentMarkStudent',
    () => import('../screen/student/assignment_mark_student'),
  ),
  CourseMaterialHomeStudent: r(
    'CourseMaterialHomeStudent',
    () => import('../screen/student/course_material_home_student'),
  ),
  ProgressReport: r<Rec<typeof readScreenArgumentsClassListStudent>>(
    'ProgressReport',
    () => import('../screen/student/progress_report'),
  ),
  SeriesExamList: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'SeriesExamList',
    () => import('../screen/teacher/series_exam_list'),
  ),
  SeriesExamMarkView: r<Rec<typeof readScreenArgumentsMarktableId>>(
    'SeriesExamMarkView',
    () => import('../screen/teacher/series_exam_mark_view'),
  ),
  SeriesExamMarkEdit: r<Rec<typeof readScreenArgumentsMarktableId>>(
    'SeriesExamMarkEdit',
    () => import('../screen/teacher/series_exam_mark_edit'),
  ),
  ClassTestList: r<Rec<typeof readScreenArgumentsAssClsList>>(
    'ClassTestList',
    () => import('../screen/teacher/class_test_list'),
  ),
  ClassTestExamMarkView: r<Rec<typeof readScreenArgumentsMarktableId>>(
    'ClassTestExamMarkView',
    () => import('../screen/teacher/class_test_exam_mark_view'),
  ),
  ClassTestExamMarkEdit: r<Rec<typeof readScreenArgumentsMarktableId>>(
    'ClassTestExamMarkEdit',
    () => import('../screen/teacher/class_test_exam_mark_edit'),
  ),
  AssignmentTeacherMarkView: r<Rec<typeof readScreenArgumentsMarktableId>>(
    'AssignmentTeacherMarkView',
    () => import('../screen/teacher/assignment_teacher_mark_view'),
  ),
  AssignmentTeacherMarkEdit: r<Rec<typeof readScreenArgumentsMarktableId>>(
    'AssignmentTeacherMarkEdit',
    () => import('../screen/teacher/assignment_teacher_mark_edit'),
  ),
  AssignmentList: r<Rec<typeof readScreenArgumentsAssClsList>>(
    'AssignmentList',
    () => import('../screen/teacher/assignment_list'),
  ),
  CourseMaterialStudentView: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'CourseMaterialStudentView',
    () => import('../screen/student/course_material_student_view'),
  ),
  StudentSurveyPage: r<Rec<typeof readScreenArgumentsStudentSurvey>>(
    'StudentSurveyPage',
    () => import('../screen/student/student_survey_page'),
  ),
  AssignmentMarkCardStudent: r<Rec<typeof readScreenArgumentsAssClsStudent>>(
    'AssignmentMarkCardStudent',
    () => import('../screen/student/assignment_mark_card_student'),
  ),
  AssignmentMarkCardStudentSubject: r<Rec<typeof readScreenArgumentsAssClsStudent>>(
    'AssignmentMarkCardStudentSubject',
    () => import('../screen/student/assignment_mark_card_student_subject'),
  ),
  CourseMaterialCards: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'CourseMaterialCards',
    () => import('../screen/student/course_material_cards'),
  ),
  CreateClasstestForStudents: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'CreateClasstestForStudents',
    () => import('../screen/teacher/create_classtest_for_students'),
  ),
  CreateAssignmentForStudents: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'CreateAssignmentForStudents',
    () => import('../screen/teacher/create_assignment_for_students'),
  ),
  StudentSurveyPageMandatry: r<Rec<typeof readScreenArgumentsStudentSurveyMandatry>>(
    'StudentSurveyPageMandatry',
    () => import('../screen/student/student_survey_page_mandatry'),
  ),
  AddNewAccount: r('AddNewAccount', () => import('../screen/student/add_new_account')),
  SportsArtsSubCategory: r<Rec<typeof readScreenArgumentDisplayEvents>>(
    'SportsArtsSubCategory',
    () => import('../screen/student/sports_arts_sub_category'),
  ),
  ClassteacherAttendanceRegister: r<Rec<typeof readScreenArgumentsAttnRegisterClassteacher>>(
    'ClassteacherAttendanceRegister',
    () => import('../screen/teacher/classteacher_attendance_register'),
  ),
  ExportAttendance: r<Rec<typeof readScreenArgumentsAttnRegisterClassteacher>>(
    'ExportAttendance',
    () => import('../screen/teacher/export_attendance'),
  ),
  ExportAttendanceSubject: r<Rec<typeof readScreenArgumentsAttnRegister>>(
    'ExportAttendanceSubject',
    () => import('../screen/teacher/export_attendance_subject'),
  ),
  TeacherAttandanceUnmarked: r(
    'TeacherAttandanceUnmarked',
    () => import('../screen/teacher/teacher_attandance_unmarked'),
  ),
  TeacherStudentPresentAbsend: r(
    'TeacherStudentPresentAbsend',
    () => import('../screen/teacher/teacher_student_present_absend'),
  ),
  StudentAttendanceRegister: r<Rec<typeof readScreenArgumentsAttnRegister>>(
    'StudentAttendanceRegister',
    () => import('../screen/teacher/student_attendance_register'),
  ),
  TeacherSubstitute: r('TeacherSubstitute', () => import('../screen/teacher/teacher_substitute')),
  StudentPresentAbsend: r('StudentPresentAbsend', () => import('../screen/student/student_present_absend')),
  AddSubstitute: r<Rec<typeof readScreenArgumentSubstitute>>(
    'AddSubstitute',
    () => import('../screen/teacher/add_substitute'),
  ),
  StudentStarRating: r<Rec<typeof readScreenArgumentsStudentRating>>(
    'StudentStarRating',
    () => import('../screen/teacher/student_star_rating'),
  ),
  TeacherStudentRatingClassData: r<Rec<typeof readScreenArgumentRatingClassess>>(
    'TeacherStudentRatingClassData',
    () => import('../screen/teacher/teacher_student_rating_class_data'),
  ),
  // The star board's edit form: its record holds the rating and the board's reload.
  StudentStarRatingEdit: r<Rec<typeof readRatingEditArgs>>(
    'StudentStarRatingEdit',
    () => import('../screen/teacher/student_star_rating_edit'),
  ),
  StudentDiaryChatFromTeacher: r(
    'StudentDiaryChatFromTeacher',
    () => import('../screen/student/student_diary_chat_from_teacher'),
  ),
  StudentStarRatingView: r(
    'StudentStarRatingView',
    () => import('../screen/student/student_star_rating_view'),
  ),
  SubjectList: r('SubjectList', () => import('../screen/student/subject_list')),
  StudentList: r('StudentList', () => import('../screen/teacher/student_list')),
  // The roster's bulk screens: their record holds the roster's own groups and its refreshPage.
  StudentStarRatingBulk: r<Rec<typeof readStudentBulkArgs>>(
    'StudentStarRatingBulk',
    () => import('../screen/teacher/student_star_rating_bulk'),
  ),
  StudentFeedsSendBulck: r<Rec<typeof readStudentBulkArgs>>(
    'StudentFeedsSendBulck',
    () => import('../screen/teacher/student_feeds_send_bulck'),
  ),
  // The recipients of one diary post, opened from the post in the teacher's diary.
  StudentListFeeds: r<Rec<typeof readStudentListFeedsArgs>>(
    'StudentListFeeds',
    () => import('../screen/teacher/student_list_feeds'),
  ),
  TeacherCourseMaterialCards: r<Rec<typeof readScreenArgumentsSeriesExam>>(
    'TeacherCourseMaterialCards',
    () => import('../screen/teacher/teacher_course_material_cards'),
  ),
  // The leave forms, opened from the leave lists; an edit's record carries the list's refresh.
  TeacherLeaveApplication: r(
    'TeacherLeaveApplication',
    () => import('../screen/teacher/teacher_leave_application'),
  ),
  TeacherLeaveApplicationEdit: r<Rec<typeof readLeaveEdit>>(
    'TeacherLeaveApplication',
    () => import('../screen/teacher/teacher_leave_application'),
  ),
  StudentLeaveApplication: r(
    'StudentLeaveApplication',
    () => import('../screen/student/student_leave_application'),
  ),
  StudentLeaveApplicationEdit: r<Rec<typeof readLeaveEdit>>(
    'StudentLeaveApplication',
    () => import('../screen/student/student_leave_application'),
  ),
  // Opened by the profiles with a fade (usePasswordChange), not by name.
  PasswordChange: r('PasswordChange', () => import('../screen/password_change')),
  // The chat page, opened by the contact lists.
  chat: r<Rec<typeof readChatArgs>>('ChatPage', () => import('../chat/features/chat/views/chat_page')),
  // The fee checkouts; their records carry the gateway record (memory only) and, for the bus, the fees.
  SchoolFeePaymentCheckOut: r<Rec<typeof readCheckoutArgs>>(
    'SchoolFeePaymentCheckOut',
    () => import('../screen/student/fee/school_fee_payment_check_out'),
  ),
  BusFeePaymentCheckOut: r<Rec<typeof readBusCheckoutArgs>>(
    'BusFeePaymentCheckOut',
    () => import('../screen/student/fee/bus_fee_payment_check_out'),
  ),
  // The class in-charge's pages of one class-division, opened from its class card.
  ClassTeacherStudentList: r<Rec<typeof readClassDivision>>(
    'ClassTeacherStudentList',
    () => import('../screen/teacher/class_teacher_student_list'),
  ),
  ClassTeacherAttandance: r<Rec<typeof readClassDivision>>(
    'ClassTeacherAttandance',
    () => import('../screen/teacher/class_teacher_attandance'),
  ),
  // The server-kept chat room with a teacher, opened from the student diary's posts.
  StudentTeacherChat: r<Rec<typeof readChatRoomArguments>>(
    'StudentTeacherChat',
    () => import('../screen/student_teacher_chat'),
  ),
  // Above the chat page, each with the page's own controller in its record.
  AttachmentMessageSender: r<Rec<typeof readSenderArgs> & Pick<SenderProps, 'onResult'>>(
    'AttachmentMessageSender',
    () => import('../chat/features/chat/views/attachment_message_sender'),
  ),
  AttachmentViewer: r<Rec<typeof readViewerArgs>>(
    'AttachmentViewer',
    () => import('../chat/features/chat/views/attachment_viewer'),
  ),
  CameraView: r<Rec<typeof readCameraArgs>>(
    'CameraView',
    () => import('../chat/features/chat/views/camera_view'),
  ),
  Gallery: r<Rec<typeof readGalleryArgs>>('Gallery', () => import('../chat/features/chat/views/gallery')),
  AlbumView: r<Rec<typeof readAlbumArgs>>(
    'AlbumView',
    () => import('../chat/features/chat/views/album_view_page'),
  ),
  // The live map of one bus, opened from the vehicle tiles with the bus's provider texts.
  MapWebView: r<Rec<typeof readMapArgs>>('MapWebView', () => import('../view/map_web_view')),
};

/**
 * Adds the table's types to an interface of the navigator module, so its methods can check names
 * and records against the entries above. It produces no code at run time. The path has to resolve
 * to the same module that is imported at the top, or the merged member would land on another
 * module and the navigator's types would not see it.
 */
declare module './navigatorkey' {
  interface RegisteredRoutes {
    /**
     * Turns each entry back into the record it was declared with, keyed by route name. For
     * `StudentListFeeds` that is the record `readStudentListFeedsArgs` reads, so `{
     * student_feeds_id: '7' }` passes and the number 7 does not; for `MyHomePage` it is
     * `undefined`, so a record is refused. A new route needs no change here, because the mapping
     * follows the table's keys. The `never` branch is there for an entry that is no `RouteEntry`.
     */
    records: { [N in keyof typeof routes]: (typeof routes)[N] extends RouteEntry<infer R> ? R : never };
  }
}

/**
 * One lazy screen per route name, made on first demand and kept for the life of the page; nothing
 * here removes an entry. React remounts a subtree whose component type changes, so handing out a
 * fresh wrapper on each call would cost an open screen its state. Keys are route names: the plain
 * and the edit form of a leave application get an entry each, although both load the same module.
 */
const screens = new Map<string, CachedLazy<ScreenProps>>();

/** The route's screen, rendered at once when its chunk has loaded. */
export function routeScreen(name: RouteName): CachedLazy<ScreenProps> {
  let s = screens.get(name);
  // The lookup, the making and the storing run without an await between them, so two callers
  // asking for the same name one after the other cannot end up with different wrappers.
  if (!s) {
    // The cast tells the checker that the name is one of the table's keys; it checks nothing at
    // run time. A name without an entry would give `undefined` here and the destructuring would
    // throw, so every name passed in must be listed in `routes`.
    const { load, screen } = routes[name as keyof typeof routes];
    // The loader is passed on uncalled, together with the label; when the chunk is requested is up
    // to `cachedLazy` and its `preload`.
    s = cachedLazy(load, screen);
    // Stored before it is returned, so a preload and the later opening meet in the same object.
    // With 'chat', the first call misses, makes the wrapper and stores it; the next call finds it
    // and skips the block, and whatever the preload has already loaded is there to be drawn.
    screens.set(name, s);
  }
  return s;
}

// Runs when this module is first evaluated and hands the navigator module a way to preload by
// name, so this file has to be imported for its effect and not just for its types. The arrow
// delays the work: no wrapper is made and no chunk requested until a name is given. Going through
// `routeScreen` matters, because calling the entry's `load` directly would fetch the chunk but
// leave the cached wrapper, the one that gets rendered, unaware of it.
setRoutePreloader((name) => routeScreen(name).preload());
