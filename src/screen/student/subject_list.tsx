// The student's (or parent's) subjects with their teachers: a call and, in the standard card
// style, a chat with the unread count of that conversation. While it is open the student's chat
// inbox runs. The list is asked for once per opening; a call does not ask again.
import { IonContent } from '@ionic/react';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import { useMemo } from 'react';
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
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { postTextOrNull } from '../../helper/network/request';
import { decodeRows, idText, shown } from '../../helper/network/row_values';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useLatestReply, useOnOpen } from '../../helper/network/use_latest_reply';
import { SvgIcon } from '../../widgets/svg_icon';
import { telUri } from '../../utils/phone_uri';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { CustomCardShapePainter } from '../../widgets/card_painters';
import { MenuWidget } from '../../widgets/menu_widget';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { CenteredProgressRing } from '../../widgets/progress_ring';
import { FitText } from '../../widgets/fit_text';
import { ChatBadgeButton } from '../../shared/roster/roster_buttons';
import '../../shared/roster/roster.css';

/**
 * A decoded row. `staff_role` and `staffid` are kept beside `identity` because opening a chat
 * builds the contact from the separate parts, while the unread counts go by the identity.
 */
export interface SubjectRow {
  staffid: string;
  staff_role: string;
  stname: string;
  sbsubject: string;
  sbtype: string;
  phone: string;
  image_name: string;
  /** The teacher's chat identity. */
  identity: string;
}

/** Null for a subject without a readable teacher id or role (left out, logged); other members as text. */
function subjectRow(r: Record<string, unknown>): SubjectRow | null {
  // `idText` brings ids to text whether the server sends '101' or 102, so the identity built from
  // them has one form.
  const staffid = idText(r.staffid);
  const role = idText(r.staff_role);
  // The identity joins role and id, as in 'teacher102', so without either no conversation could be
  // named. The empty role needs its own test because it is a text, not null.
  if (staffid === null || role === null || role === '') return null;
  return {
    staffid,
    staff_role: role,
    stname: shown(r.stname),
    sbsubject: shown(r.sbsubject),
    sbtype: shown(r.sbtype),
    phone: shown(r.phone),
    image_name: shown(r.image_name),
    identity: chatIdentity(role, staffid),
  };
}

/**
 * Null stands for a failed request; the view shows it like an empty list.
 */
function getSubjectAPI(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull('student/mob_subject_list.php', { userid: API.user_id }, 'fail......!!', { signal });
}

function CallButton({ phone: p, className }: { phone: string; className: string }) {
  // With a phone of '9845010202' the link is 'tel:9845010202'. A null from `telUri` means there is
  // nothing to dial: the icon stays in place at half opacity, without a link and hidden from
  // screen readers, so the card keeps its layout.
  const tel = telUri(p);
  return tel !== null ? (
    <a className={className} href={tel} aria-label="call" data-testid="call-link">
      <SvgIcon svg={phone} />
    </a>
  ) : (
    <span className={className} aria-hidden="true" style={{ opacity: 0.5 }}>
      <SvgIcon svg={phone} />
    </span>
  );
}

/** The standard card: subject band, teacher, phone, and the call and chat buttons. */
function getSubject(r: SubjectRow, unread: number) {
  return (
    <div className="subject-card" data-testid="subject-card">
      <div
        className="subject-head"
        style={{
          background: `linear-gradient(90deg, ${API.primery_tile_color_dark}, ${API.primery_tile_color_light})`,
        }}
      >
        {`${r.sbsubject} (${r.sbtype})`}
      </div>
      <FitText text={`Faculty : ${r.stname}`} max={14} min={8} className="subject-line" />
      <div className="subject-line">{`Phone: ${r.phone}`}</div>
      <div className="subject-foot" style={{ background: API.primery_color_light }}>
        <CallButton phone={r.phone} className="roster-action" />
        <span className="subject-rule" />
        <ChatBadgeButton
          unread={unread}
          onTap={() => openChat(contactUser(r.staff_role, r.staffid, r.stname, r.image_name), r.stname)}
        />
      </div>
    </div>
  );
}

