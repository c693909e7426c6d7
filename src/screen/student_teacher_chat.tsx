// The chat room that the school server keeps between a student and a teacher: the whole room
// polled every second, grouped under the server's titles, with send, delete, clear and call.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '@ionic/react';
import call from '@material-design-icons/svg/filled/call.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import done from '@material-design-icons/svg/filled/done.svg?raw';
import doneAll from '@material-design-icons/svg/filled/done_all.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import sendIcon from '@material-design-icons/svg/filled/send.svg?raw';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { judgeByStatus, type ActionVerdict } from '../helper/network/action_reply';
import { API } from '../helper/api';
import { bracketForm } from '../helper/network/bracket_form';
import { readChatRoomArguments, type ChatRoomArguments } from '../helper/navigation/chat_room_arguments';
import { log } from '../helper/log';
import { postText, postTextOrNull, send, type TextReply } from '../helper/network/request';
import { decodeRows, idText, shown } from '../helper/network/row_values';
import type { ScreenProps } from '../helper/navigation/screen_props';
import { useReplyTicket } from '../helper/network/use_latest_reply';
import { PLACEHOLDER_PICTURE } from '../utils/attendance_look';
import { materialIcon } from '../utils/material_icon';
import { telUri } from '../utils/phone_uri';
import { AppBar } from '../widgets/app_bar';
import { NoDataFound } from '../widgets/no_data_found';
import { useTitledSnack } from '../widgets/snack';
import { useKeyedTapAction } from '../widgets/use_tap_action';
import { SvgIcon } from '../widgets/svg_icon';
import { ChatTextField } from './chat_widget/chat_text_field';
import { ChatRoomPoll } from './chat_room_poll';
import './student_teacher_chat.css';
import { useAlert } from '../widgets/use_alert';

/**
 * A chat message after decoding, with every field already text, so the screen compares and prints
 * without further checks. Just `id` is certain to come from the server, since a message without
 * one is dropped. `sender_id` decides the side of the room the bubble stands on, and `read_status`
 * picks one tick for '0' and two for anything else.
 */
interface RoomMessage {
  id: string;
  sender_id: string;
  message: string;
  time: string;
  read_status: string;
}

/**
 * Both the groups and the messages inside them stay in the server's order here; `roomRows` turns
 * them round for display.
 */
export interface RoomGroup {
  title: string;
  messages: RoomMessage[];
}

/**
 * Returns null without a usable id, because the id is the list key, the target of a delete and the
 * entry in the set of deleted messages. The other fields fall back to text, so a gap in them does
 * not cost the message.
 */
function readMessage(v: unknown): RoomMessage | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const id = idText(r.id);
  if (id === null) return null;
  return {
    id,
    sender_id: idText(r.sender_id) ?? '',
    message: shown(r.message),
    time: shown(r.time),
    read_status: shown(r.read_status),
  };
}

function readGroup(g: Record<string, unknown>): RoomGroup | null {
  if (typeof g.title !== 'string') return null;
  // The messages lie under a key that is the title itself: `{ title: 'Today', Today: [...] }`
  // gives the group "Today" with that list. If the key is missing or holds no list, the group is
  // kept with no messages and its title still shows.
  const raw = g[g.title];
  const messages: RoomMessage[] = [];
  for (const m of Array.isArray(raw) ? raw : []) {
    const read = readMessage(m);
    if (read) messages.push(read);
    else log('chat room: message skipped');
  }
  return { title: g.title, messages };
}

/** The room's groups from the reply text; null for a reply that is not a list. */
export function decodeRoom(text: string): RoomGroup[] | null {
  return decodeRows(text, 'chat room', readGroup);
}

/**
 * A null means either that the request gave no text or that the text was no list; the caller
 * cannot tell the two apart. An empty array is different: a room that was read and holds no
 * groups. The signal lets the poll abort the request.
 */
async function getChats(roomId: string, signal?: AbortSignal): Promise<RoomGroup[] | null> {
  const text = await postTextOrNull(
    'get_chats.php',
    { chatroom: roomId, userid: API.user_id },
    'fail......!!',
    { signal },
  );
  return text === null ? null : decodeRoom(text);
}

const SEND_FAILED = 'Some Error Occur! Try Again Later';

/** The room's scripts are judged by status: a 200 is done unless its body plainly says `error`. */
function judged(r: TextReply): ActionVerdict {
  return judgeByStatus(r, SEND_FAILED);
}

