// The class in-charge's class-divisions ("Class In Charge" in the teacher menu), in tabs. A card
// opens the class-division's students or its attendance.
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import checklist from '@material-design-icons/svg/filled/checklist.svg?raw';
import removeRedEye from '@material-design-icons/svg/filled/remove_red_eye.svg?raw';
import { API } from '../../helper/api';
import { navigatorkey, preloadRoute } from '../../helper/navigatorkey';
import { whenIdle } from '../../helper/shell/when_idle';
import { log } from '../../helper/log';
import { postTextOrNull } from '../../helper/network/request';
import { AppBar } from '../../widgets/app_bar';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { HomeButton } from '../../widgets/app_bar_buttons';
import type { ClassDivision } from './attendance_arguments';
import { allPresent, idInt, rowSchema, shown } from '../../helper/network/row_values';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { SvgIcon } from '../../widgets/svg_icon';
import { prepareStudentRowIcons } from './student_row_icons';
import './attendance.css';

interface ClassRow {
  cname: string;
  dname: string;
  ids: ClassDivision;
}

const classRow = rowSchema<ClassRow>('class', (r) => {
  const ids = allPresent({
    classid: idInt(r.classid),
    divisionid: idInt(r.divisionid),
    yearid: idInt(r.ac_year),
    semid: idInt(r.semester_rule_id),
  });
  return ids ? { cname: shown(r.cname), dname: shown(r.dname), ids } : null;
});

function getClassTeacherClassesAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull('teacher/mob_class_teacher_classes.php', { userid: API.user_id }, 'fail......!!', {
    signal,
  });
}

/** One class card; both actions open a page of the same class-division. */
function getClasses(row: ClassRow) {
  return (
    <div className="class-card" data-testid="class-card">
      <div className="class-card-header">{`${row.cname}-${row.dname}`}</div>
      <div className="class-card-bar">
        <button type="button" onClick={() => navigatorkey.pushNamed('ClassTeacherStudentList', row.ids)}>
          <SvgIcon svg={removeRedEye} />
          <span>View Student</span>
        </button>
        <span className="bar-divider" />
        <button type="button" onClick={() => navigatorkey.pushNamed('ClassTeacherAttandance', row.ids)}>
          <SvgIcon svg={checklist} />
          <span>Student Attendance</span>
        </button>
      </div>
    </div>
  );
}

/**
 * In idle time, what "View Student" opens: the list's code, then its rows' icons (drawn as the list
 * waits for its reply, they would hold the reply up behind them).
 */
function useStudentListAhead(): void {
  useEffect(() => {
    let live = true;
    void whenIdle()
      // A list whose code failed to load loads when opened; its icons are drawn all the same.
      .then(() => (live ? preloadRoute('ClassTeacherStudentList').catch(() => undefined) : undefined))
      .then(() => whenIdle())
      .then(() => {
        if (live) prepareStudentRowIcons();
      })
      .catch((e) => log('student rows icons not drawn ahead', e));
    return () => {
      live = false;
    };
  }, []);
}

export default function ClassTeacher() {
  const { list } = useTabbedReply(getClassTeacherClassesAPI, classRow, 'class in-charge classes');
  useStudentListAhead();

  return (
    <>
      <AppBar
        title="Class In Charge"
        start={<MenuWidget />}
        end={
          <>
            <NotificationBell variant="teacher" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid="class-teacher">
        <TabbedCards list={list} card={getClasses} />
      </IonContent>
    </>
  );
}
