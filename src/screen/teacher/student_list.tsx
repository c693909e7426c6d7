// The teacher's roster: the students taught, one tab per class group, each with a call, a chat with
// its unread count, and a star rating. In select mode the teacher ticks students and hands the
// groups themselves, ticks included, to the bulk star rating or the bulk diary post. While it is
// open the teacher's chat inbox runs and the teacher's presence follows the app's foreground state.
//
// The ticks live in the groups and stay through every re-render (select mode, a call, the chat
// badges); only `refreshPage(true)`, which the bulk screens call after sending, puts the groups
// back to the reply. The roster asks the server once per opening.
import { IonContent, IonIcon } from '@ionic/react';
import forum from '@material-design-icons/svg/filled/forum.svg?raw';
import group from '@material-design-icons/svg/filled/group.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import selectAll from '@material-design-icons/svg/filled/select_all.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import selectAllOutlined from '@material-design-icons/svg/outlined/select_all.svg?raw';
import starBorder from '@material-design-icons/svg/outlined/star_border.svg?raw';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  useChatInbox,
  unreadOf,
  useUnreadCounts,
  type UnreadKey,
  getChatId,
  chatIdentity,
  contactUser,
  openChat,
  usePreloadedChat,
} from '@/chat';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { navigatorkey } from '../../helper/navigatorkey';
import { postTextOrNull, serverFileUrl } from '../../helper/network/request';
import { idText, shown } from '../../helper/network/row_values';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import {
  anyStudentSelected,
  groupsFromReply,
  isSelected,
  StudentGroups,
  studentsOf,
  type RosterGroup,
  type RosterStudent,
  type StudentBulkArgs,
} from '../../shared/roster/student_groups';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { PLACEHOLDER_PICTURE } from '../../utils/attendance_look';
import { materialIcon } from '../../utils/material_icon';
import { SvgIcon } from '../../widgets/svg_icon';
import { telUri } from '../../utils/phone_uri';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { IonFab, IonFabButton, IonFabList } from '../../widgets/ion_fab';
import { CustomTabViewStudentList } from '../../widgets/custom_tab_view';
import { FitText } from '../../widgets/fit_text';
import { MenuWidget } from '../../widgets/menu_widget';
import { NoDataFound } from '../../widgets/no_data_found';
import { useNothingSelectedAlert } from '../../widgets/nothing_selected_alert';
import { NotificationBell } from '../../widgets/notification_bell';
import { Picture } from '../../widgets/picture';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { ChatBadgeButton } from '../../shared/roster/roster_buttons';
import type { ScreenArgumentsStudentRating } from './attendance_arguments';
import '../../shared/roster/roster.css';

/**
 * One text reply is parsed once, deep-copied into a mutable `StudentGroups` store, and read back
 * from there as display rows, which feed both the pages and the keys for the unread counts. Ticks
 * are written directly onto the student and group objects in that store, so the handlers that
 * write them call `groups.refresh()` afterwards to move the version this component subscribes to.
 * The parsed reply stays unticked beside the store and is the source for clearing the ticks. The
 * bulk screens receive the store itself, not a copy, together with the callback that resets it.
 */
const FORUM = materialIcon(forum);
const GROUP = materialIcon(group);
const SELECT_ALL = materialIcon(selectAll);
const SELECT_ALL_OUTLINED = materialIcon(selectAllOutlined);
const STAR = materialIcon(star);

/** The select mode's floating buttons and the bulk screens they open. */
const BULK = [
  { label: 'Star', icon: STAR, route: 'StudentStarRatingBulk' },
  { label: 'Messsege', icon: FORUM, route: 'StudentFeedsSendBulck' },
] as const;

/**
 * A null result ends up as the empty-state picture. The signal comes from `useLatestReply` through
 * `run` and is handed on to the request.
 */
function getStudentListAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'teacher/mob_teacher_studentlist.php',
    { userid: API.user_id },
    'student list failed',
    {
      signal,
    },
  );
}

/** What a row shows and opens; members of other JSON types than text are read as their text. */
export interface StudentRowValues {
  /** The student's chat identity. */
  identity: string;
  /**
   * Never empty: `studentRowValues` drops a student whose role is null or an empty text.
   */
  role: string;
  name: string;
  admn: string;
  roll: string;
  phone: string;
  image: string;
  stdnos: string;
  /**
   * Goes unchanged to the `StudentStarRating` route as its arguments; the chat button takes the
   * student's id from here too.
   */
  rating: ScreenArgumentsStudentRating;
}