/**
 * Trimming happens here and not in the field, so the caller still holds the text exactly as typed
 * and can compare it with the field when the reply arrives.
 */
async function sendChat(room: ChatRoomArguments, text: string): Promise<ActionVerdict> {
  const parts = bracketForm({
    items: {
      sender_id: API.user_id,
      sender_roll: API.user_role,
      receiver_id: room.receiver_id,
      receiver_roll: room.receiver_role,
      chat_room: room.room_id,
      school_id: API.school_id,
      message: text.trim(),
      type: 'text',
    },
  });
  return judged(await send('submit_chats.php', { kind: 'multipart', parts }));
}

async function deleteChats(roomId: string, messageId: string): Promise<boolean> {
  const r = await postText('delete_chats.php', {
    chatroom: roomId,
    userid: API.user_id,
    messageid: messageId,
  });
  // The verdict shrinks to a boolean, so the text of a refusal goes no further than this; `act`
  // just leaves the room unchanged on false.
  return judged(r).kind === 'taken';
}

async function clearChats(roomId: string): Promise<boolean> {
  const r = await postText('clear_chats.php', {
    chatroom: roomId,
    userid: API.user_id,
    school_id: API.school_id,
  });
  return judged(r).kind === 'taken';
}

/**
 * Gives back the same array when nothing was deleted, and otherwise copies, so the groups held in
 * state are never altered. With messages 7 and 8 and a deleted set of 8, the group keeps 7. A
 * group that loses its last message keeps its title.
 */
function withoutDeleted(groups: RoomGroup[], deleted: ReadonlySet<string>): RoomGroup[] {
  if (deleted.size === 0) return groups;
  return groups.map((g) => ({ ...g, messages: g.messages.filter((m) => !deleted.has(m.id)) }));
}

/**
 * Titles and messages share one flat list because Virtuoso takes a single array of items; `kind`
 * tells the renderer which of the two it has.
 */
type Row = { kind: 'title'; title: string; key: string } | { kind: 'message'; m: RoomMessage; key: string };

/** Top to bottom: the last group first, each group's title over its messages, the first last. */
export function roomRows(groups: readonly RoomGroup[]): Row[] {
  const rows: Row[] = [];
  // Both loops run backwards. Groups A with messages 3, 2 and B with message 1 come out as B, 1,
  // A, 2, 3, so the first message of the first group ends at the bottom, where the list opens.
  for (let g = groups.length - 1; g >= 0; g--) {
    const group = groups[g]!;
    // The index keeps two groups with equal titles apart, and the `t` and `m` prefixes keep a
    // title from ever sharing a key with a message. A message's key rests on its id alone, so it
    // stays the same when a later poll moves the message to another place.
    rows.push({ kind: 'title', title: group.title, key: `t${g}:${group.title}` });
    for (let i = group.messages.length - 1; i >= 0; i--) {
      const m = group.messages[i]!;
      rows.push({ kind: 'message', m, key: `m${m.id}` });
    }
  }
  return rows;
}

const LONG_PRESS_MS = 500;

