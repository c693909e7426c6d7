// The teacher's diary post to the students ticked on the roster ("Send Message"): a text, up to
// three pictures and one voice note, sent with the roster's own groups (ticks included) as one
// bracket-named multipart form. The server picks the ticked students out of the groups. After a
// completed send the form empties and the roster puts its groups back to its reply, ticks cleared:
// a further post from the open form is refused with the roster's own alert, not sent to nobody.
import { IonContent, IonIcon } from '@ionic/react';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import micIcon from '@material-design-icons/svg/filled/mic.svg?raw';
import saveIcon from '@material-design-icons/svg/filled/save.svg?raw';
import stopIcon from '@material-design-icons/svg/filled/stop.svg?raw';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PlayerRow } from '../../audio_wave/play_audio';
import { formatTime, lengthText } from '../../audio_wave/format_time';
import { useAudioPlayer } from '../../audio_wave/use_audio_player';
import { pickFiles } from '@/chat';
import { judgeByStatus } from '../../helper/network/action_reply';
import { API } from '../../helper/api';
import { bracketForm, fileValue, type FormValue } from '../../helper/network/bracket_form';
import { log } from '../../helper/log';
import { failureMessage, send } from '../../helper/network/request';
import type { ScreenProps } from '../../helper/navigation/screen_props';
import {
  anyStudentSelected,
  readStudentBulkArgs,
  type StudentGroups,
} from '../../shared/roster/student_groups';
import { useReplyTicket } from '../../helper/network/use_latest_reply';
import {
  isRefusal,
  MIC_REFUSED,
  removeTemporaryRecording,
  saveTemporaryRecording,
  VoiceRecorder,
  type Recording,
} from '../../platform/audio';
import { materialIcon } from '../../utils/material_icon';
import { AppBar } from '../../widgets/app_bar';
import { NoDataFound } from '../../widgets/no_data_found';
import { NotificationBell } from '../../widgets/notification_bell';
import { useNothingSelectedAlert } from '../../widgets/nothing_selected_alert';
import { checkPictures, PictureGrid, withPicked, type PickedPicture } from '../../widgets/picture_grid';
import { ProgressRing } from '../../widgets/progress_ring';
import { useTitledSnack } from '../../widgets/snack';
import { useTapAction } from '../../widgets/use_tap_action';
import '../../widgets/diary.css';

const MIC = materialIcon(micIcon);
const STOP = materialIcon(stopIcon);
const DELETE = materialIcon(deleteIcon);
const SAVE = materialIcon(saveIcon);

const MAX_PICTURES = 3;
export const SUBMIT_SCRIPT = 'teacher/submit_student_feeds_bulk.php';
export { MIC_REFUSED };
/** The recorder's settings for a diary note: 16 kHz, 16 kbit/s, one channel. */
const RECORD_OPTIONS = { sampleRate: 16_000, bitsPerSecond: 16_000 };
const PROGRESS_MS = 500;

/** A finished note that goes with the post. */
export interface AttachedNote extends Recording {
  /** Its file in the temporary folder. */
  path: string;
  /** The bare file name it is sent under. */
  name: string;
}

/** The map the post is sent as; the bracket rule makes the parts. */
export function feedsForm(
  message: string,
  pictures: readonly PickedPicture[],
  note: AttachedNote | null,
  groups: StudentGroups,
): { [key: string]: FormValue } {
  const seconds = note ? note.durationMs / 1000 : 0;
  return {
    ...(pictures.length ? { 'images[]': pictures.map((p) => fileValue(p.file, p.name)) } : {}),
    items: {
      userid: API.user_id,
      school_id: API.school_id,
      message: message.trim(),
      audiolength: lengthText(seconds),
      students: groups.list as unknown as FormValue,
    },
    ...(note ? { audio: fileValue(note.blob, note.name) } : {}),
  };
}

