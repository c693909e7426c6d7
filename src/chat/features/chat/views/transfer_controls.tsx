// The transfer controls of an attachment bubble: the download button or its progress with cancel,
// and the upload progress with cancel or the upload button that retries. Both follow the task
// registered under the message id, so a bubble built again finds a transfer that is running.
import downloadIcon from '@material-design-icons/svg/filled/download.svg?raw';
import uploadIcon from '@material-design-icons/svg/filled/upload.svg?raw';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { log } from '@/helper/log';
import type { TransferSnapshot } from '@/platform/cloud';
import { strFormattedSize } from '@/chat/shared/utils/abc';
import type { Stream } from '@/chat/shared/utils/stream';
import { DownloadService, UploadService } from '@/chat/shared/utils/transfer_services';
import { RoundIconButton } from '@/chat/shared/widgets/icon';
import { CircularProgressBarPainter, ProgressCancelBtn } from '@/chat/theme/chat_controls';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { useChatController } from '../controllers/chat_controller_provider';
import { UploadStatus } from '../models/attachement';
import type { Message } from '../models/message';

const VEIL = argb(0x96000000);

/** The latest snapshot of a task's stream; null before the first. */
function useSnapshot(stream: Stream<TransferSnapshot> | null): TransferSnapshot | null {
  const [snap, setSnap] = useState<{ stream: Stream<TransferSnapshot>; s: TransferSnapshot } | null>(null);
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe((s) => setSnap({ stream, s }));
    return () => sub.unsubscribe();
  }, [stream]);
  return snap && snap.stream === stream ? snap.s : null;
}

function Spinner() {
  const accent = argb(useCustomTheme().colorTheme.accentColor);
  return (
    <div role="progressbar" style={{ width: 36, height: 36, display: 'grid', placeItems: 'center' }}>
      <CircularProgressBarPainter progress={0.25} color={accent} className="chat-ring-spin" />
    </div>
  );
}

/** The ring as a task's snapshot asks for it. */
function Progress({
  snap,
  onCancel,
  overlay,
}: {
  snap: TransferSnapshot | null;
  onCancel(): void;
  overlay: boolean;
}) {
  const background = overlay ? VEIL : 'transparent';
  if (snap?.state === 'success' || snap?.state === 'error') return <Spinner />;
  const progress =
    snap?.state === 'running' && snap.totalBytes > 0 ? snap.bytesTransferred / snap.totalBytes : null;
  return <ProgressCancelBtn onTap={onCancel} progress={progress} background={background} />;
}

