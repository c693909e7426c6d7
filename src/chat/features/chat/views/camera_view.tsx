// The chat's own camera, route "CameraView": the live picture of one of the device's cameras, a
// tap for a photo, a long press (or taps in video mode) for a video, the flash (the torch where
// the camera has one), the camera switch and the way to the gallery. Each capture opens the
// attachment sender on top; the camera stays underneath for the next one.
//
// It runs on the web view's own camera (getUserMedia and MediaRecorder): on Android the bridge
// asks for the camera and microphone permissions when the page first opens the camera.
import { IonContent } from '@ionic/react';
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import flashAuto from '@material-design-icons/svg/filled/flash_auto.svg?raw';
import flashOff from '@material-design-icons/svg/filled/flash_off.svg?raw';
import flashOn from '@material-design-icons/svg/filled/flash_on.svg?raw';
import loopIcon from '@material-design-icons/svg/filled/loop.svg?raw';
import libraryIcon from '@material-design-icons/svg/filled/photo_library.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { z } from 'zod';
import { log } from '@/helper/log';
import { navigatorkey } from '@/helper/navigatorkey';
import { liveReader } from '@/helper/navigation/route_records';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import { timeFromSeconds } from '@/chat/shared/utils/abc';
import { cameraConstraints, listCameras, type CameraDescription } from '@/chat/shared/utils/cameras';
import { Icon, MissingRecord, RoundIconButton } from '@/chat/shared/widgets/icon';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { useSnack } from '@/widgets/snack';
import { ChatStateNotifier, NOTHING_RECORDED, SENDER_ROUTE } from '../controllers/chat_state_notifier';
import { FIRST_FLASH, FLASH_MODES, LONG_PRESS_MS, nextFlash, torchOn, type CameraType } from './camera_model';
import { startVideoRecording, type VideoRecording } from './camera_recording';

const NO_CAMERAS = 'No cameras detected';
const CAMERA_REFUSED = 'Allow the camera to take photos and videos';

/**
 * The cameras are plain data and are checked by shape; the controller is a live object, so it is
 * checked by its class instead.
 */
export const readCameraArgs = liveReader(
  z.object({
    cameras: z.array(
      z.object({
        deviceId: z.string(),
        label: z.string(),
        facing: z.enum(['user', 'environment']).nullable(),
      }),
    ),
  }),
  { controller: (v): v is ChatStateNotifier => v instanceof ChatStateNotifier },
);

export default function CameraViewScreen({ args }: ScreenProps) {
  const record = readCameraArgs(args);
  if (!record) return <MissingRecord what="camera view" />;
  return <CameraView controller={record.controller} cameras={record.cameras} />;
}

const FLASH_ICONS = { off: flashOff, auto: flashAuto, always: flashOn } as const;
const DISC = argb(0xa9353535);
const RING = argb(0xffebeaea);

function Disc({ svg, label, onTap }: { svg: string; label: string; onTap(): void }) {
  return (
    <RoundIconButton svg={svg} label={label} onTap={onTap} diameter={48} background={DISC} iconSize={24} />
  );
}

/** Opens the camera with sound, or without when the microphone is refused or missing. */
async function openCamera(c: CameraDescription): Promise<MediaStream> {
  // Any failure is tried again without sound, not only one of the microphone. If the camera itself
  // is refused, the second request fails too, and that rejection goes to the caller.
  try {
    // The await matters: a bare return would pass the rejection straight to the caller and the
    // catch would never run.
    return await navigator.mediaDevices.getUserMedia(cameraConstraints(c, true));
  } catch (e) {
    log('camera with sound not opened', e);
    return navigator.mediaDevices.getUserMedia(cameraConstraints(c, false));
  }
}

/**
 * What is drawn lives in state. The recorder, the current press and the `gone` flag live in refs,
 * because timers and recorder callbacks outlast the render that made them and would read stale
 * state.
 */
