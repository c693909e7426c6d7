// The teacher's periods of one date (tab 1 of the teacher home): today at first, another date
// from the picker; a period opens its marking page.
import { IonContent } from '@ionic/react';
import { API } from '../../helper/api';
import { AppBar } from '../../widgets/app_bar';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { FilterButton } from '../../widgets/app_bar_buttons';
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
 * The date drives everything here: usePeriodDate calls the request function with the chosen
 * postdate and an abort signal, usePeriods turns the pending reply into the list, and PeriodBody
 * hands that list to its child function, which starts the tabs at the list's own cur position.
 */
export function TeacherAttandance() {
  const { pending, openPicker, picker } = usePeriodDate((postdate, signal) =>
    getTimeTableItems(
      'teacher/mob_attendance_teacher.php',
      {
        userid: API.user_id,
        postdate,
        userrole: API.user_role,
      },
      signal,
    ),
  );
  const list = usePeriods(pending);
  // Taken at the top level because it is a hook: called inside PeriodBody's child function, it
  // would run only in the renders where that function runs, which breaks React's rule of a fixed
  // hook order.
  const card = useDayCard();

  return (
    <>
      <AppBar
        title="Attendance"
        start={<MenuWidget />}
        end={
          <>
            <FilterButton onTap={openPicker} />
            <NotificationBell variant="teacher" />
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid="teacher-attandance">
        <PeriodBody list={list} emptyTabs={<NoDataFoundText />}>
          {(l) => <PeriodTabs list={l} initialPosition={l.cur} card={card} />}
        </PeriodBody>
      </IonContent>
      {picker}
    </>
  );
}
