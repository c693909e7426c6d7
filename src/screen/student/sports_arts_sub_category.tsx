// The events of one sports or arts category with the student's registration: "Apply" and "Cancel"
// where the category allows them. The events are fetched when the screen opens, when it comes back
// on top and after each registration the server accepts; the user stays on their tab meanwhile.
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { readActionReply } from '../../helper/network/action_reply';
import { API, useSession } from '../../helper/api';
import { log } from '../../helper/log';
import { serverActionReply } from '../../helper/network/replies';
import { failureMessage, post, postText } from '../../helper/network/request';
import { rowSchema, shown } from '../../helper/network/row_values';
import {
  readScreenArgumentDisplayEvents,
  type ScreenArgumentDisplayEvents,
} from '../../helper/navigation/screen_arguments_activities';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import { useOnReturn } from '../../helper/network/use_latest_reply';
import { useTapAction } from '../../widgets/use_tap_action';
import { AppBar } from '../../widgets/app_bar';
import { HomeButton } from '../../widgets/app_bar_buttons';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { SNACK_GREEN, useSnack } from '../../widgets/snack';
import { TabbedCards, useTabbedReply } from '../../widgets/tabbed_cards';
import './activities.css';

export interface EventRow {
  sub_event_title: string;
  aperid: string;
  apesaid: string;
  rank: string;
}

/**
 * A row without apesaid is given up as null: that value is sent as the event id when registering
 * and is also the key of the card.
 */
const eventRow = rowSchema<EventRow>('event', (r) => {
  const apesaid = shown(r.apesaid);
  if (apesaid === '') return null;
  return {
    sub_event_title: shown(r.sub_event_title),
    aperid: shown(r.aperid),
    apesaid,
    rank: shown(r.rank),
  };
});

/** What an event card shows: the line under its title and its button. */
export function eventState(
  row: EventRow,
  action: string,
): { line: string | null; button: 'Apply' | 'Cancel' | null } {
  // An aperid of "0" stands for no registration. With aperid "7", rank "Second place" and action
  // "1", the line reads "Second place" and there is no button.
  const registered = row.aperid !== '0';
  // Decides about the button alone; a closed category still shows the registration or the rank.
  const open = action === '0';
  return {
    line: registered ? (row.rank === '' ? 'Registered' : row.rank) : null,
    button: open ? (registered ? 'Cancel' : 'Apply') : null,
  };
}

/**
 * Binds the record first and returns the function that useTabbedReply calls with its signal,
 * giving the reply text, or null when the request failed.
 */
function getEventDetaileAPI(
  record: ScreenArgumentDisplayEvents,
): (signal: AbortSignal) => Promise<string | null> {
  return async (signal) => {
    const r = await postText(
      'student/get_sub_category_events.php',
      { userid: API.user_id, cid: String(record.apecid) },
      { signal },
    );
    if (r.ok) return r.text;
    if (r.failure.kind === 'status') log('fail......!!');
    return null;
  };
}

type RegistrationOutcome = { ok: boolean; message: string };

/** "add" registers, "cancel" withdraws; the server's answer is read, a refusal is not success. */
async function registration(eventid: string, action: 'add' | 'cancel'): Promise<RegistrationOutcome> {
  const r = await post(
    'student/student_event_registration.php',
    { userid: API.user_id, eventid, action },
    serverActionReply,
  );
  // A request that failed and a refusal by the server both come out as ok false with a message, so
  // act needs a single path for them.
  if (!r.ok) {
    log('fail......');
    return { ok: false, message: failureMessage(r.failure) };
  }
  return readActionReply(r.data);
}

const COLOURS = { Apply: '#2AB3B8', Cancel: '#A52C2C' };

function Events({ record }: { record: ScreenArgumentDisplayEvents }) {
  // Keeps the same request function while the record stays the same. This relies on the parent,
  // which memoises the record by args; otherwise each render would hand the hook a new function.
  const request = useMemo(() => getEventDetaileAPI(record), [record]);
  const { list, reload } = useTabbedReply(request, eventRow, 'events', { keep: true });
  useOnReturn(reload);
  const snack = useSnack();
  // One busy flag serves the whole list, so while a registration is under way the buttons of the
  // other events are disabled too, not just the one tapped.
  const { busy, run } = useTapAction(snack, 'registration failed');

  const act = (row: EventRow, button: 'Apply' | 'Cancel') =>
    void run(async (live) => {
      const out = await registration(row.apesaid, button === 'Apply' ? 'add' : 'cancel');
      // Must come after the await and before the message: a reply that arrives once the screen is
      // closed neither shows a snack nor starts a reload.
      if (!live()) return log('registration reply after its screen closed: dropped');
      snack(out.message, out.ok ? SNACK_GREEN : undefined);
      // Only an accepted change fetches the events again; after a refusal the list on show still
      // holds. With keep set, the old cards stay until the new ones arrive.
      if (out.ok) reload();
    });

  const card = (row: EventRow) => {
    // The action belongs to the category, so it opens or closes the buttons of all its events
    // together, while the line depends on the row.
    const { line, button } = eventState(row, record.action);
    return (
      <div className="event-card" data-testid="event-card">
        <div className="event-lines">
          <div className="event-title">{row.sub_event_title}</div>
          {line === null ? null : <div className="event-state">{line}</div>}
        </div>
        {button === null ? null : (
          <button
            type="button"
            className="event-action"
            style={{ background: COLOURS[button] }}
            disabled={busy}
            onClick={() => act(row, button)}
          >
            {button}
          </button>
        )}
      </div>
    );
  };
  // apesaid is the key because registering leaves it as it is, whereas aperid changes, for example
  // from "0" to "91".
  return <TabbedCards list={list} card={card} rowKey={(r) => r.apesaid} />;
}

export default function SportsArtsSubCategory({ args }: ScreenProps) {
  const { user_name } = useSession();
  // Arguments that cannot be read give null, and then Events is not mounted at all, so no request
  // goes out. The check sits here because Events calls its hooks with a record already in hand.
  const record = useMemo(() => readScreenArgumentDisplayEvents(args), [args]);
  return (
    <>
      <AppBar
        title="Event Details"
        subtitle={`(${user_name})`}
        back
        end={
          <>
            <NotificationBell variant="student" />
            <HomeButton />
          </>
        }
      />
      <IonContent scrollY={false} data-testid="sports-arts-events">
        {record ? <Events record={record} /> : <NoDataFound />}
      </IonContent>
    </>
  );
}
