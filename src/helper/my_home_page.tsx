// The role shell: the screens of the user's role behind a zooming side drawer. A new shell starts on
// the role's home, makes sure the session's counter poll and push handling run, checks for a
// mandatory survey, and asks before the back button leaves the app.
import { IonSpinner, useIonRouter, useIonViewWillEnter, type BackButtonEvent } from '@ionic/react';
import {
  createElement,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { busStudentListFor } from '../controller/bus_student_list_controller';
import { PushDialogHost } from '../services/push_dialog_host';
import { exitApp } from '../platform/back_button';
import { afterNextPaint } from '../utils/after_paint';
import { isTopPage } from '../utils/top_page';
import { MenuPage } from '../widgets/menu_page';
import { ZoomDrawer } from '../widgets/zoom_drawer';
import { API, useSession } from './api';
import { DrawerSwitch } from './shell/drawer_context';
import { cachedLazy } from './navigation/cached_lazy';
import { log } from './log';
import { homeKind, type HomeKind } from './shell/home_kind';
import { MenuItems, type MenuIteme } from './shell/menu_items';
import { useObservable } from './observable';
import { roleHomes } from './shell/role_homes';
import { whenIdle } from './shell/when_idle';
import { getSurveyAPI, startSessionServices } from './session/session_services';
import { useAlert } from '../widgets/use_alert';

type Body = ComponentType;

const made = new Map<string, Body>();

/**
 * The body screen named `screen`, loaded on demand. One component per name, so switching roles
 * keeps a shared body mounted.
 */
function body(screen: string, staff: boolean, load: () => Promise<{ default: Body }>): Body {
  const key = `${screen}:${staff}`;
  let b = made.get(key);
  if (!b) {
    b = cachedLazy(load, screen).Component;
    made.set(key, b);
  }
  return b;
}

const M = MenuItems;
// The session screens are the same in every menu: one component each.
const WebPade = cachedLazy(() => import('../screen/web_pade'), 'WebPade').Component;
const PrivacyPolicy = cachedLazy(() => import('../screen/privacy_policy'), 'PrivacyPolicy').Component;
const Logout = cachedLazy(() => import('../screen/logout'), 'Logout').Component;

/** Teacher menu: entry to body screen. */
const getScreen = new Map<MenuIteme, Body>([
  [M.home, roleHomes.teacher.Component],
  [M.studentList, body('StudentList', true, () => import('../screen/teacher/student_list'))],
  [M.classInCharge, body('ClassTeacher', true, () => import('../screen/teacher/class_teacher'))],
  [M.diaryChat, body('StudentDiaryChat', true, () => import('../screen/teacher/student_diary_chat'))],
  [M.termExamMarkEntry, body('SeriesExam', true, () => import('../screen/teacher/series_exam'))],
  [M.createClassTest, body('ClasstestClasses', true, () => import('../screen/teacher/classtest_classes'))],
  [M.classTestMarkEntry, body('ClassTest', true, () => import('../screen/teacher/class_test'))],
  [M.createAssignment, body('AssignmentClasses', true, () => import('../screen/teacher/assignment_classes'))],
  [M.assignmentMarkEntry, body('Assignment', true, () => import('../screen/teacher/assignment'))],
  [M.courseMaterial, body('CourseMaterial', true, () => import('../screen/teacher/course_material'))],
  [M.classteacherAPC, body('ClassteacherAPC', true, () => import('../screen/teacher/classteacher_apc'))],
  [
    M.leaveApplication,
    body(
      'TeacherLeaveApplicationView',
      true,
      () => import('../screen/teacher/teacher_leave_application_view'),
    ),
  ],
  [
    M.studentStarBoard,
    body(
      'TeacherStudentStarRatingView',
      true,
      () => import('../screen/teacher/teacher_student_star_rating_view'),
    ),
  ],
  [M.webPage, WebPade],
  [M.privacyPolicy, PrivacyPolicy],
  [M.logout, Logout],
]);

/** Student and parent menu: entry to body screen. */
const getScreenStd = new Map<MenuIteme, Body>([
  [M.home, roleHomes.student.Component],
  [
    M.starBoard,
    body('StudentStarRatingView', false, () => import('../screen/student/student_star_rating_view')),
  ],
  [M.teachersList, body('SubjectList', false, () => import('../screen/student/subject_list'))],
  [M.termExam, body('StudentSeriesExam', false, () => import('../screen/student/student_series_exam'))],
  [M.classTest, body('StudentClassTest', false, () => import('../screen/student/student_class_test'))],
  [M.assignment, body('StudentAssignment', false, () => import('../screen/student/student_assignment'))],
  [M.progressReport, body('StudentClassList', false, () => import('../screen/student/student_class_list'))],
  [M.feeDetails, body('StudentFeeDetails', false, () => import('../screen/student/fee/student_fee_details'))],
  [M.busDetails, body('StudentBusDetails', false, () => import('../screen/student/student_bus_details'))],
  [M.uploadReceipt, body('UploadReceipt', false, () => import('../screen/student/fee/upload_receipt'))],
  [
    M.onlineTransactions,
    body('PaymentHistoryPage', false, () => import('../screen/student/fee/payment_history_page')),
  ],
  [M.survey, body('StudentSurveyList', false, () => import('../screen/student/student_survey_list'))],
  [
    M.leaveApplication,
    body(
      'StudentLeaveApplicationView',
      false,
      () => import('../screen/student/student_leave_application_view'),
    ),
  ],
  [M.sportsArts, body('SportsArtsCategory', false, () => import('../screen/student/sports_arts_category'))],
  [M.gatePass, body('StudentGatePass', false, () => import('../screen/student/student_gate_pass'))],
  [
    M.vehicleTracking,
    body('MapBusGridViewStudent', false, () => import('../view/map_bus_grid_view_student')),
  ],
  // Not in the student menu; kept so the entry has a screen wherever it shows up.
  [
    M.courseMaterial,
    body('StudentCourseMaterial', false, () => import('../screen/student/student_course_material')),
  ],
  [M.privacyPolicy, PrivacyPolicy],
  [M.logout, Logout],
]);

/** Non-teaching menu: entry to body screen. */
const getScreenNonTeacher = new Map<MenuIteme, Body>([
  [M.home, roleHomes.nonteacher.Component],
  [M.vehicleTracking, body('MapBusGridView', true, () => import('../view/map_bus_grid_view_driver'))],
  [M.busFeeDetails, body('BusStudentListBusFees', true, () => import('../view/bus_student_list_bus_fees'))],
  [M.webPage, WebPade],
  [M.privacyPolicy, PrivacyPolicy],
  [M.logout, Logout],
]);

const TABLES: Record<HomeKind, Map<MenuIteme, Body>> = {
  teacher: getScreen,
  student: getScreenStd,
  nonteacher: getScreenNonTeacher,
};

/** The body of the entry in the role's menu; an entry the role does not have shows its home. */
export function bodyFor(kind: HomeKind, entry: MenuIteme): Body {
  const table = TABLES[kind];
  return table.get(entry) ?? table.get(M.home)!;
}

/** A fresh body each time another entry is selected; the same entry keeps its state. */
function renderBody(kind: HomeKind, entry: MenuIteme) {
  return createElement(bodyFor(kind, entry), { key: entry.title });
}

/** Above the router's own back handling (0), below overlays and menus (99, 100). */
const SHELL_BACK_PRIORITY = 10;

function BodyLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="circular" style={{ width: 30, height: 30, color: API.primery_color_dark }} />
    </div>
  );
}

