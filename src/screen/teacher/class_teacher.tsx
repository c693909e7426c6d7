// The class in-charge's class-divisions ("Class In Charge" in the teacher menu), in tabs. A card
// opens the class-division's students or its attendance.
import { IonContent, IonIcon } from '@ionic/react';
import { eye, listCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { decodeTabbedList, type TabbedList } from '../../helper/replies';
import { postText } from '../../helper/request';
import { useLatestReply, useOnOpen } from '../../helper/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { CustomTabViewSubstitute } from '../../widgets/custom_tab_view';
import { MenuWidget } from '../../widgets/menu_widget';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { HomeButton } from './app_bar_buttons';
import type { ClassDivision } from './attendance_arguments';
import { allPresent, idInt, rowSchema, shown, skippedRow } from './row_values';
import './attendance.css';

export interface ClassRow {
  cname: string;
  dname: string;
  ids: ClassDivision;
}

export const classRow = rowSchema<ClassRow>('class', (r) => {
  const ids = allPresent({
    classid: idInt(r.classid),
    divisionid: idInt(r.divisionid),
    yearid: idInt(r.ac_year),
    semid: idInt(r.semester_rule_id),
  });
  return ids ? { cname: shown(r.cname), dname: shown(r.dname), ids } : null;
});

export async function getClassTeacherClassesAPI(): Promise<string | null> {
  const r = await postText('teacher/mob_class_teacher_classes.php', { userid: API.user_id });
  if (r.ok) return r.text;
  log('fail......!!');
  return null;
}

/** One class card; both actions open a page of the same class-division. */
export function getClasses(row: ClassRow) {
  return (
    <div className="class-card" data-testid="class-card">
      <div className="class-card-header">{`${row.cname}-${row.dname}`}</div>
      <div className="class-card-bar">
        <button type="button" onClick={() => navigatorkey.pushNamed('ClassTeacherStudentList', row.ids)}>
          <IonIcon icon={eye} />
          <span>View Student</span>
        </button>
        <span className="bar-divider" />
        <button type="button" onClick={() => navigatorkey.pushNamed('ClassTeacherAttandance', row.ids)}>
          <IonIcon icon={listCircle} />
          <span>Student Attendance</span>
        </button>
      </div>
    </div>
  );
}

export default function ClassTeacher() {
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run(getClassTeacherClassesAPI));
  const list: TabbedList<ClassRow> | null = useMemo(() => {
    if (pending.state !== 'done' || pending.value === null) return null;
    const l = decodeTabbedList(pending.value, classRow, skippedRow('class in-charge classes'));
    if (!l) log('class in-charge classes: reply of the wrong shape');
    return l;
  }, [pending]);

  let body;
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!list) body = <NoDataFound />;
  else
    body = (
      <CustomTabViewSubstitute
        tabCount={list.tabs.length}
        initialPosition={0}
        tabBuilder={(i) => <span className="tab-label-bold">{list.tabs[i]!.title}</span>}
        pageBuilder={(i) => {
          const rows = list.tabs[i]!.rows;
          if (rows.length === 0) return <NoDataFound />;
          return (
            <div className="card-list">
              {rows.map((r, j) => (
                <div key={j}>{getClasses(r)}</div>
              ))}
            </div>
          );
        }}
      />
    );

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
      <IonContent scrollY={false} className="attn-content" data-testid="class-teacher">
        {body}
      </IonContent>
    </>
  );
}
