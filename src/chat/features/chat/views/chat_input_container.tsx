// The composer: the text field with its emoji, attachment and camera icons, the send or mic button,
// the voice-recording controls, and the emoji panel in the keyboard's place.
import { IonIcon } from '@ionic/react';
import attachIcon from '@material-design-icons/svg/filled/attach_file.svg?raw';
import cameraIcon from '@material-design-icons/svg/filled/camera_alt.svg?raw';
import emojiIcon from '@material-design-icons/svg/filled/emoji_emotions.svg?raw';
import keyboardIcon from '@material-design-icons/svg/filled/keyboard.svg?raw';
import sendIcon from '@material-design-icons/svg/filled/send.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { keyboardHeight, setKeyboardShown, watchKeyboardVisibility } from '../../../../platform/keyboard';
import { materialIcon } from '../../../../utils/material_icon';
import type { User } from '../../../shared/models/user';
import { iconTint, useCustomTheme } from '../../../theme/custom_theme';
import { useChatController, useChatState } from '../controllers/chat_controller_provider';
import { RecordingState } from '../controllers/chat_state';
import { AttachmentMenu } from './attachment_menu';
import { AvoidBottomInset } from './avoid_bottom_inset';
import { ChatField } from './chat_field';
import { EmojiPanel } from './emoji_panel';
import { ChatInputMic, RoundIconButton, VoiceRecorder, VoiceRecorderField } from './voice_recorder';

/** With the keyboard up, the attachment menu waits for it to go down. */
export const MENU_AFTER_KEYBOARD_MS = 300;

export function ChatInputContainer({ self, other }: { self: User; other: User }) {
  const controller = useChatController();
  const hideElements = useChatState((s) => s.hideElements);
  const recordingState = useChatState((s) => s.recordingState);
  const showEmojiPicker = useChatState((s) => s.showEmojiPicker);
  const theme = useCustomTheme();
  const tint = iconTint(theme);
  const [menuOpen, setMenuOpen] = useState(false);
  const keyboardVisible = useRef(false);
  const [reserveHeight, setReserveHeight] = useState(0);
  const reserveBox = useRef<HTMLDivElement>(null);
  // The emoji panel edits the composer's field in place.
  const fieldRef = useMemo(() => {
    const node = controller.state.messageFocusNode;
    return {
      get current() {
        return node.element as HTMLTextAreaElement | null;
      },
    };
  }, [controller]);

  useEffect(() => {
    void controller.initRecorder();
    return watchKeyboardVisibility((v) => {
      keyboardVisible.current = v;
      if (v) controller.setShowEmojiPicker(false);
    });
  }, [controller]);

  useEffect(() => {
    controller.setUi({ closeDialogs: () => setMenuOpen(false) });
    return () => controller.setUi({ closeDialogs: undefined });
  }, [controller]);

  // The emoji panel takes the reserved box's height.
  useEffect(() => {
    const el = reserveBox.current?.querySelector<HTMLElement>('[data-testid="keyboard-reserve"]');
    if (!el) return;
    const measure = () => setReserveHeight(el.clientHeight);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [showEmojiPicker]);

  const switchKeyboards = () => {
    const { messageFocusNode } = controller.state;
    if (controller.state.showEmojiPicker) {
      messageFocusNode.requestFocus();
      setKeyboardShown(true);
      // A browser has no keyboard to report itself; the field's focus stands for it.
      if (!keyboardVisible.current) controller.setShowEmojiPicker(false);
    } else {
      if (keyboardVisible.current) setKeyboardShown(false);
      controller.setShowEmojiPicker(true);
    }
  };

  const onAttachmentsIconPressed = () => {
    controller.state.messageFocusNode.unfocus();
    const wait = keyboardHeight() > 0 ? MENU_AFTER_KEYBOARD_MS : 0;
    setTimeout(() => {
      if (controller.mounted) setMenuOpen(true);
    }, wait);
  };

  const onPick = (kind: 'document' | 'camera' | 'gallery' | 'audio') => {
    if (kind === 'document') void controller.pickDocuments();
    else if (kind === 'audio') void controller.pickAudioFiles();
    else if (kind === 'camera') controller.navigateToCameraView();
    else controller.pickAttachmentsFromGallery();
  };

  const iconButton = (icon: string, label: string, onTap: () => void, size = 26, turn = 0) => (
    <button type="button" className="chat-field-icon" aria-label={label} onClick={onTap}>
      <IonIcon
        icon={materialIcon(icon)}
        style={{ color: tint, fontSize: size, transform: turn ? `rotate(${turn}rad)` : undefined }}
      />
    </button>
  );

  const locked = recordingState === RecordingState.recordingLocked || recordingState === RecordingState.paused;
  const { messageController, messageFocusNode } = controller.state;
  const row = locked ? (
    <VoiceRecorder />
  ) : (
    <div className="chat-input-row">
      <div className="chat-input-area">
        {recordingState === RecordingState.notRecording ? (
          <ChatField
            leading={
              showEmojiPicker
                ? iconButton(keyboardIcon, 'Keyboard', switchKeyboards)
                : iconButton(emojiIcon, 'Emoji', switchKeyboards)
            }
            actions={[
              <span key="attach">{iconButton(attachIcon, 'Attach', onAttachmentsIconPressed, 26, -0.8)}</span>,
              hideElements ? null : (
                <span key="camera">{iconButton(cameraIcon, 'Camera', () => controller.navigateToCameraView(), 24)}</span>
              ),
            ]}
            controller={messageController}
            focusNode={messageFocusNode}
            onChanged={(t) => controller.onTextChanged(t)}
          />
        ) : (
          <div className="chat-field" style={{ background: 'transparent' }}>
            <VoiceRecorderField />
          </div>
        )}
      </div>
      <div style={{ width: 4 }} />
      {hideElements && recordingState === RecordingState.notRecording ? (
        <RoundIconButton icon={sendIcon} label="Send" onTap={() => controller.onSendBtnPressed(self, other)} />
      ) : (
        <ChatInputMic />
      )}
    </div>
  );

  const takeText = (text: string) => {
    messageController.text = text;
    controller.onTextChanged(text);
  };
  const panel = (
    <EmojiPanel
      height={reserveHeight}
      field={fieldRef}
      hidden={!showEmojiPicker}
      onEmoji={(_, text) => takeText(text)}
      onBackspace={takeText}
    />
  );

  return (
    <div ref={reserveBox} className="chat-input-container">
      <AvoidBottomInset conditions={[showEmojiPicker]} offstage={panel} padding={4}>
        {row}
      </AvoidBottomInset>
      <AttachmentMenu open={menuOpen} onClose={() => setMenuOpen(false)} onPick={onPick} />
    </div>
  );
}

