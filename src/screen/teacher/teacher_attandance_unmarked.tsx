// The periods the server reports as unmarked, route "TeacherAttandanceUnmarked" (the teacher
// dashboard's "Attendance Unmarked" ring), with the colour legend below.
import { IonContent } from '@ionic/react';
import { API, useSession } from '../../helper/api';
import { AppBar } from '../../widgets/app_bar';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { FilterButton } from '../../widgets/app_bar_buttons';
import {
  getTimeTableItems,
  getTimetaple,
  getTimetaplecf,
  PeriodBody,
  PeriodTabs,
  usePeriodDate,
  usePeriods,
} from './period_list';

/**
 * Fills the required-looking onTogglePanel slot of getTimetaple. The cards of this screen have
 * panelOpen fixed to false, so there is no panel state for a toggle to change.
 */
const noPanel = () => undefined;

export function TeacherAttandanceUnmarked() {
  // Chooses the card builder below: a truthy value draws each row with getTimetaplecf, which takes
  // the row alone; otherwise getTimetaple draws it with fixed options, without chapters and with
  // the panel closed.
  const { theme_color } = useSession();
  // Sends the same three fields through the same helper as the Attendance tab and differs only in
  // the script, so a change to the shared request or list code reaches both screens.
  const { pending, openPicker, picker } = usePeriodDate((postdate, signal) =>
    getTimeTableItems(
      'teacher/mob_attendance_teacher_unmarked.php',
      {
        userid: API.user_id,
        postdate,
        userrole: API.user_role,
      },
      signal,
    ),
  );
  const list = usePeriods(pending);

  // The tabs start at position 0, not at the list's cur as on the Attendance tab. The legend
  // stands outside PeriodBody, so it stays on the page whichever body PeriodBody shows, and its
  // two colours are written here by hand, apart from the code that colours the cards.
  return (
    <>
      <AppBar
        title="Attendance Unmarked"
        back
        end={
          <>
            <FilterButton onTap={openPicker} />
            <NotificationBell variant="teacher" />
          </>
        }
      />
      <IonContent scrollY={false} className="tab-content" data-testid="teacher-attandance-unmarked">
        <div className="attn-column">
          <div className="attn-column-fill">
            <PeriodBody list={list} emptyTabs={<NoDataFound />}>
              {(l) => (
                <PeriodTabs
                  list={l}
                  initialPosition={0}
                  card={(row) =>
                    theme_color
                      ? getTimetaplecf(row)
                      : getTimetaple(row, {
                          chapters: false,
                          panelOpen: false,
                          onTogglePanel: noPanel,
                          tall: true,
                        })
                  }
                />
              )}
            </PeriodBody>
          </div>
          <div className="legend-box unmarked-legend" data-testid="legend">
            <span className="legend-square" style={{ background: '#1A7326', width: 15, height: 15 }} />
            <span className="legend-label">Marked</span>
            <span
              className="legend-square legend-gap"
              style={{ background: '#F44336', width: 15, height: 15 }}
            />
            <span className="legend-label">Unmarked</span>
          </div>
          <div style={{ height: 10, flex: 'none' }} />
        </div>
      </IonContent>
      {picker}
    </>
  );
}

export default TeacherAttandanceUnmarked;