/** Null (and logged) for a student without a readable id or role: that row is left out. */
function studentRowValues(s: RosterStudent, logged = true): StudentRowValues | null {
  // The two identifiers go through `idText`, which can answer null, while the display members go
  // through `shown`, which gives a text. So a missing name or phone does not cost the student the
  // row, but a missing id does.
  const studentid = idText(s.studentid);
  const role = idText(s.student_role);
  if (studentid === null || role === null || role === '') {
    // `onGroupTick` passes false for `logged`: it repeats the check for students already reported
    // when the rows were built.
    if (logged) log('student list: a student without a readable id or role is left out');
    return null;
  }
  return {
    identity: chatIdentity(role, studentid),
    role,
    name: shown(s.student_name),
    admn: shown(s.admn_number),
    roll: shown(s.class_roll_no),
    phone: shown(s.phone),
    image: shown(s.image),
    stdnos: shown(s.stdnos),
    rating: {
      studentid,
      class_id: shown(s.class_id),
      division_id: shown(s.division_id),
      year_id: shown(s.year_id),
      sem_id: shown(s.sem_id),
      subject_id: shown(s.subject_id),
      subject_type: shown(s.subject_type),
    },
  };
}

/**
 * A controlled box, used in the rows and in the tab headers. It holds no state and reports the
 * opposite of `checked`: with `checked` true, a click calls `onChange(false)`. The box changes
 * only when the parent renders it again with the new value.
 */
function RoundCheck({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange(v: boolean): void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="roster-check"
      onClick={(e) => {
        // The box sits inside a clickable row or a tab header. Without this the same click would
        // bubble on to the row's own tick handler, or to the tab around the box.
        e.stopPropagation();
        onChange(!checked);
      }}
    />
  );
}

interface RowProps {
  student: RosterStudent;
  values: StudentRowValues;
  selectMode: boolean;
  unread: number;
  /**
   * Takes the store's own `student` object, not the derived `values`, because the tick is written
   * onto it.
   */
  onTick(student: RosterStudent, v: boolean): void;
}

/**
 * In select mode the whole row is a tick target and the call, chat and rating buttons are gone;
 * outside it the row itself has no click handler and only the buttons act.
 */