/** Pointer handlers that call `onLong` after a press held still for half a second. */
function useLongPress(onLong: () => void) {
  // A ref keeps the timer's handle across renders. A poll result may render the row again in the
  // middle of a press, and the release must still find the timer that the press started.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  // Virtuoso unmounts rows that scroll out of view, so a pending timer is cleared here and cannot
  // fire for a row that is gone. The `cancel` of the first render is good enough, as it reads the
  // ref when it runs.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A second pointer going down would overwrite the handle and leave the first timer running
      // with no way to stop it.
      cancel();
      timer.current = setTimeout(onLong, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can also open the browser's own context menu, which would cover the
    // delete mode that the press is meant to start.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

/**
 * In delete mode two buttons appear, one beside the bubble and one inside it, and both lead to the
 * same `onDelete`, which asks for confirmation first. The long press stays attached in that mode,
 * where it merely sets the mode again.
 */
function OwnMessage({
  m,
  deleteMode,
  onLongPress,
  onDelete,
}: {
  m: RoomMessage;
  deleteMode: boolean;
  onLongPress: () => void;
  onDelete: () => void;
}) {
  const press = useLongPress(onLongPress);
  return (
    <div className="room-row room-own" data-testid="room-message" data-own="true" data-id={m.id}>
      {deleteMode ? (
        <button type="button" className="room-delete" aria-label="delete message" onClick={onDelete}>
          <SvgIcon svg={close} />
        </button>
      ) : null}
      <div className="room-bubble room-bubble-own" {...press}>
        {deleteMode ? (
          <button type="button" className="room-delete-small" aria-label="delete" onClick={onDelete}>
            <SvgIcon svg={close} />
          </button>
        ) : null}
        <div className="room-text">{m.message}</div>
        <div className="room-meta">
          <span>{m.time}</span>
          <span data-testid="room-tick" data-ticks={m.read_status === '0' ? 1 : 2}>
            <SvgIcon svg={m.read_status === '0' ? done : doneAll} className="room-tick" />
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes no press or delete handlers, so delete mode changes nothing on the other side's messages.
 */
function TheirMessage({ m }: { m: RoomMessage }) {
  return (
    <div className="room-row room-theirs" data-testid="room-message" data-own="false" data-id={m.id}>
      <div className="room-bubble room-bubble-theirs">
        <div className="room-text">{m.message}</div>
        <div className="room-meta">
          <span>{m.time}</span>
        </div>
      </div>
    </div>
  );
}

const CALL = materialIcon(call);
const MORE = materialIcon(moreVert);

/**
 * Messages reach the screen by one path: the poll fills `groups`, the ids in `deleted` are
 * filtered out, and `roomRows` flattens the rest. Sending, deleting and clearing do not insert
 * server data themselves but ask for another poll. `groups` is null until a first result arrives.
 */
function Room({ room }: { room: ChatRoomArguments }) {
  const [groups, setGroups] = useState<RoomGroup[] | null>(null);
  const [text, setText] = useState('');
  const [deleteMode, setDeleteMode] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [presentAlert] = useAlert();
  const snack = useTitledSnack();
  const ticket = useReplyTicket();
  const errorSnack = useCallback((m: string) => snack('Error Message', m, 'error'), [snack]);
  const { run: runAction } = useKeyedTapAction<string>(errorSnack, 'chat room action failed');

  // The state initializer runs once, so every render works with the same poll object; building it
  // in the component body would make a new one per render and the effect below would restart
  // polling each time.
  const [poll] = useState(() => new ChatRoomPoll((signal) => getChats(room.room_id, signal), setGroups));
  useEffect(() => {
    poll.start();
    return () => poll.stop();
  }, [poll]);

  // Messages this screen deleted: gone at once, whatever a reply still on its way holds.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  // Ids stay in `deleted` as long as the screen lives, so the filter applies to every later result
  // too. The memo spares rebuilding all rows on each keystroke in the message field.
  const rows = useMemo(() => (groups ? roomRows(withoutDeleted(groups, deleted)) : []), [groups, deleted]);

  /** One action per kind at a time; once the server has done it, polls under way are out of date. */
  const act = (key: string, action: () => Promise<boolean>, done: () => void) =>
    void runAction(key, async (live) => {
      const ok = await action();
      // Liveness is checked after the wait because the screen may have closed meanwhile. A false
      // result stops here as well, so nothing disappears from the room unless the server took the
      // action.
      if (!live() || !ok) return;
      // This must come before the new poll, or that one would count as out of date too. It matters
      // most after a clear, which adds no ids to `deleted`: an older reply could otherwise refill
      // the emptied list.
      poll.changed();
      done();
      poll.poll();
    });

  const confirmDelete = (m: RoomMessage) =>
    void presentAlert({
      header: 'Delete this message?',
      message: 'This message will be deleted!..',
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        {
          text: 'DELETE',
          // `act` returns nothing, so a failed delete cannot hand the alert a false, which Ionic
          // reads as a wish to keep it open. The message id in the key lets deletes of different
          // messages run side by side.
          handler: () =>
            act(
              `delete:${m.id}`,
              () => deleteChats(room.room_id, m.id),
              () => setDeleted((d) => new Set(d).add(m.id)),
            ),
        },
      ],
    });

  // The menu closes before the question appears, so it is gone whichever button is chosen.
  const confirmClear = () => {
    setMenuOpen(false);
    void presentAlert({
      header: 'Clear All Chat?',
      message: 'All messages of this chat will be deleted!..',
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        {
          text: 'CLEAR',
          handler: () =>
            act(
              'clear',
              () => clearChats(room.room_id),
              () => setGroups([]),
            ),
        },
      ],
    });
  };

  const onSend = () => {
    // The button is marked `aria-busy` but not disabled, so this test is what drops a second tap
    // during a send.
    if (sending) return;
    // A text of blanks alone is no message either.
    if (text.trim() === '') {
      snack('Error Message', 'Message Not Found!', 'error');
      return;
    }
    const sent = text;
    setSending(true);
    // The ticket is taken before the request leaves; a reply whose ticket is no longer live
    // touches no state.
    const live = ticket();
    void sendChat(room, sent).then((verdict) => {
      if (!live()) return;
      setSending(false);
      if (verdict.kind !== 'taken') {
        // The text stays in the field to be sent again.
        snack('Error Message', verdict.kind === 'refused' ? verdict.message : SEND_FAILED, 'error');
        return;
      }
      // The field stays editable during the send. If "Hi" was sent and the field now reads "Hi
      // there", the newer text is kept; it empties only when it still equals what was sent. The
      // updater form is needed because `text` here is the value from the time of the tap.
      setText((t) => (t === sent ? '' : t));
      // No local copy of the sent message is added, so this poll is what brings it into the list
      // without waiting for the next round.
      poll.poll();
    });
  };

  // Without a usable number the button still carries a bare `tel:` link.
  const dial = telUri(room.phone) ?? 'tel:';

  // Virtuoso is mounted only once there are rows, because it takes `initialTopMostItemIndex` at
  // mount: with 12 rows it opens at index 11, the bottom. Mounted earlier, it would have no last
  // row to open at. The menu also requires delete mode to be off, since Cancel then takes the
  // place of its button.
  return (
    <>
      <IonHeader className="ion-no-border app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <div className="room-bar-title">
            <img className="room-avatar" src={PLACEHOLDER_PICTURE} alt="" />
            <span className="room-name" data-testid="room-name">
              {room.receiver_name}
            </span>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="call" href={dial}>
              <IonIcon slot="icon-only" icon={CALL} style={{ color: '#fff' }} />
            </IonButton>
            {deleteMode ? (
              <IonButton
                data-testid="room-cancel"
                onClick={() => setDeleteMode(false)}
                style={{ color: '#fff' }}
              >
                Cancel
              </IonButton>
            ) : (
              <IonButton aria-label="menu" data-testid="room-menu" onClick={() => setMenuOpen((o) => !o)}>
                <IonIcon slot="icon-only" icon={MORE} style={{ color: '#fff' }} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="room-content" data-testid="student-teacher-chat">
        {menuOpen && !deleteMode ? (
          <>
            <div className="room-menu-backdrop" onClick={() => setMenuOpen(false)} />
            <div className="room-menu" role="menu">
              <button type="button" role="menuitem" onClick={confirmClear}>
                <SvgIcon svg={close} />
                <span>Clear All Chat</span>
              </button>
            </div>
          </>
        ) : null}
        <div className="room-column">
          <div className="room-list" data-testid="room-list">
            {rows.length > 0 ? (
              <Virtuoso
                style={{ height: '100%' }}
                data={rows}
                alignToBottom
                initialTopMostItemIndex={rows.length - 1}
                followOutput="auto"
                computeItemKey={(_, r) => r.key}
                itemContent={(_, r) =>
                  r.kind === 'title' ? (
                    <div className="room-group-title">
                      <span>{r.title}</span>
                    </div>
                  ) : r.m.sender_id === API.user_id ? (
                    <OwnMessage
                      m={r.m}
                      deleteMode={deleteMode}
                      onLongPress={() => setDeleteMode(true)}
                      onDelete={() => confirmDelete(r.m)}
                    />
                  ) : (
                    <TheirMessage m={r.m} />
                  )
                }
              />
            ) : null}
          </div>
          <div className="room-composer">
            <ChatTextField value={text} onChange={setText} hintText="Message" />
            <button
              type="button"
              className="room-send"
              aria-label="send"
              aria-busy={sending}
              style={{ background: API.primery_color_light }}
              onClick={onSend}
            >
              <SvgIcon svg={sendIcon} />
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Checks the route arguments and keeps `Room` a separate component, so its hooks and its poll
 * exist only when there is a room to ask for.
 */
export function StudentTeacherChat({ args }: ScreenProps) {
  // The memo keeps one `room` object per `args`, so the effect below logs a missing room once and
  // not on every render.
  const room = useMemo(() => readChatRoomArguments(args), [args]);
  useEffect(() => {
    if (!room) log('StudentTeacherChat opened without its room');
  }, [room]);
  if (!room) {
    return (
      <>
        <AppBar title="" back />
        <IonContent>
          <NoDataFound />
        </IonContent>
      </>
    );
  }
  return <Room room={room} />;
}

export default StudentTeacherChat;
