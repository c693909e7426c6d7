// The attachment inside a message's bubble: the file is looked up in the media folder (the user's
// own by its name, a received one in its message's folder, never found by its name alone), and the
// message goes to the viewer of its type, which shows the content, or the download control while
// the file is missing, or the upload control while the user's own upload has not finished.
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { useState } from 'react';
import { log } from '@/helper/log';
import { keyboardHeight } from '@/platform/keyboard';
import { strFormattedSize } from '@/chat/shared/utils/abc';
import { receivedFileName } from '@/chat/shared/utils/device_storage';
import { useOpenLocalFile } from '@/chat/shared/utils/open_local_file';
import { useFileExists } from '@/chat/shared/utils/use_local_file';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { useChatController } from '../controllers/chat_controller_provider';
import type { ChatStateNotifier } from '../controllers/chat_state_notifier';
import { AttachmentType } from '../models/attachement';
import type { Message } from '../models/message';
import { AttachmentRenderer, ExtensionBadge, RoundBadge } from './attachment_renderer';
import { openAttachmentViewer } from './attachment_viewer_route';
import { transferControl, type AttachedViewerProps } from './transfer_controls';
import { AttachedAudioViewer, AttachedVoiceViewer } from './voice_bubbles';
import { bubbleDocumentName } from './waveform_fit';

/** With the keyboard up, the viewer opens once it has gone down. */
const VIEWER_AFTER_KEYBOARD_MS = 300;

/**
 * The controller's path lookup can throw; during a render that would take the bubble down, so it
 * is logged and becomes null, a path not known yet.
 */
function mediaPathOf(controller: ChatStateNotifier, message: Message): string | null {
  try {
    return controller.attachmentPath(message);
  } catch (e) {
    log('media folder not ready', e);
    return null;
  }
}

/**
 * Finds out whether the file is on the device, then gives the viewer of its type a message whose
 * `file` is either a path that exists or null. The viewers rely on that and do not look at the
 * storage themselves.
 */
export function AttachmentPreview({
  message,
  width,
  height,
}: {
  message: Message;
  width: number;
  height: number;
}) {
  // Precondition: the message has an attachment; callers must not use this for plain text.
  const a = message.attachment!;
  // Raising it makes `useFileExists` look again, since the path stays the same when a download
  // completes.
  const [revision, setRevision] = useState(0);
  const path = mediaPathOf(useChatController(), message);
  const exists = useFileExists(path, revision);
  // Pictures and videos have a known size, so their placeholder takes the full space and the list
  // does not jump when the answer comes.
  const media = a.type === AttachmentType.image || a.type === AttachmentType.video;
  // Nothing starts before the media folder has answered: a download would start for a file that is there.
  if (exists === null) return <div style={media ? { width, height } : { width: 10, height: 10 }} />;
  const m = message.copy();
  // Set on the copy, not on the message from the props: the path is a finding of this render, and
  // null stands for a missing file.
  m.attachment!.file = exists ? path : null;
  const props: AttachedViewerProps = {
    message: m,
    attachmentExists: exists,
    onDownloadComplete: () => setRevision((r) => r + 1),
  };
  switch (a.type) {
    case AttachmentType.audio:
      return <AttachedAudioViewer {...props} />;
    case AttachmentType.voice:
      return <AttachedVoiceViewer {...props} />;
    case AttachmentType.document:
      return <AttachedDocumentViewer {...props} />;
    case AttachmentType.image:
    case AttachmentType.video:
      return <AttachedImageVideoViewer {...props} width={width} height={height} />;
  }
}

/**
 * The bubble of a picture or video. A transfer control, when there is one, takes the centre;
 * otherwise a video shows the play badge and a picture nothing.
 */
function AttachedImageVideoViewer(props: AttachedViewerProps & { width: number; height: number }) {
  const { message, width, height } = props;
  const controller = useChatController();
  const a = message.attachment!;
  const mine = message.senderId === controller.self.id;
  // Taken once when the bubble mounts; a later change of the contact's name does not reach this
  // bubble.
  const [sender] = useState(() => (mine ? 'You' : controller.other.name));
  const control = transferControl(props, true);

  const open = () => {
    // Without a file a tap still lowers the keyboard, but no viewer opens.
    const file = a.file;
    controller.state.messageFocusNode.unfocus();
    // Measured at the tap, while the keyboard is still up: a height above 0 gives 300 ms,
    // otherwise the viewer opens on the next timer turn.
    const wait = keyboardHeight() > 0 ? VIEWER_AFTER_KEYBOARD_MS : 0;
    setTimeout(() => {
      // The chat may have been closed during the wait, so the controller is asked again before
      // anything opens.
      if (file && controller.mounted) openAttachmentViewer({ file, type: a.type, message, sender });
    }, wait);
  };

  // The centring layer covers the whole bubble and lets taps through to it; only the control in
  // the middle takes its own.
  return (
    <div
      data-testid="attachment-media"
      onClick={open}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 8,
        overflow: 'hidden',
        background: mine ? '#000' : argb(0x96000000),
      }}
    >
      {a.file && (
        <AttachmentRenderer
          type={a.type}
          file={a.file}
          fit="cover"
          showControls={false}
          isThumbnail={false}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          {control ??
            (a.type === AttachmentType.video ? (
              <RoundBadge radius={25} icon={playIcon} iconSize={40} label="Play" onTap={open} />
            ) : null)}
        </div>
      </div>
    </div>
  );
}

/**
 * The bubble of a document: extension badge, shortened name, size and transfer control. A tap
 * opens the file only when it is on the device.
 */
function AttachedDocumentViewer(props: AttachedViewerProps) {
  const { message, attachmentExists } = props;
  const controller = useChatController();
  const c = useCustomTheme().colorTheme;
  const a = message.attachment!;
  const mine = message.senderId === controller.self.id;
  // A peer's name shows as its file is named: without folders, controls or direction marks.
  const name = receivedFileName(a.fileName);
  // The last dot counts: `report.final.pdf` gives `pdf`, and a name without a dot gives an empty
  // badge.
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1) : '';
  // The hook has to run on each render, so a missing file is passed as null instead of skipping
  // the call.
  const { open } = useOpenLocalFile(attachmentExists ? a.file : null);
  // A caption longer than 10 characters adds a flexible spacer, which pushes the transfer control
  // to the far edge of the wider bubble.
  return (
    <div
      data-testid="attachment-document"
      role="button"
      onClick={attachmentExists ? open : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        borderRadius: 10,
        background: argb(mine ? c.ownAttachmentColor : c.otherAttachmentColor),
      }}
    >
      <div style={{ boxShadow: `0 0 1px ${argb(0x50000000)}`, borderTopRightRadius: 20 }}>
        <ExtensionBadge
          ext={ext.toUpperCase()}
          width={34}
          height={40}
          fontSize={9}
          color={argb(0xfff2f2f2)}
        />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 14, color: argb(c.textColor), overflowWrap: 'anywhere' }}>
          {bubbleDocumentName(name)}
        </div>
        <div style={{ fontSize: 12, color: '#607D8B' }}>
          {strFormattedSize(a.fileSize)} · {a.fileExtension}
        </div>
      </div>
      {message.content.length > 10 && <div style={{ flex: 1 }} />}
      {transferControl(props, false)}
    </div>
  );
}