function StudentRow({ student, values: v, selectMode, unread, onTick }: RowProps) {
  // Null when the phone text yields no dialable link; the row then draws a grey, inert icon in
  // place of the link, so the other buttons keep their position.
  const tel = telUri(v.phone);
  // Read from the student object at render time, so the row depends on the parent rendering again
  // after a tick is written.
  const ticked = isSelected(student);
  // Two cases lead to the placeholder: an empty image text, which never reaches `serverFileUrl`,
  // and a text for which `serverFileUrl` gives null. `Picture` also gets the placeholder as its
  // fallback.
  const picture = (v.image === '' ? null : serverFileUrl(v.image)) ?? PLACEHOLDER_PICTURE;
  return (
    <div
      className="roster-row"
      data-testid="roster-row"
      onClick={selectMode ? () => onTick(student, !ticked) : undefined}
    >
      {selectMode ? (
        <RoundCheck checked={ticked} onChange={(x) => onTick(student, x)} label={v.name} />
      ) : null}
      <div className="roster-avatar">
        <Picture src={picture} fallback={PLACEHOLDER_PICTURE} loading="lazy" />
        <span className="roster-nos">{v.stdnos}</span>
      </div>
      <div className="roster-text">
        <FitText text={v.name} max={14} min={10} className="roster-name" />
        <div className="roster-numbers">{`Admision/Roll No ${v.admn}/${v.roll}`}</div>
        <div className="roster-phone">{v.phone}</div>
      </div>
      {selectMode ? null : (
        <div className="roster-actions">
          {tel !== null ? (
            <a className="roster-action" href={tel} aria-label="call" data-testid="call-link">
              <SvgIcon svg={phone} style={{ color: '#4CAF50' }} />
            </a>
          ) : (
            <span className="roster-action" aria-hidden="true">
              <SvgIcon svg={phone} style={{ color: '#bbb' }} />
            </span>
          )}
          <ChatBadgeButton
            unread={unread}
            onTap={() => openChat(contactUser(v.role, v.rating.studentid, v.name, v.image), v.name)}
          />
          <button
            type="button"
            className="roster-action"
            aria-label="star rating"
            onClick={() => navigatorkey.pushNamed('StudentStarRating', v.rating)}
          >
            <SvgIcon svg={starBorder} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Pairs the mutable student, which receives the ticks, with the text derived from it, so that a
 * row can show one and write to the other.
 */
interface Shown {
  student: RosterStudent;
  values: StudentRowValues;
}

function GroupPage({
  rows,
  selectMode,
  counts,
  self,
  onTick,
}: {
  rows: Shown[];
  selectMode: boolean;
  counts: Map<string, number>;
  self: string;
  onTick(student: RosterStudent, v: boolean): void;
}) {
  // The rows are already filtered, so a group whose students were all left out as unreadable shows
  // the empty state just like a group with no students.
  if (rows.length === 0) return <NoDataFound />;
  return (
    <Virtuoso
      className="roster-page"
      data={rows}
      computeItemKey={(i) => i}
      itemContent={(_, r) => (
        <StudentRow
          student={r.student}
          values={r.values}
          selectMode={selectMode}
          unread={unreadOf(counts, unreadKey(self, r.values.identity))}
          onTick={onTick}
        />
      )}
    />
  );
}

/** The teacher's conversation with the student, and the student's messages in it. */
function unreadKey(self: string, student: string): UnreadKey {
  // Both the subscription in `keys` and the lookup in `GroupPage` build their key here; if the two
  // were built differently, the badges would look up counts nobody asked for.
  return { chatId: getChatId(self, API.user_role, student), senderId: student };
}

/**
 * Without a route name the app bar shows the menu in place of the back button. The reply, the
 * store, the open tab and the select mode all live here, so the pages below can be redrawn without
 * losing them.
 */
export default function StudentList({ routeName }: Partial<ScreenProps>) {
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run((signal) => getStudentListAPI(signal)));
  // The initialiser function makes a single store for the life of the screen. Its identity stays
  // the same, so the callbacks and effects that list `groups` do not change because of it.
  const [groups] = useState(() => new StudentGroups());
  // The store is changed in place, which React cannot notice by comparing references; the version
  // is the value that differs. Both methods are passed detached from `groups`, so they must work
  // without a `this` from the caller.
  const version = useSyncExternalStore(groups.subscribe, groups.getVersion);
  const [tab, setTab] = useState(0);
  const [selectMode, setSelectMode] = useState(false);
  const nothingSelected = useNothingSelectedAlert();
  const self = chatIdentity(API.user_role, API.user_id);
  // Null stands in for the identity while the session lacks a role or an id, so the inbox is not
  // started under a half-built one.
  useChatInbox(API.user_role && API.user_id ? self : null, true);
  usePreloadedChat();

  const reply = pending.state === 'done' ? pending.value : null;
  // The memo is needed for more than speed: the effect below depends on `readable`, so a new array
  // on every render would refill the store each time and wipe the ticks.
  const readable = useMemo(() => (reply === null ? null : groupsFromReply(reply)), [reply]);

  // A reply puts its groups in; later re-renders leave the ticks alone.
  useEffect(() => {
    // This runs after the render in which the reply arrives, so that render still draws the
    // store's earlier content; the fill then brings the next one.
    if (readable) groups.fill(readable.map(freshCopy));
  }, [readable, groups]);

  /** With true, the groups go back to the reply (every tick cleared); the tab stays. */
  const refreshPage = useCallback(
    (value: boolean) => {
      // The copies now in the store carry the ticks, so clearing needs new copies of the untouched
      // parse. With false, or with no readable reply, the groups keep their content and are only
      // announced again.
      if (value && readable) groups.fill(readable.map(freshCopy));
      else groups.refresh();
    },
    [readable, groups],
  );

  const onTick = useCallback(
    (student: RosterStudent, v: boolean) => {
      // Written in place on the object the store holds, which is what lets `anyStudentSelected`
      // and the bulk screens find the tick later.
      student.select_student = v;
      groups.refresh();
    },
    [groups],
  );

  // Sets the group's own flag and its students in one go, with a single refresh at the end. In a
  // group of three where one has no readable id, ticking the group ticks the other two, and
  // unticking clears the same two.
  const onGroupTick = (g: RosterGroup, v: boolean) => {
    g.select_class = v;
    // Only the students the teacher sees: a row left out as unreadable is never sent as chosen.
    for (const s of studentsOf(g)) if (studentRowValues(s, false)) s.select_student = v;
    groups.refresh();
  };

  // The outer `map` keeps one entry per group, even an empty one, so index i here matches tab i.
  // Groups of three and one student, with one unreadable in the first, give two rows and one row.
  const rowsByGroup = useMemo(
    () =>
      groups.list.map((g) =>
        studentsOf(g).flatMap((student) => {
          const values = studentRowValues(student);
          return values ? [{ student, values }] : [];
        }),
      ),
    // The list is filled in place: its version tells when its content changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [groups, version],
  );
  // Covers the students of all groups, not just the open tab, so the badges of another tab have
  // their counts when the teacher switches to it. A student listed in two groups gives two equal
  // keys.
  const keys = useMemo(
    () => rowsByGroup.flat().map((r) => unreadKey(self, r.values.identity)),
    [rowsByGroup, self],
  );
  const counts = useUnreadCounts(keys);

  // Opens a bulk screen only when at least one student is ticked; otherwise the alert appears and
  // nothing is pushed.
  const handOver = (route: (typeof BULK)[number]['route']) => {
    if (!anyStudentSelected(groups.list)) return nothingSelected();
    // `groups` is the live store, so the bulk screen reads the current ticks from it, and
    // `refreshPage(true)` clears them in this same object.
    const args: StudentBulkArgs = { groups, refreshPage };
    navigatorkey.pushNamed(route, args);
  };

  let body;
  // Must be tested before `readable`, which is also null while the reply is on its way; the other
  // order would show the empty state during loading.
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!readable) body = <NoDataFound />;
  else
    body = (
      <CustomTabViewStudentList
        tabCount={groups.list.length}
        initialPosition={tab}
        onPositionChange={setTab}
        tabBuilder={(i) => {
          // The index is within the list because `tabCount` is that list's length.
          const g = groups.list[i]!;
          return (
            <span className="roster-tab">
              {selectMode ? (
                <RoundCheck
                  checked={g.select_class === true}
                  onChange={(v) => onGroupTick(g, v)}
                  label={`${shown(g.title)} all`}
                />
              ) : null}
              <span>
                <span>{shown(g.title)}</span>
                <span className="roster-tab-count">
                  <IonIcon icon={GROUP} />
                  {shown(g.tot_count)}
                </span>
              </span>
            </span>
          );
        }}
        pageBuilder={(i) => (
          <GroupPage
            rows={rowsByGroup[i] ?? []}
            selectMode={selectMode}
            counts={counts}
            self={self}
            onTick={onTick}
          />
        )}
      />
    );

  // The floating buttons need both select mode and a readable reply, so turning select mode on
  // during loading or after a failed load offers no bulk action.
  return (
    <>
      <AppBar
        title="Student List"
        back={routeName !== undefined}
        start={routeName === undefined ? <MenuWidget /> : undefined}
        end={
          <>
            <button
              type="button"
              className={selectMode ? 'roster-select-toggle on' : 'roster-select-toggle'}
              aria-label="select mode"
              aria-pressed={selectMode}
              data-testid="select-mode"
              onClick={() => setSelectMode((m) => !m)}
              style={{ background: 'none', border: 0, padding: 8 }}
            >
              <IonIcon
                icon={selectMode ? SELECT_ALL_OUTLINED : SELECT_ALL}
                style={{ color: selectMode ? API.primery_color_dark : '#fff', fontSize: 22 }}
              />
            </button>
            <NotificationBell variant="teacher" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} data-testid="student-list">
        {body}
        {selectMode && readable ? (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton title="toggle" className="roster-fab-main">
              <IonIcon icon={FORUM} />
            </IonFabButton>
            <IonFabList side="top">
              {BULK.map((b) => (
                <IonFabButton
                  key={b.label}
                  aria-label={b.label}
                  data-testid={`bulk-${b.label}`}
                  style={{ '--background': API.primery_color_light, '--color': '#fff' }}
                  onClick={() => handOver(b.route)}
                >
                  <IonIcon icon={b.icon} />
                </IonFabButton>
              ))}
            </IonFabList>
          </IonFab>
        ) : null}
      </IonContent>
    </>
  );
}

/** Each reading of the reply gets maps of its own, so ticks never reach the reply itself. */
function freshCopy(g: RosterGroup): RosterGroup {
  // The clone has to be deep: a shallow copy would share the student objects with `readable`, and
  // `refreshPage(true)` would then put ticked students back.
  return structuredClone(g);
}
