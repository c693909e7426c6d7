// The progress report's class list (menu entry "Progress Report"): one card per class and term;
// a card opens that term's report. Fetched when it opens and again each time it comes back on top.
import { useMemo } from 'react';
import { API, useSession } from '../../helper/api';
import { navigatorkey } from '../../helper/navigatorkey';
import { postTextOrNull } from '../../helper/network/request';
import { allPresent, decodeRows, idInt, shown } from '../../helper/network/row_values';
import type { ScreenArgumentsClassListStudent } from '../../helper/navigation/screen_arguments_student';
import { useLatestReply, useOnOpen, useOnReturn } from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { GradientCard } from '../../widgets/gradient_card';
import { MenuWidget } from '../../widgets/menu_widget';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { cardPage } from '../../widgets/tabbed_cards';
import { ListContent } from '../../widgets/virtual_list';
import './student_academics.css';

/**
 * The texts one card displays, plus `record`, the ready-made arguments of the ProgressReport
 * route, so a tap has nothing left to convert.
 */
export interface ClassListRow {
  cname: string;
  dname: string;
  title: string;
  semester_name: string;
  record: ScreenArgumentsClassListStudent;
}

/** Null for a row whose identifiers are not decimal integers. */
function classListRow(r: Record<string, unknown>): ClassListRow | null {
  // One unreadable identifier is enough to lose the whole row: the report is opened with all five
  // numbers, so a card with a missing one could not be used.
  const ids = allPresent({
    class_name: idInt(r.class_name),
    class_div: idInt(r.class_div),
    year: idInt(r.year),
    semester_rule_id: idInt(r.semester_rule_id),
    roll_no: idInt(r.roll_no),
  });
  if (!ids) return null;
  // Both names are used twice: "Class 3" and "C" give the report title "Class 3 C", while the
  // plain card writes them as "Class 3 (C)".
  const cname = shown(r.cname);
  const dname = shown(r.dname);
  return {
    cname,
    dname,
    title: shown(r.title),
    semester_name: shown(r.semester_name),
    record: { title: `${cname} ${dname}`, ...ids },
  };
}

/**
 * The user id is read when the request is made, so a later fetch uses the id the session holds by
 * then. A null result leaves the list without rows.
 */
function getClassListAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull('student/mob_classes_list.php', { userid: API.user_id }, 'fail......!!', { signal });
}

function getClassList(r: ClassListRow) {
  return (
    <div className="pr-card">
      <div className="pr-class">{`${r.cname} (${r.dname})`}</div>
      <div>{`Ac Year : ${r.title}`}</div>
      <div>{`Class: ${r.semester_name}`}</div>
    </div>
  );
}

/**
 * The card for a session with theme_color set. It carries the same four values as getClassList,
 * but without the "Ac Year" and "Class" labels and with the term in brackets.
 */
function getClassListcf(r: ClassListRow) {
  return (
    <GradientCard
      start="#F57C00"
      end="#FBC02D"
      shadow="#F5D3A8"
      lines={[r.cname, r.dname, r.title, `(${r.semester_name})`]}
      caption="Progress Report"
    />
  );
}

export default function StudentClassList() {
  const { theme_color, user_name } = useSession();
  // Both hooks below start the same request through this one `run`, so the first fetch and the
  // refetch on return feed a single `pending`.
  const [pending, run] = useLatestReply<string | null>();
  useOnOpen(() => run(getClassListAPI));
  useOnReturn(() => run(getClassListAPI));
  // Decodes again only when `pending` changes, not when the theme or user name does. Null covers
  // both a fetch still running and one that failed; pending.state tells them apart below.
  const rows = useMemo(
    () =>
      pending.state === 'done' && pending.value !== null
        ? decodeRows(pending.value, 'class list', classListRow)
        : null,
    [pending],
  );

  // Once the wait is over, null rows are turned into an empty list, so a failed fetch looks the
  // same as a reply without classes.
  const body =
    pending.state === 'waiting' ? (
      <CenteredProgressRing />
    ) : (
      cardPage(rows ?? [], (r) => (
        <div
          role="button"
          tabIndex={0}
          className="assessment-item"
          data-testid="class-list-card"
          onClick={() => navigatorkey.pushNamed('ProgressReport', r.record)}
        >
          {theme_color ? getClassListcf(r) : getClassList(r)}
        </div>
      ))
    );

  return (
    <>
      <AppBar
        title="Progress Reports"
        subtitle={`(${user_name})`}
        start={<MenuWidget />}
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <ListContent data-testid="student-class-list">{body}</ListContent>
    </>
  );
}
