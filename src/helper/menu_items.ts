// The side menu's entries. Each entry is one constant, compared by identity: an entry that stands in
// several menus ("Home", "Logout", ...) is the same object in each, and in the shell's tables.
import {
  bookOutline,
  book,
  barChart,
  briefcase,
  bus,
  busOutline,
  business,
  card,
  cardOutline,
  chatbubble,
  clipboardOutline,
  cloudDone,
  football,
  gitNetwork,
  home,
  hourglassOutline,
  idCard,
  image,
  library,
  logOut,
  person,
  star,
  time,
} from 'ionicons/icons';
import { homeKind, type HomeKind } from './role_homes';

/**
 * The title does not identify an entry: in a Map keyed by entries, a second object with the same
 * title is a different key and finds nothing. Use the constants below instead of constructing
 * another one.
 */
export class MenuIteme {
  readonly title: string;
  /** An ionicons icon. */
  readonly icon: string;

  constructor(title: string, icon: string) {
    this.title = title;
    this.icon = icon;
  }
}

/**
 * Icons are not unique either: classInCharge, webPage and privacyPolicy share one, as do
 * feeDetails and busFeeDetails. Similar titles can be separate entries, such as studentStarBoard
 * for teachers and starBoard for students, while leaveApplication is one object used in both
 * menus.
 */
export const MenuItems = {
  home: new MenuIteme('Home', home),
  studentList: new MenuIteme('Student List', person),
  classInCharge: new MenuIteme('Class In Charge', gitNetwork),
  diaryChat: new MenuIteme('Diary / Chat', chatbubble),
  termExamMarkEntry: new MenuIteme('Term Exam Mark Entry', book),
  createClassTest: new MenuIteme('Create Class Test', hourglassOutline),
  classTestMarkEntry: new MenuIteme('Class Test Mark Entry', library),
  createAssignment: new MenuIteme('Create Assignment', bookOutline),
  assignmentMarkEntry: new MenuIteme('Assignment Mark Entry', clipboardOutline),
  courseMaterial: new MenuIteme('Course Material', briefcase),
  classteacherAPC: new MenuIteme('Classteacher APC', business),
  leaveApplication: new MenuIteme('Leave Application', cardOutline),
  studentStarBoard: new MenuIteme('Student Star Board', star),
  webPage: new MenuIteme('Web Page', gitNetwork),
  privacyPolicy: new MenuIteme('Privacy Policy', gitNetwork),
  logout: new MenuIteme('Logout', logOut),

  starBoard: new MenuIteme('Star Board', star),
  teachersList: new MenuIteme('Teachers List', person),
  termExam: new MenuIteme('Term Exam', book),
  classTest: new MenuIteme('Class Test', library),
  assignment: new MenuIteme('Assignment', clipboardOutline),
  progressReport: new MenuIteme('Progress Report', barChart),
  feeDetails: new MenuIteme('Fee Details', card),
  busDetails: new MenuIteme('Bus Details', bus),
  uploadReceipt: new MenuIteme('Upload Receipt', image),
  onlineTransactions: new MenuIteme('Online Transactions', time),
  survey: new MenuIteme('Survey', cloudDone),
  sportsArts: new MenuIteme('Sports & Arts', football),
  gatePass: new MenuIteme('Gate Pass', idCard),
  vehicleTracking: new MenuIteme('Vehicle Tracking', busOutline),

  busFeeDetails: new MenuIteme('Bus Fee Details', card),
} as const;

const M = MenuItems;

/**
 * The teacher menu is split here so that one extra entry can stand third, after Student List,
 * without the rest being listed twice.
 */
const TEACHER_HEAD: readonly MenuIteme[] = [M.home, M.studentList];
const TEACHER_TAIL: readonly MenuIteme[] = [
  M.diaryChat,
  M.termExamMarkEntry,
  M.createClassTest,
  M.classTestMarkEntry,
  M.createAssignment,
  M.assignmentMarkEntry,
  M.courseMaterial,
  M.classteacherAPC,
  M.leaveApplication,
  M.studentStarBoard,
  M.webPage,
  M.privacyPolicy,
  M.logout,
];

/**
 * Two head entries and thirteen tail entries make 15; the class in-charge version below has 16. A
 * change to the head or tail reaches both menus.
 */
export const TEACHER_MENU: readonly MenuIteme[] = [...TEACHER_HEAD, ...TEACHER_TAIL];
export const CLASS_TEACHER_MENU: readonly MenuIteme[] = [...TEACHER_HEAD, M.classInCharge, ...TEACHER_TAIL];

/**
 * The array order is the order of the menu. The readonly type only guards at compile time, and
 * menuFor returns this same array on each call, so a caller that wants to sort or filter must work
 * on a copy.
 */
export const STUDENT_MENU: readonly MenuIteme[] = [
  M.home,
  M.starBoard,
  M.teachersList,
  M.termExam,
  M.classTest,
  M.assignment,
  M.progressReport,
  M.feeDetails,
  M.busDetails,
  M.uploadReceipt,
  M.onlineTransactions,
  M.survey,
  M.leaveApplication,
  M.sportsArts,
  M.gatePass,
  M.vehicleTracking,
  M.privacyPolicy,
  M.logout,
];

/**
 * Vehicle Tracking is the same object as in the student menu, so a different screen for this role
 * has to come from a table kept per role.
 */
export const NON_TEACHER_MENU: readonly MenuIteme[] = [
  M.home,
  M.vehicleTracking,
  M.busFeeDetails,
  M.webPage,
  M.privacyPolicy,
  M.logout,
];

/**
 * Passed on so that a caller of menuFor can take the role's kind from the same module.
 */
export { homeKind, type HomeKind };

/** The menu of the role; a teacher who is a class in-charge (flag 1 or more) has one entry more. */
export function menuFor(role: string, classTeacher: number): readonly MenuIteme[] {
  // There is no default case: with strict null checks, a new kind without its own case is a
  // compile error instead of an undefined menu.
  switch (homeKind(role)) {
    case 'teacher':
      // A flag of 0, the session's start value, gives the 15 entries, and 1 or 2 gives the 16. The
      // flag is read only for teachers; other kinds ignore it.
      return classTeacher >= 1 ? CLASS_TEACHER_MENU : TEACHER_MENU;
    case 'nonteacher':
      return NON_TEACHER_MENU;
    case 'student':
      return STUDENT_MENU;
  }
}