function TransferButton({
  icon,
  label,
  size,
  overlay,
  onTap,
}: {
  icon: string;
  label: string;
  size: number;
  overlay: boolean;
  onTap(): void;
}) {
  const accent = argb(useCustomTheme().colorTheme.accentColor);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <RoundIconButton
        svg={icon}
        label={label}
        onTap={onTap}
        diameter={36}
        background={overlay ? VEIL : 'transparent'}
        border={`2px solid ${accent}`}
        iconSize={20}
        iconColor={accent}
      />
      {overlay && (
        <span
          style={{
            marginTop: 4,
            padding: '2px 8px',
            borderRadius: 999,
            background: VEIL,
            color: accent,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {strFormattedSize(size)}
        </span>
      )}
    </div>
  );
}

/**
 * The task registered under a message id, live; once it has left the registry, the last one seen,
 * so that its final snapshot still shows.
 */
function useFollowed(
  watch: (listener: () => void) => () => void,
  read: () => Stream<TransferSnapshot> | null,
): { registered: Stream<TransferSnapshot> | null; followed: Stream<TransferSnapshot> | null } {
  const registered = useSyncExternalStore(watch, read);
  const [last, setLast] = useState(registered);
  if (registered && registered !== last) setLast(registered);
  return { registered, followed: registered ?? last };
}

export function DownloadingAttachment({
  message,
  onDownloadComplete,
  overlay,
}: {
  message: Message;
  onDownloadComplete(): void;
  overlay: boolean;
}) {
  const controller = useChatController();
  const a = message.attachment!;
  const id = message.id;
  const downloads = DownloadService.instance;
  const { registered, followed } = useFollowed(
    useCallback((l: () => void) => downloads.watchDownload(id, l), [downloads, id]),
    useCallback(() => downloads.getDownloadStream(id), [downloads, id]),
  );
  // A picture or a voice note fetches itself; a download running for this message is followed.
  const [asked, setAsked] = useState(a.autoDownload);
  const snap = useSnapshot(followed);
  const done = useRef(onDownloadComplete);
  useEffect(() => {
    done.current = onDownloadComplete;
  });

  /** Starts the download; false when it could not start. */
  const run = () =>
    controller
      .downloadAttachment(
        message,
        () => undefined,
        () => undefined,
      )
      .then(
        () => true,
        (e: unknown) => {
          log('download not started', e);
          return false;
        },
      );
  const start = () => void run().then((ok) => ok || setAsked(false));

  useEffect(() => {
    // One download per message: one started elsewhere (the inbox, another bubble) is followed.
    if (a.autoDownload && !downloads.getDownloadStream(id)) start();
    // Once, when the bubble is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (snap?.state === 'success') done.current();
  }, [snap?.state]);

  const ended = snap?.state === 'error' || snap?.state === 'canceled';
  if (registered || (asked && followed && !ended)) {
    return (
      <Progress
        snap={snap}
        onCancel={() => {
          setAsked(false);
          void controller.cancelDownload(message);
        }}
        overlay={overlay}
      />
    );
  }
  if (asked && !followed) return <div style={{ width: 10, height: 10 }} />;
  return (
    <TransferButton
      icon={downloadIcon}
      label="Download"
      size={a.fileSize}
      overlay={overlay}
      onTap={() => {
        setAsked(true);
        start();
      }}
    />
  );
}

function UploadingAttachment({ message, overlay }: { message: Message; overlay: boolean }) {
  const controller = useChatController();
  const a = message.attachment!;
  const id = message.id;
  const uploads = UploadService.instance;
  const { followed } = useFollowed(
    useCallback((l: () => void) => uploads.watchUpload(id, l), [uploads, id]),
    useCallback(() => uploads.getUploadStream(id), [uploads, id]),
  );
  const snap = useSnapshot(followed);
  const [stopped, setStopped] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failureShown, setFailureShown] = useState<Stream<TransferSnapshot> | null>(null);
  const failed = snap?.state === 'error' || snap?.state === 'canceled';

  // A failed upload shows its spinner for one frame, then the retry.
  useEffect(() => {
    if (!failed) return;
    const frame = requestAnimationFrame(() => setFailureShown(followed));
    return () => cancelAnimationFrame(frame);
  }, [failed, followed]);

  if (a.uploadStatus === UploadStatus.preparing) return <div style={{ width: 10, height: 10 }} />;

  const stop = async () => {
    setStopped(true);
    await controller.stopUpload(message);
  };
  // Once however often it is tapped: the controller ignores a retry while one is on its way.
  const retry = async () => {
    setBusy(true);
    setStopped(false);
    try {
      await controller.retryUpload(message.copy());
    } finally {
      setBusy(false);
    }
  };

  // An upload left UPLOADING with nothing running (the app was closed meanwhile) can be retried.
  const uploading =
    busy ||
    (a.uploadStatus === UploadStatus.uploading &&
      followed !== null &&
      !stopped &&
      !(failed && failureShown === followed));
  if (uploading) return <Progress snap={busy ? null : snap} onCancel={() => void stop()} overlay={overlay} />;
  return (
    <TransferButton
      icon={uploadIcon}
      label="Upload"
      size={a.fileSize}
      overlay={overlay}
      onTap={() => void retry()}
    />
  );
}

export interface AttachedViewerProps {
  message: Message;
  attachmentExists: boolean;
  onDownloadComplete(): void;
}

/** The transfer control a bubble shows in place of its content, or null when the content shows. */
export function transferControl(
  { message, attachmentExists, onDownloadComplete }: AttachedViewerProps,
  overlay: boolean,
): ReactNode {
  if (!attachmentExists) {
    return (
      <DownloadingAttachment message={message} onDownloadComplete={onDownloadComplete} overlay={overlay} />
    );
  }
  if (message.attachment!.uploadStatus === UploadStatus.uploaded) return null;
  return <UploadingAttachment message={message} overlay={overlay} />;
}
