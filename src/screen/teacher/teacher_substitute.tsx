// The substitution requests of other teachers, route "TeacherSubstitute": each card answers with
// one of the two labels that the server gives it.
import { IonContent } from '@ionic/react';
import { readActionReply } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { log } from '../../helper/log';
import { serverActionReply } from '../../helper/network/replies';
import { post, postTextOrNull } from '../../helper/network/request';
import { AppBar } from '../../widgets/app_bar';
import { NotificationBell } from '../../widgets/notification_bell';
import { useSnack } from '../../widgets/snack';
import { useKeyedTapAction } from '../../widgets/use_tap_action';
import { PLACEHOLDER_PICTURE } from '../../utils/attendance_look';
import { idText, rowSchema, shown } from '../../helper/network/row_values';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import { RowPicture } from '../../widgets/virtual_list';
import './attendance.css';

export interface RequestRow {
  c_staff: string;
  clname: string;
  dvname: string;
  tt_name: string;
  s_date: string;
  day: string;
  /**
   * Does three jobs: it is the button's label, the action sent back to the server, and the state
   * from which statusWord and requestColours work. Translating or rewording it in the row would
   * break the other two.
   */
  button1: string;
  button2: string;
  id: string;
}

const requestRow = rowSchema<RequestRow>('substitution request', (r) => {
  const id = idText(r.id);
  // The id is the one field a row cannot do without: it is the list key, the busy key and the
  // value that tells the server which request is answered.
  if (id === null) return null;
  return {
    c_staff: shown(r.c_staff),
    clname: shown(r.clname),
    dvname: shown(r.dvname),
    tt_name: shown(r.tt_name),
    s_date: shown(r.s_date),
    day: shown(r.day),
    button1: shown(r.button1),
    button2: shown(r.button2),
    id,
  };
});

/** "Rejected" for a request to send again, nothing for one that can still be cancelled. */
export function statusWord(button1: string): string {
  if (button1 === 'Re-Send') return 'Rejected';
  if (button1 === 'Cancel') return '';
  // Any other label doubles as the status word, so "Accepted" and "Processing" are shown as they
  // came.
  return button1;
}

export function requestColours(button1: string): { accent: string; from: string; to: string } {
  // The accent colours the first button, while from and to make the card's gradient, and the two
  // are chosen separately. "Processing" gets the blue accent #2C44AC on the red gradient; "Cancel"
  // gets the amber #D8970A on the green one.
  const accent = button1 === 'Accepted' ? '#0D7742' : button1 === 'Processing' ? '#2C44AC' : '#D8970A';
  // "Cancel" counts as green through statusWord, so a change to the words there can also change
  // the card's colour.
  const green = button1 === 'Accepted' || statusWord(button1) === '';
  return green ? { accent, from: '#17A151', to: '#6ED18F' } : { accent, from: '#CF1E1E', to: '#DF827C' };
}

/**
 * Returns the raw text, or null on failure; splitting it into tabs and rows is left to
 * useTabbedReply, which is given requestRow for that.
 */
function getSubstituteItems(signal?: AbortSignal): Promise<string | null> {
  return postTextOrNull(
    'teacher/mob_att_from_others.php',
    { userid: API.user_id, userrole: API.user_role },
    'fail getTimeTable...',
    { signal },
  );
}

/**
 * The action is the label of the tapped button, unchanged. The result is null only when the post
 * itself fails; a reply that arrived comes back through readActionReply, and its ok tells
 * acceptance from refusal.
 */
async function setSubstituteItems(id: string, action: string) {
  const r = await post(
    'teacher/setteacherSubstitute.php',
    { userid: API.user_id, userrole: API.user_role, id, action },
    serverActionReply,
  );
  if (!r.ok) {
    log('fail......');
    return null;
  }
  return readActionReply(r.data);
}

/**
 * Both buttons report their own label through the same callback. Busy sets aria-busy on the two of
 * them but does not disable them, so holding back a second tap is up to the run function behind
 * onAnswer.
 */
function getSubstitute(row: RequestRow, busy: boolean, onAnswer: (label: string) => void) {
  const c = requestColours(row.button1);
  return (
    <div
      className="request-card"
      data-testid="request-card"
      style={{ background: `linear-gradient(to bottom right, ${c.from}, ${c.to})` }}
    >
      <RowPicture className="faculty-picture request-picture" src={PLACEHOLDER_PICTURE} />
      <div className="request-text">
        <div className="request-staff">{row.c_staff}</div>
        <div className="request-line">{`${row.clname}-${row.dvname}`}</div>
        <div className="request-line">{`(${row.tt_name} ${statusWord(row.button1)})`}</div>
        <div className="request-line request-date">{`${row.s_date} (${row.day})`}</div>
      </div>
      <div className="request-actions">
        <button
          type="button"
          className="request-button1"
          style={{ background: c.accent }}
          aria-busy={busy}
          onClick={() => onAnswer(row.button1)}
        >
          {row.button1}
        </button>
        <button
          type="button"
          className="request-button2"
          aria-busy={busy}
          onClick={() => onAnswer(row.button2)}
        >
          {row.button2}
        </button>
      </div>
    </div>
  );
}

const requestKey = (r: RequestRow) => r.id;

export default function TeacherSubstitute() {
  const snack = useSnack();
  const { list, reload } = useTabbedReply(getSubstituteItems, requestRow, 'substitution requests');
  // Keyed by request id, so busy marks both buttons of the card being answered and leaves the
  // other cards as they are.
  const { busy, run } = useKeyedTapAction<string>(snack, 'substitute answer failed');

  const onAnswer = (id: string, label: string) =>
    // An answer is not aborted when the screen closes (the server may be acting on it); its reply
    // then shows nothing and reloads nothing.
    void run(id, async (live) => {
      const out = await setSubstituteItems(id, label);
      // Checked right after the wait and before the snack or the reload, as the screen may have
      // closed in the meantime.
      if (!live()) return log('substitute answer after its screen closed: dropped');
      if (!out) return;
      // Success has its own green and reloads, because the labels come from the server and an
      // answered card gets its new ones only that way. A refusal shows the message in the snack's
      // default colour and leaves the list alone.
      if (out.ok) {
        snack(out.message, '#227B36');
        reload();
      } else snack(out.message);
    });

  return (
    <>
      <AppBar title="Substitute" back end={<NotificationBell variant="teacher" />} />
      <IonContent scrollY={false} className="tab-content" data-testid="teacher-substitute">
        <TabbedCards
          list={list}
          rowKey={requestKey}
          card={(r) => getSubstitute(r, busy.has(r.id), (label) => onAnswer(r.id, label))}
        />
      </IonContent>
    </>
  );
}