export function CameraView({
  controller,
  cameras: given,
}: {
  controller: ChatStateNotifier;
  cameras: CameraDescription[];
}) {
  const grey = argb(useCustomTheme().colorTheme.greyColor);
  const snack = useSnack();
  const [cameras, setCameras] = useState(given);
  const [camera, setCamera] = useState<CameraDescription | null>(given[0] ?? null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // Set by any failure to open the camera, and cleared by the next stream that opens.
  const [refused, setRefused] = useState(false);
  const [mode, setMode] = useState<CameraType>('photo');
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // Radius of the capture disc in pixels: 30 at rest, 24 while pressed, 50 once the press is long,
  // 31 after a long press ends.
  const [radius, setRadius] = useState(30);
  const [flash, setFlash] = useState(FIRST_FLASH);
  const [slide, setSlide] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  // Set as soon as a recording is asked for, while `recording` waits for the recorder's start
  // event. Decisions about starting or stopping therefore test this ref, not the state.
  const recorder = useRef<VideoRecording | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);
  const gone = useRef(false);

  // The camera in use; a switch opens the next one.
  useEffect(() => {
    if (!camera) return;
    let live = true;
    let opened: MediaStream | null = null;
    openCamera(camera).then(
      async (s) => {
        opened = s;
        // The camera was switched or the screen closed while the request was pending. The cleanup
        // ran when `opened` was still null, so the tracks must be stopped here or the camera would
        // stay on.
        if (!live) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        setRefused(false);
        setStream(s);
        // Granted now: the cameras come with their ids, so the switch can tell them apart.
        const listed = await listCameras().catch(() => []);
        // A failed or empty listing, or one without any ids, leaves the earlier list in place.
        if (live && listed.some((c) => c.deviceId)) setCameras(listed);
      },
      (e: unknown) => {
        log('camera not opened', e);
        if (live) setRefused(true);
      },
    );
    // React runs this before the effect for the next camera, so the old tracks are stopped before
    // the new camera is requested.
    return () => {
      live = false;
      if (opened) for (const t of opened.getTracks()) t.stop();
    };
  }, [camera]);

  // A MediaStream can't be given as a JSX attribute, so it is set on the element. The ref is null
  // when the view shows the no-cameras screen.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);

  useEffect(() => {
    // Refs outlive a cleanup, so when React's strict mode runs the effect twice the flag must be
    // reset, or every capture would be thrown away.
    gone.current = false;
    return () => {
      gone.current = true;
      // Dropping instead of stopping means that onFinished isn't called for a screen that has
      // gone. The press timer is cleared as well, since it would otherwise start a recording after
      // the unmount.
      recorder.current?.drop();
      if (press.current) clearTimeout(press.current.timer);
    };
  }, []);

  // Takes the position as an argument because the `flash` state still holds the old one when the
  // button's handler calls this. On a camera without a torch nothing is applied and only the icon
  // changes.
  const applyFlash = (position: number) => {
    const track = stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !caps?.torch) return;
    const torch = torchOn(FLASH_MODES[position]);
    track
      .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
      .catch((e: unknown) => log('torch not set', e));
  };

  const openSender = (file: File) => {
    // A photo's encoding or a recorder's last data can arrive after the screen has closed; no
    // sender may open then.
    if (gone.current) return;
    // The promise is handed over without waiting, so the sender opens at once while the
    // attachments are still being made.
    const pending = controller.createAttachmentsFromFiles([file]);
    navigatorkey.pushNamed(SENDER_ROUTE, { controller, pending });
  };

  const takePicture = async () => {
    const v = video.current;
    // The video's width is 0 until the stream's metadata has loaded, and a canvas of that size
    // gives no picture.
    if (!stream || !v || !v.videoWidth) return;
    const canvas = document.createElement('canvas');
    // The stream's own size, not the size on screen. The preview is cropped to cover the screen,
    // so the photo can show more than the user saw.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) return;
    openSender(new File([blob], `IMG_${Date.now()}.jpg`, { type: 'image/jpeg' }));
  };

  // The recording flag and the time follow the recorder: they start when it says it runs.
  const startRecording = () => {
    if (!stream || typeof MediaRecorder === 'undefined') return;
    // Null when the recorder could not be started; the ref then stays empty and the next capture
    // tries again.
    recorder.current = startVideoRecording(stream, {
      onStarted: () => {
        setSeconds(0);
        setRecording(true);
      },
      onSeconds: setSeconds,
      onFinished: (file) => {
        if (file) openSender(file);
        else if (!gone.current) snack(NOTHING_RECORDED);
      },
    });
  };

  const stopRecording = () => {
    const r = recorder.current;
    if (!r) return;
    // Cleared before stop(), which calls onFinished before it returns if the recorder is already
    // inactive. An empty ref also makes a second stop do nothing.
    recorder.current = null;
    r.stop();
    // The screen goes back to idle at once, without waiting for the file that onFinished delivers.
    setSeconds(0);
    setRecording(false);
  };

  // A recording runs until the next capture, whatever the mode shows meanwhile.
  const capture = (as: CameraType) => {
    // The ref comes first: after a tap in video mode the selector still shows until the recorder
    // starts, so the user may switch to photo, and the next tap must still end the video.
    if (recorder.current) stopRecording();
    else if (as === 'photo') void takePicture();
    else startRecording();
  };

  // Whether a press is a tap or a hold is settled by this timer: if it fires before the release,
  // recording starts and onUp will stop it; otherwise onUp clears it and captures in the current
  // mode.
  const onDown = () => {
    setRadius(24);
    press.current = {
      long: false,
      timer: setTimeout(() => {
        if (!press.current) return;
        press.current.long = true;
        setMode('video');
        // A video started by a tap may already be running. The hold then joins it instead of
        // starting a second one, and letting go ends it.
        if (!recorder.current) startRecording();
        setRadius(50);
      }, LONG_PRESS_MS),
    };
  };
  const onUp = () => {
    const p = press.current;
    // Emptied first, so that a pointer leaving the button after the release, or a release after it
    // has left, isn't handled twice.
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) {
      stopRecording();
      setRadius(31);
      return;
    }
    capture(mode);
    // The disc stays small for 100 ms, the length of its CSS transition, so that even a quick tap
    // is seen.
    setTimeout(() => setRadius(30), 100);
  };

  const switchCamera = () => {
    if (!camera) return;
    // With ids, the first listed camera with another id is taken: in a list a, b the switch goes
    // from a to b and back to a. Without ids only the facing can be flipped, and a null facing
    // becomes 'user'. A lone camera with neither id nor facing has nothing to switch to.
    const other = camera.deviceId
      ? cameras.find((c) => c.deviceId && c.deviceId !== camera.deviceId)
      : cameras.length > 1 || camera.facing
        ? { ...camera, facing: camera.facing === 'user' ? ('environment' as const) : ('user' as const) }
        : undefined;
    if (other) setCamera(other);
  };

  const chooseMode = (m: CameraType) => {
    // The selector uses this count as its key, so each tap mounts it anew, even a tap on the mode
    // already chosen.
    setSlide((s) => s + 1);
    setMode(m);
  };

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (given.length === 0) {
    return (
      <IonContent scrollY={false}>
        <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
          <button
            type="button"
            aria-label="Back"
            className="chat-plain-button"
            style={{ position: 'absolute', top: 8, left: 8 }}
            onClick={() => navigatorkey.pop()}
          >
            <Icon svg={arrowBack} size={24} color="#fff" />
          </button>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              color: 'red',
              fontSize: 20,
            }}
          >
            {NO_CAMERAS}
          </div>
        </div>
      </IonContent>
    );
  }

  // The stop square belongs to a recording started by a tap, where the radius is back at 30.
  // During a hold the radius is 50, so the disc stays a circle 100 wide.
  const stop = recording && radius === 30;
  const disc: CSSProperties = stop
    ? { width: 30, height: 30, borderRadius: 4, background: 'red' }
    : {
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        background: mode === 'photo' ? RING : 'red',
      };
  // The ring follows the disc only while recording. At rest it is (30 + 2) * 2 = 64 wide; during a
  // hold it is (50 + 2) * 2 = 104, exactly the button's 64 + 40.
  const ring = recording ? radius : 30;
  return (
    <IonContent scrollY={false}>
      <div
        data-testid="camera-view"
        style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff' }}
      >
        <video
          ref={video}
          data-testid="camera-preview"
          autoPlay
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {refused && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              padding: 24,
              textAlign: 'center',
            }}
          >
            {CAMERA_REFUSED}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 'env(safe-area-inset-top) 0 0 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 8 }}>
            <button
              type="button"
              aria-label="Close"
              className="chat-plain-button"
              onClick={() => navigatorkey.pop()}
            >
              <Icon svg={closeIcon} size={30} color="#fff" />
            </button>
            {mode === 'video' && (
              <span
                data-testid="recording-time"
                style={{
                  fontSize: 20,
                  borderRadius: 4,
                  padding: '0 6px',
                  background: recording ? 'red' : 'transparent',
                }}
              >
                {timeFromSeconds(seconds)}
              </span>
            )}
            <button
              type="button"
              aria-label="Flash"
              data-mode={FLASH_MODES[flash]}
              className="chat-plain-button"
              onClick={() => {
                // Worked out once and passed to both calls, since `flash` doesn't change until the
                // next render.
                const n = nextFlash(flash);
                setFlash(n);
                applyFlash(n);
              }}
            >
              <Icon svg={FLASH_ICONS[FLASH_MODES[flash]]} size={28} color="#fff" />
            </button>
          </div>
          <div style={{ flex: 1 }} />
          {!recording && (
            <div
              key={slide}
              className="camera-modes"
              data-testid="camera-modes"
              style={{ '--slide': mode === 'photo' ? '-30px' : '30px' } as CSSProperties}
            >
              {(['video', 'photo'] as const).map((m) => (
                <button
                  key={m}
                  type="button"
                  onClick={() => chooseMode(m)}
                  style={{ color: m === mode ? argb(0xffffd279) : grey }}
                >
                  {m.toUpperCase()}
                </button>
              ))}
            </div>
          )}
          <div style={{ height: 132 }} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 100,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <Disc svg={libraryIcon} label="Gallery" onTap={() => controller.pickAttachmentsFromGallery()} />
          <button
            type="button"
            aria-label="Capture"
            data-recording={recording}
            onPointerDown={onDown}
            onPointerUp={onUp}
            onPointerLeave={() => press.current?.long && onUp()}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              width: 64 + 40,
              height: 64 + 40,
              border: 'none',
              background: 'transparent',
              display: 'grid',
              placeItems: 'center',
              position: 'relative',
              touchAction: 'none',
            }}
          >
            <span
              style={{
                position: 'absolute',
                width: (ring + 2) * 2,
                height: (ring + 2) * 2,
                borderRadius: '50%',
                border: `3px solid ${RING}`,
              }}
            />
            <span style={{ ...disc, transition: 'all 100ms' }} />
          </button>
          <Disc svg={loopIcon} label="Switch camera" onTap={switchCamera} />
        </div>
      </div>
    </IonContent>
  );
}