/** What tests and assistive checks read of the session; not shown. */
function ShellStatus({ role, name, entry }: { role: string; name: string; entry: string }) {
  const notifications = useObservable(API.notification_count);
  const feeds = useObservable(API.feed_count);
  return (
    <div className="shell-status" aria-hidden="true" data-testid="shell-status">
      <span data-testid="home-role">{role || 'wait....'}</span>
      <span data-testid="home-name">{name || 'wait....'}</span>
      <span data-testid="shell-entry">{entry}</span>
      <span data-testid="shell-notification-count">{notifications}</span>
      <span data-testid="shell-feed-count">{feeds}</span>
    </div>
  );
}

export default function MyHomePage() {
  const s = useSession();
  const kind = homeKind(s.user_role);
  const [current, setCurrent] = useState<MenuIteme>(M.home);
  const [drawer] = useState(() => new DrawerSwitch());
  // The registry hands back the controller registered first (this or an earlier shell's). The role
  // may only be known once a restored session is read, so this follows it.
  const busController = useMemo(() => busStudentListFor(kind), [kind]);
  const rootRef = useRef<HTMLDivElement>(null);
  const router = useIonRouter();
  const [presentAlert] = useAlert();
  const asking = useRef(false);

  // The counters, the push handling, the survey check and the drawer's menu wait until the shell
  // has painted and the page is idle: neither the home's first frame nor the dashboard's replies,
  // which come while it is built, wait for them.
  const [menuShown, setMenuShown] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      void whenIdle().then(() => {
        if (!live) return;
        startSessionServices();
        void getSurveyAPI(() => live).catch((e) => log('mandatory survey check failed', e));
        setMenuShown(true);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const onSelect = useCallback(
    (entry: MenuIteme) => {
      // The bus fee list always opens on today.
      if (entry === M.busFeeDetails) busController?.updateBusStudentDate(new Date());
      setCurrent(entry);
      drawer.close();
    },
    [busController, drawer],
  );

  // Back on top (a screen pushed above it closed): the bus fee list is re-dated as when selected.
  useIonViewWillEnter(() => {
    if (current === M.busFeeDetails) busController?.updateBusStudentDate(new Date());
  }, [current, busController]);

  const onWillPop = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: 'Please confirm',
          message: 'Do you want to exit the app?',
          buttons: [
            { text: 'No', role: 'cancel' },
            { text: 'Yes', role: 'confirm' },
          ],
          htmlAttributes: { 'data-testid': 'exit-dialog' },
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );

  // Opening the drawer renders nothing; these change only with the entry or the role.
  const menu = useMemo(
    () => (menuShown ? <MenuPage current={current} onSelect={onSelect} /> : null),
    [menuShown, current, onSelect],
  );
  const body = useMemo(
    () => <Suspense fallback={<BodyLoading />}>{renderBody(kind, current)}</Suspense>,
    [kind, current],
  );

  useEffect(() => {
    const leave = () => {
      if (router.canGoBack()) router.goBack();
      else exitApp();
    };
    const onBack = (ev: Event) => {
      if (!isTopPage(rootRef.current)) return;
      // Not awaited: while the dialog shows, the back button must reach it (and close it as "No").
      (ev as BackButtonEvent).detail.register(SHELL_BACK_PRIORITY, () => {
        if (asking.current) return;
        asking.current = true;
        void onWillPop()
          .then((yes) => {
            if (yes) leave();
          })
          .finally(() => {
            asking.current = false;
          });
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, onWillPop]);

  return (
    <div ref={rootRef} className="role-home" data-testid="role-home" data-kind={kind}>
      <ZoomDrawer control={drawer} menu={menu}>
        {body}
      </ZoomDrawer>
      <PushDialogHost />
      <ShellStatus role={s.user_role} name={s.user_name} entry={current.title} />
    </div>
  );
}