/** The gradient card: no chat and no unread count. */
function getSubjectcf(r: SubjectRow) {
  return (
    <div className="subject-card-cf" data-testid="subject-card">
      <div className="subject-cf-text">
        <div className="subject-cf-name">{r.stname}</div>
        <div className="subject-cf-small">{`${r.sbsubject}-${r.sbtype}`}</div>
        <div className="subject-cf-small">{r.sbsubject}</div>
        <div className="subject-cf-small">{`(${r.phone})`}</div>
      </div>
      <div className="subject-cf-shape">
        <CustomCardShapePainter startColor="#0C9651" endColor="#9BD610" />
      </div>
      <CallButton phone={r.phone} className="roster-action subject-cf-call" />
    </div>
  );
}

/** The student's conversation with the teacher, and the teacher's messages in it. */
function unreadKey(self: string, teacher: string): UnreadKey {
  // Naming the teacher as sender keeps the student's own messages out of the count. For student201
  // and teacher101 the chat id is 'teacher101student201'. The same function builds the keys that
  // are subscribed to and the key each card looks up, so the two cannot drift apart.
  return { chatId: getChatId(self, API.user_role, teacher), senderId: teacher };
}

export default function SubjectList({ routeName }: Partial<ScreenProps>) {
  const s = useSession();
  const [pending, run] = useLatestReply<string | null>();
  // Runs on opening only. There is no return hook here, so coming back from a call or a chat keeps
  // the list already loaded.
  useOnOpen(() => run((signal) => getSubjectAPI(signal)));
  const self = chatIdentity(s.user_role, s.user_id);
  // A hook cannot be called conditionally, so the condition sits in the argument: without a role
  // or a user id the inbox gets null in place of an identity made from missing parts.
  useChatInbox(s.user_role && s.user_id ? self : null, false);
  usePreloadedChat();
  const gradient = s.theme_color;

  // Null covers both waiting and a failed request. Decoding inside the memo also means that a
  // left-out subject is logged when a reply is decoded, not again on each render.
  const rows = useMemo(() => {
    if (pending.state !== 'done' || pending.value === null) return null;
    return decodeRows(pending.value, 'subject list', (r) => {
      const row = subjectRow(r);
      if (!row) log('subject list: a subject without a readable teacher is left out');
      return row;
    });
  }, [pending]);
  // The memo keeps the same array between renders while its inputs are unchanged, so
  // `useUnreadCounts` is not given a new list each time. The gradient cards show no count, so they
  // ask for none; before the rows arrive the list is empty as well.
  const keys = useMemo(
    () => (gradient || !rows ? [] : rows.map((r) => unreadKey(self, r.identity))),
    [rows, self, gradient],
  );
  // Called in every state, even with no keys, because the order of hooks must not change between
  // renders. It therefore stands before the branches that choose the body.
  const counts = useUnreadCounts(keys);

  // Waiting comes first because `rows` is null then too. In the list, rows are keyed by position:
  // a teacher with two subjects appears twice, so the teacher id would not be unique.
  let body;
  if (pending.state === 'waiting') body = <CenteredProgressRing />;
  else if (!rows || rows.length === 0) body = <NoDataFound />;
  else
    body = (
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(i) => i}
        itemContent={(_, r) => (
          <div className="subject-item">
            {gradient ? getSubjectcf(r) : getSubject(r, unreadOf(counts, unreadKey(self, r.identity)))}
          </div>
        )}
      />
    );

  // `routeName` decides the start of the bar: with one the page was opened as a route and gets a
  // back button, without one it gets the menu. Exactly one of the two is present.
  return (
    <>
      <AppBar
        title="My Subject"
        subtitle={`(${s.user_name})`}
        back={routeName !== undefined}
        start={routeName === undefined ? <MenuWidget /> : undefined}
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} data-testid="subject-list">
        {body}
      </IonContent>
    </>
  );
}
