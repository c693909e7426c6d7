// The students one diary post went to ("Student List"), a tab per class group. Opened from the
// post's header in the teacher's diary with the post id.
import { IonContent, IonIcon } from '@ionic/react';
import group from '@material-design-icons/svg/filled/group.svg?raw';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { z } from 'zod';
import { API } from '../../helper/api';
import { postTextOrNull, serverFileUrl } from '../../helper/network/request';
import { reader } from '../../helper/navigation/route_records';
import { shown } from '../../helper/network/row_values';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { groupsFromReply, studentsOf, type RosterStudent } from '../../shared/roster/student_groups';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { PLACEHOLDER_PICTURE } from '../../utils/attendance_look';
import { materialIcon } from '../../utils/material_icon';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { CustomTabViewStudentList } from '../../widgets/custom_tab_view';
import { FitText } from '../../widgets/fit_text';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { Picture } from '../../widgets/picture';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import '../../shared/roster/roster.css';

/**
 * The route arguments are checked first, and only a valid post id mounts the part that loads. That
 * part sends one request, parses the reply into groups, and draws a tab and a virtual list for
 * each. Nothing here changes the groups, so they are used straight from the parse, without the
 * store and copies that the selectable roster needs.
 */
const GROUP = materialIcon(group);

/**
 * The id has to be a text: '9' passes, the number 9 does not, and the screen then shows the empty
 * state.
 */
export const readStudentListFeedsArgs = reader(z.object({ student_feeds_id: z.string() }));

/**
 * The post id goes along with the teacher's own id. Null is treated by `Recipients` like an
 * unreadable reply.
 */
function getStudentListAPI(id: string, signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'teacher/mob_teacher_studentlist_feeds.php',
    { userid: API.user_id, student_feeds_id: id },
    'diary recipients failed',
    { signal },
  );
}

/**
 * Called as a plain function from the list's `itemContent`, not mounted as a component, so it must
 * not use hooks. No student is left out for a missing id, since a row here opens and sends
 * nothing; missing texts go through `shown`.
 */
function getStudentList(s: RosterStudent, i: number) {
  const image = shown(s.image);
  // An empty image text skips `serverFileUrl` and takes the placeholder, as does a text for which
  // that function gives null.
  const picture = (image === '' ? null : serverFileUrl(image)) ?? PLACEHOLDER_PICTURE;
  return (
    <div className="roster-row" data-testid="recipient-row" key={i}>
      <div className="roster-avatar">
        <Picture src={picture} fallback={PLACEHOLDER_PICTURE} loading="lazy" />
        <span className="roster-nos">{shown(s.stdnos)}</span>
      </div>
      <div className="roster-text">
        <FitText text={shown(s.student_name)} max={14} min={10} className="roster-name" />
        <div className="roster-numbers">{`Admision/Roll No ${shown(s.admn_number)}/${shown(s.class_roll_no)}`}</div>
        <div className="roster-phone">{shown(s.phone)}</div>
      </div>
    </div>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: mounting it only with an id
 * is what keeps the request from being sent without one.
 */
function Recipients({ id }: { id: string }) {
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run((signal) => getStudentListAPI(id, signal)));
  const [tab, setTab] = useState(0);
  const reply = pending.state === 'done' ? pending.value : null;
  // Switching tabs renders this component again; the memo keeps that from parsing the same reply
  // anew.
  const groups = useMemo(() => (reply === null ? null : groupsFromReply(reply)), [reply]);

  // Comes before the check on `groups`, which is null during loading as well.
  if (pending.state === 'waiting') return <CenteredProgressRing />;
  if (!groups) return <NoDataFound />;
  return (
    <CustomTabViewStudentList
      tabCount={groups.length}
      initialPosition={tab}
      onPositionChange={setTab}
      tabBuilder={(i) => (
        <span className="roster-tab">
          <span>
            <span>{shown(groups[i]!.title)}</span>
            <span className="roster-tab-count">
              <IonIcon icon={GROUP} />
              {shown(groups[i]!.tot_count)}
            </span>
          </span>
        </span>
      )}
      pageBuilder={(i) => {
        // An empty group keeps its tab and shows the empty state on its page, so the tab indexes
        // stay in step with `groups`.
        const students = studentsOf(groups[i]!);
        if (students.length === 0) return <NoDataFound />;
        return (
          <Virtuoso
            className="roster-page"
            data={students}
            computeItemKey={(k) => k}
            itemContent={(k, s) => getStudentList(s, k)}
          />
        );
      }}
    />
  );
}

export default function StudentListFeeds({ args }: Partial<ScreenProps>) {
  // Without usable arguments the app bar still appears, so the teacher can go back.
  const a = useMemo(() => readStudentListFeedsArgs(args), [args]);
  return (
    <>
      <AppBar
        title="Student List"
        back
        end={
          <>
            <NotificationBell variant="teacher" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} data-testid="student-list-feeds">
        {a ? <Recipients id={a.student_feeds_id} /> : <NoDataFound />}
      </IonContent>
    </>
  );
}
