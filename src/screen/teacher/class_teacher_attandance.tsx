// The class in-charge's view of one class-division's periods on a date, opened from a class card
// with the class-division's identifiers; a period opens its marking page.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { AppBar } from '../../widgets/app_bar';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { FilterButton } from '../../widgets/app_bar_buttons';
import { readClassDivision, type ClassDivision } from './attendance_arguments';
import {
  getTimeTableItems,
  NoDataFoundText,
  PeriodBody,
  PeriodTabs,
  useDayCard,
  usePeriodDate,
  usePeriods,
} from './period_list';

/**
 * Mounted only with a class-division already read, so its request can use the four identifiers
 * without a check. The picked date makes the request, usePeriods turns the pending reply into a
 * list, and PeriodBody draws that list.
 */
function ClassPeriods({ c }: { c: ClassDivision }) {
  // The date comes from usePeriodDate, while the class-division comes from this closure. Passing
  // the signal on is what lets an outdated request be aborted.
  const { pending, openPicker, picker } = usePeriodDate((postdate, signal) =>
    getTimeTableItems(
      'teacher/mob_attendance_class_teacher.php',
      {
        userid: API.user_id,
        postdate,
        userrole: API.user_role,
        classid: c.classid,
        divisionid: c.divisionid,
        yearid: c.yearid,
        semid: c.semid,
      },
      signal,
    ),
  );
  const list = usePeriods(pending);
  const card = useDayCard();
  // A new date's list opens on the tab last shown.
  const [tab, setTab] = useState(0);

  // The picker is drawn beside the content, not in it, so the filter button can open it whatever
  // state the list is in.
  return (
    <>
      <AppBar
        title="Class Teacher Attendance"
        back
        end={
          <>
            <FilterButton onTap={openPicker} />
            <NotificationBell variant="teacher" />
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid="class-teacher-attandance">
        <PeriodBody list={list} emptyTabs={<NoDataFoundText />}>
          {(l) => <PeriodTabs list={l} initialPosition={tab} onPositionChange={setTab} card={card} />}
        </PeriodBody>
      </IonContent>
      {picker}
    </>
  );
}

export default function ClassTeacherAttandance({ args }: ScreenProps) {
  // Memoised on args, so renders with the same arguments hand on the same object.
  const c = useMemo(() => readClassDivision(args), [args]);
  // Logged from an effect, so a repeated render with the same arguments does not log again.
  useEffect(() => {
    if (!c) log('ClassTeacherAttandance opened without its class-division');
  }, [c]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!c) {
    return (
      <>
        <AppBar title="Class Teacher Attendance" back end={<NotificationBell variant="teacher" />} />
        <IonContent scrollY={false}>
          <NoDataFound />
        </IonContent>
      </>
    );
  }
  return <ClassPeriods c={c} />;
}