function FeedsForm({ groups, refresh }: { groups: StudentGroups; refresh: (reload: boolean) => void }) {
  const snack = useTitledSnack();
  const errorSnack = useCallback((m: string) => snack('Error Message', m, 'error'), [snack]);
  const nothingSelected = useNothingSelectedAlert();
  const ticket = useReplyTicket();
  const [message, setMessage] = useState('');
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const [recorder] = useState(() => {
    const r = new VoiceRecorder();
    r.setProgressInterval(PROGRESS_MS);
    return r;
  });
  const [recording, setRecording] = useState(false);
  const [runningMs, setRunningMs] = useState(0);
  const [note, setNote] = useState<AttachedNote | null>(null);
  const noteRef = useRef<AttachedNote | null>(null);
  const { busy, run, running } = useTapAction(errorSnack, 'diary post failed');
  const counter = useRef(0);
  // The record button's step in progress, so a second tap or the send waits for it.
  const step = useRef<Promise<AttachedNote | null> | null>(null);
  // Every note this screen put in the temporary folder and has not removed yet.
  const temporary = useRef(new Set<string>());

  const noteUrl = useMemo(() => (note ? URL.createObjectURL(note.blob) : ''), [note]);
  useEffect(() => () => void (noteUrl && URL.revokeObjectURL(noteUrl)), [noteUrl]);
  const player = useAudioPlayer(noteUrl);

  useEffect(() => {
    const sub = recorder.onProgress.subscribe((p) => setRunningMs(p.duration));
    const files = temporary.current;
    return () => {
      sub.unsubscribe();
      void recorder.close();
      for (const path of files) void removeTemporaryRecording(path);
      files.clear();
    };
  }, [recorder]);

  const drop = (path: string) => {
    temporary.current.delete(path);
    void removeTemporaryRecording(path);
  };

  /** The note that goes with the post; the one it replaces leaves the temporary folder. */
  const attach = (next: AttachedNote | null) => {
    const before = noteRef.current;
    if (before?.path && before.path !== next?.path) drop(before.path);
    noteRef.current = next;
    setNote(next);
  };

  /** Ends the running note and attaches it in place of the one before. */
  const stop = async (): Promise<AttachedNote | null> => {
    const done = await recorder.stop();
    setRecording(false);
    if (!done) return null;
    const name = `plinmar_sound_${counter.current}.${done.ext}`;
    let path = '';
    try {
      path = await saveTemporaryRecording(name, done.blob);
      temporary.current.add(path);
    } catch (e) {
      // The note still goes from memory.
      log('recording not kept in the temporary folder', e);
    }
    const attached: AttachedNote = { ...done, path, name };
    attach(attached);
    return attached;
  };

  const record = async (): Promise<AttachedNote | null> => {
    player.stop();
    counter.current += 1;
    setRunningMs(0);
    try {
      await recorder.start(RECORD_OPTIONS);
      setRecording(true);
    } catch (e) {
      log('recording not started', e);
      if (isRefusal(e)) snack('Error Message', MIC_REFUSED, 'error');
    }
    return null;
  };

  const onRecordButton = () => {
    if (step.current || running()) return;
    const run = recorder.isRecording ? stop() : record();
    step.current = run;
    void run.finally(() => {
      step.current = null;
    });
  };

  const onTrash = () => {
    player.stop();
    attach(null);
  };

  const pick = async () => {
    const live = ticket();
    const files = await pickFiles('picture');
    if (!files) return;
    const { pictures: checked, refusal } = await checkPictures(files, MAX_PICTURES - pictures.length);
    if (!live()) return;
    if (refusal) snack('Error Message', refusal, 'error');
    setPictures((now) => withPicked(now, checked, MAX_PICTURES));
  };

  const uploadDataFeeds = () =>
    run(async (live) => {
      // A note still being recorded is finished first, and goes with the post.
      await step.current;
      const attached = recorder.isRecording ? await stop() : noteRef.current;
      // After a post the roster has cleared its ticks, and the form holds those very groups.
      if (!anyStudentSelected(groups.list)) return nothingSelected();
      if (message.trim() === '' && pictures.length === 0 && !attached) {
        snack('Error Message', 'Data Not Found!', 'error');
        return;
      }
      // The post is judged by its status: a 200 is sent unless its body plainly says `error`.
      const verdict = judgeByStatus(
        await send(SUBMIT_SCRIPT, {
          kind: 'multipart',
          parts: bracketForm(feedsForm(message, pictures, attached, groups)),
        }),
        'Some Error Occur! Try Again Later',
      );
      if (!live()) return log('diary post reply after its screen closed: dropped');
      if (verdict.kind === 'failed') {
        log('diary post not sent');
        snack('Error Message', failureMessage(verdict.failure), 'error');
        return;
      }
      if (verdict.kind === 'refused') {
        snack('Error Message', verdict.message, 'error');
        return;
      }
      setMessage('');
      setPictures([]);
      player.stop();
      attach(null);
      refresh(true);
    });

  const lengthSeconds = note ? Math.floor(note.durationMs / 1000) : 0;
  let display;
  if (recording || !note) {
    display = (
      <div className="recorder-time" data-testid="recorder-time">
        {formatTime(recording ? runningMs / 1000 : 0)}
      </div>
    );
  } else {
    display = <PlayerRow player={player} length={lengthSeconds} color="#fff" />;
  }

  return (
    <IonContent className="feeds-form" data-testid="feeds-form">
      <div className="feeds-column">
        <label className="feeds-message">
          <span>Enter Message</span>
          <textarea
            placeholder="Enter Message"
            rows={5}
            value={message}
            onChange={(e) => setMessage(e.target.value)}
            data-testid="feeds-message"
          />
        </label>
        <PictureGrid
          pictures={pictures}
          max={MAX_PICTURES}
          onChange={setPictures}
          onAdd={() => void pick()}
        />
        <div className="recorder-panel" data-testid="recorder-panel" data-recording={recording}>
          {display}
          <button
            type="button"
            className="recorder-button"
            aria-label={recording ? 'stop recording' : 'record'}
            data-testid="record-button"
            onClick={onRecordButton}
          >
            <IonIcon icon={recording ? STOP : MIC} />
          </button>
          {note ? (
            <button
              type="button"
              className="recorder-trash"
              aria-label="delete recording"
              data-testid="recording-trash"
              onClick={onTrash}
            >
              <IonIcon icon={DELETE} />
            </button>
          ) : null}
        </div>
        <button
          type="button"
          className="feeds-submit"
          data-testid="feeds-submit"
          aria-busy={busy}
          onClick={() => void uploadDataFeeds()}
        >
          <IonIcon icon={SAVE} />
          {busy ? <ProgressRing color="#fff" /> : <span>Submit</span>}
        </button>
      </div>
    </IonContent>
  );
}

export default function StudentFeedsSendBulck({ args }: Partial<ScreenProps>) {
  const a = useMemo(() => readStudentBulkArgs(args), [args]);
  useEffect(() => {
    if (!a) log('StudentFeedsSendBulck opened without the roster groups');
  }, [a]);
  return (
    <>
      <AppBar title="Send Message" back end={<NotificationBell variant="teacher" />} />
      {a ? (
        <FeedsForm groups={a.groups} refresh={a.refreshPage} />
      ) : (
        <IonContent>
          <NoDataFound />
        </IonContent>
      )}
    </>
  );
}
