// The notification lists of staff and of students: the server's notifications as cards, a tap
// marks one read. The whole content is in the card; a tap opens nothing.
import { format, isValid, parseISO } from 'date-fns';
import { useRef, useState } from 'react';
import { judgeByStatus } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { postText, postTextOrNull } from '../../helper/network/request';
import { decodeRows, idInt, idText, shown } from '../../helper/network/row_values';
import {
  useLatestReply,
  useOnOpen,
  useOnReturn,
  useReplyTicket,
} from '../../helper/network/use_latest_reply';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { BellAnimation } from '../../widgets/bell_animation';
import { NoDataFound } from '../../widgets/no_data_found';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { ListContent, VirtualList } from '../../widgets/virtual_list';
import '../../widgets/notices.css';

export type NotificationVariant = 'teacher' | 'student';

export interface Notice {
  id: string;
  title: string;
  msg: string;
  date_created: string;
  /** 0 for unread; a count that does not parse is taken as read. */
  readcount: number;
}

function readNotice(r: Record<string, unknown>): Notice | null {
  const id = idText(r.id);
  if (id === null) return null;
  return {
    id,
    title: shown(r.title),
    msg: shown(r.msg),
    date_created: shown(r.date_created),
    readcount: idInt(r.readcount) ?? 1,
  };
}

/** "dd-MM-yyyy hh:mm a"; a date the server words otherwise is shown as sent. */
export function noticeDate(text: string): string {
  const d = parseISO(text);
  return isValid(d) ? format(d, 'dd-MM-yyyy hh:mm a') : text;
}

const LIST_SCRIPT: Record<NotificationVariant, string> = {
  teacher: 'teacher/mob_notification_list.php',
  student: 'student/mob_notification_list.php',
};

async function getNotificationAPI(
  variant: NotificationVariant,
  signal?: AbortSignal,
): Promise<Notice[] | null> {
  const text = await postTextOrNull(
    LIST_SCRIPT[variant],
    { userid: API.user_id, userrole: API.user_role },
    'fail......!!',
    { signal },
  );
  return text === null ? null : decodeRows(text, 'notifications', readNotice);
}

/** One fewer unread notification on every bell; the count never goes below 0. */
function lowerNotificationCount(): void {
  API.notification_count.value = Math.max(0, API.notification_count.value - 1);
}

/** Posts the read update; true when taken: a status 200 whose body does not plainly say `error`. */
async function readNotification(id: string): Promise<boolean> {
  const r = await postText('notification_read_count.php', {
    userid: API.user_id,
    userrole: API.user_role,
    notificationid: id,
  });
  return judgeByStatus(r).kind === 'taken';
}

function NotificationCard({
  notice,
  read,
  bell,
  onTap,
}: {
  notice: Notice;
  read: boolean;
  bell: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={read ? 'notice-card' : 'notice-card notice-unread'}
      data-testid="notification-card"
      data-read={read ? 'true' : 'false'}
      onClick={onTap}
    >
      <div className="notice-title">
        {bell ? <BellAnimation /> : null}
        <span>{notice.title.toUpperCase()}</span>
      </div>
      <div className="notice-msg">{notice.msg}</div>
      <div className="notice-date">{` ${noticeDate(notice.date_created)}`}</div>
    </button>
  );
}

export function NotificationScreen({ variant }: { variant: NotificationVariant }) {
  const [pending, run] = useLatestReply<Notice[] | null>();
  const load = (keepShown = false) => run((signal) => getNotificationAPI(variant, signal), { keepShown });
  useOnOpen(() => load());
  useOnReturn(() => load());
  const ticket = useReplyTicket();
  // Notifications whose tap has lowered the counter: a second tap (or a reload that still shows
  // the notification unread) never lowers it again.
  const lowered = useRef(new Set<string>());
  // Shown as read from the tap until a reload says otherwise (a read update that failed).
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(new Set());

  const onTap = (n: Notice) => {
    if (n.readcount === 0 && !lowered.current.has(n.id)) {
      lowered.current.add(n.id);
      lowerNotificationCount();
    }
    setReadHere((s) => new Set(s).add(n.id));
    const live = ticket();
    void readNotification(n.id).then((ok) => {
      if (!live()) return;
      if (!ok) {
        setReadHere((s) => {
          const next = new Set(s);
          next.delete(n.id);
          return next;
        });
        return;
      }
      // The list again, now with the server's read state; the cards stay meanwhile.
      load(true);
    });
  };

  const body = () => {
    if (pending.state === 'waiting') return <CenteredProgressRing />;
    const rows = pending.value;
    if (!rows || rows.length === 0) return <NoDataFound />;
    return (
      <VirtualList
        rows={rows}
        rowKey={(n) => n.id}
        padTop={6}
        padBottom={12}
        renderRow={(n) => (
          <NotificationCard
            notice={n}
            read={n.readcount !== 0 || readHere.has(n.id)}
            bell={variant === 'student'}
            onTap={() => onTap(n)}
          />
        )}
      />
    );
  };

  return (
    <>
      <AppBar title="Notifications" back end={<HomeButton />} />
      <ListContent data-testid="notification-list" className="notice-content">
        {body()}
      </ListContent>
    </>
  );
}
