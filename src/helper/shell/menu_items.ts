// The side menu's entries. Each entry is one constant, compared by identity: an entry that stands in
// several menus ("Home", "Logout", ...) is the same object in each, and in the shell's tables.
import assignmentOutlined from '@material-design-icons/svg/outlined/assignment.svg?raw';
import assuredWorkload from '@material-design-icons/svg/filled/assured_workload.svg?raw';
import autoStories from '@material-design-icons/svg/filled/auto_stories.svg?raw';
import barChart from '@material-design-icons/svg/filled/bar_chart.svg?raw';
import book from '@material-design-icons/svg/filled/book.svg?raw';
import bookOutlined from '@material-design-icons/svg/outlined/book.svg?raw';
import busAlert from '@material-design-icons/svg/filled/bus_alert.svg?raw';
import busAlertOutlined from '@material-design-icons/svg/outlined/bus_alert.svg?raw';
import businessCenter from '@material-design-icons/svg/filled/business_center.svg?raw';
import cardMembership from '@material-design-icons/svg/filled/card_membership.svg?raw';
import chatBubble from '@material-design-icons/svg/filled/chat_bubble.svg?raw';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import creditCardOffOutlined from '@material-design-icons/svg/outlined/credit_card_off.svg?raw';
import fileDownloadDoneRounded from '@material-design-icons/svg/round/file_download_done.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import home from '@material-design-icons/svg/filled/home.svg?raw';
import image from '@material-design-icons/svg/filled/image.svg?raw';
import logout from '@material-design-icons/svg/filled/logout.svg?raw';
import pendingActionsOutlined from '@material-design-icons/svg/outlined/pending_actions.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import sports from '@material-design-icons/svg/filled/sports.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import webhook from '@material-design-icons/svg/filled/webhook.svg?raw';
import { materialIcon } from '../../utils/material_icon';
import { homeKind } from './home_kind';

export class MenuIteme {
  readonly title: string;
  /** The Material icon, as IonIcon's `icon`. */
  readonly icon: string;

  /** `svg`: the icon's SVG text. */
  constructor(title: string, svg: string) {
    this.title = title;
    this.icon = materialIcon(svg);
  }
}

export const MenuItems = {
  home: new MenuIteme('Home', home),
  studentList: new MenuIteme('Student List', person),
  classInCharge: new MenuIteme('Class In Charge', webhook),
  diaryChat: new MenuIteme('Diary / Chat', chatBubble),
  termExamMarkEntry: new MenuIteme('Term Exam Mark Entry', book),
  createClassTest: new MenuIteme('Create Class Test', pendingActionsOutlined),
  classTestMarkEntry: new MenuIteme('Class Test Mark Entry', autoStories),
  createAssignment: new MenuIteme('Create Assignment', bookOutlined),
  assignmentMarkEntry: new MenuIteme('Assignment Mark Entry', assignmentOutlined),
  courseMaterial: new MenuIteme('Course Material', businessCenter),
  classteacherAPC: new MenuIteme('Classteacher APC', assuredWorkload),
  leaveApplication: new MenuIteme('Leave Application', creditCardOffOutlined),
  studentStarBoard: new MenuIteme('Student Star Board', star),
  webPage: new MenuIteme('Web Page', webhook),
  privacyPolicy: new MenuIteme('Privacy Policy', webhook),
  logout: new MenuIteme('Logout', logout),

  starBoard: new MenuIteme('Star Board', star),
  teachersList: new MenuIteme('Teachers List', person),
  termExam: new MenuIteme('Term Exam', book),
  classTest: new MenuIteme('Class Test', autoStories),
  assignment: new MenuIteme('Assignment', assignmentOutlined),
  progressReport: new MenuIteme('Progress Report', barChart),
  feeDetails: new MenuIteme('Fee Details', creditCard),
  busDetails: new MenuIteme('Bus Details', busAlert),
  uploadReceipt: new MenuIteme('Upload Receipt', image),
  onlineTransactions: new MenuIteme('Online Transactions', history),
  survey: new MenuIteme('Survey', fileDownloadDoneRounded),
  sportsArts: new MenuIteme('Sports & Arts', sports),
  gatePass: new MenuIteme('Gate Pass', cardMembership),
  vehicleTracking: new MenuIteme('Vehicle Tracking', busAlertOutlined),

  busFeeDetails: new MenuIteme('Bus Fee Details', creditCard),
} as const;

const M = MenuItems;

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

export const TEACHER_MENU: readonly MenuIteme[] = [...TEACHER_HEAD, ...TEACHER_TAIL];
export const CLASS_TEACHER_MENU: readonly MenuIteme[] = [...TEACHER_HEAD, M.classInCharge, ...TEACHER_TAIL];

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

export const NON_TEACHER_MENU: readonly MenuIteme[] = [
  M.home,
  M.vehicleTracking,
  M.busFeeDetails,
  M.webPage,
  M.privacyPolicy,
  M.logout,
];

/** The menu of the role; a teacher who is a class in-charge (flag 1 or more) has one entry more. */
export function menuFor(role: string, classTeacher: number): readonly MenuIteme[] {
  switch (homeKind(role)) {
    case 'teacher':
      return classTeacher >= 1 ? CLASS_TEACHER_MENU : TEACHER_MENU;
    case 'nonteacher':
      return NON_TEACHER_MENU;
    case 'student':
      return STUDENT_MENU;
  }
}
