// The composer: the text field with its emoji, attachment and camera icons, the send or mic button,
// the voice-recording controls, and the emoji panel in the keyboard's place.
import { useIonViewDidEnter } from '@ionic/react';
import attachIcon from '@material-design-icons/svg/filled/attach_file.svg?raw';
import cameraIcon from '@material-design-icons/svg/filled/camera_alt.svg?raw';
import emojiIcon from '@material-design-icons/svg/filled/emoji_emotions.svg?raw';
import keyboardIcon from '@material-design-icons/svg/filled/keyboard.svg?raw';
import sendIcon from '@material-design-icons/svg/filled/send.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { keyboardHeight, setKeyboardShown, watchKeyboardVisibility } from '@/platform/keyboard';
import { SvgIcon } from '@/widgets/svg_icon';
import type { User } from '@/chat/shared/models/user';
import { iconTint, useCustomTheme } from '@/chat/theme/custom_theme';
import { useChatController, useChatState } from '../controllers/chat_controller_provider';
import { RecordingState } from '../controllers/chat_state';
import { AttachmentMenu } from './attachment_menu';
import { AvoidBottomInset } from './avoid_bottom_inset';
import { ChatField } from './chat_field';
import { EmojiPanel } from './emoji_panel';
import { ChatInputMic, RoundIconButton, VoiceRecorder, VoiceRecorderField } from './voice_recorder';

/** With the keyboard up, the attachment menu waits for it to go down. */
const MENU_AFTER_KEYBOARD_MS = 300;

/**
 * `turn` is an angle in radians, so the paper clip's -0.8 tilts it about 46 degrees anticlockwise;
 * at 0 no transform is set.
 */
function FieldIcon({
  icon,
  label,
  onTap,
  size = 26,
  turn = 0,
}: {
  icon: string;
  label: string;
  onTap(): void;
  size?: number;
  turn?: number;
}) {
  const tint = iconTint(useCustomTheme());
  return (
    <button type="button" className="chat-field-icon" aria-label={label} onClick={onTap}>
      <SvgIcon
        svg={icon}
        style={{ color: tint, fontSize: size, transform: turn ? `rotate(${turn}rad)` : undefined }}
      />
    </button>
  );
}

export function ChatInputContainer({ self, other }: { self: User; other: User }) {
  const controller = useChatController();
  const hideElements = useChatState((s) => s.hideElements);
  const recordingState = useChatState((s) => s.recordingState);
  const showEmojiPicker = useChatState((s) => s.showEmojiPicker);
  // The emoji panel is built when first shown, not with every opening of the chat; then it stays.
  const [emojiShown, setEmojiShown] = useState(false);
  // Set while rendering, not in an effect, so React renders again at once and the panel is there
  // in the same paint. The `!emojiShown` test keeps this from looping.
  if (showEmojiPicker && !emojiShown) setEmojiShown(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // Likewise the attachment menu's dialog: built at its first opening.
  const [menuBuilt, setMenuBuilt] = useState(false);
  if (menuOpen && !menuBuilt) setMenuBuilt(true);
  // A ref, because only the tap handler reads it and a change needs no redraw. It stays false
  // where no keyboard is ever reported.
  const keyboardVisible = useRef(false);
  // The emoji panel edits the composer's field in place.
  const fieldRef = useMemo(() => {
    // `current` is read from the focus node at each access, so the panel gets the element the node
    // holds at that moment, even after a recording has taken the field out of the page and put it
    // back.
    const node = controller.state.messageFocusNode;
    return {
      get current() {
        return node.element as HTMLTextAreaElement | null;
      },
    };
  }, [controller]);

  useEffect(() => {
    void controller.initRecorder();
    // The keyboard and the emoji panel share one place, so a keyboard coming up closes the panel,
    // whatever raised it. The watcher's return value is the effect's cleanup and ends the
    // watching.
    return watchKeyboardVisibility((v) => {
      keyboardVisible.current = v;
      if (v) controller.setShowEmojiPicker(false);
    });
  }, [controller]);

  // The camera and the gallery open above the page, so the menu closes for them and comes back
  // when the page shows again, unless the attachments were sent meanwhile.
  const menuToRestore = useRef(false);
  // Mirrors `menuOpen` for `closeDialogs`, which is made once per controller and would otherwise
  // keep seeing the value from the render that made it.
  const menuShown = useRef(false);
  useEffect(() => {
    menuShown.current = menuOpen;
  }, [menuOpen]);
  useEffect(() => {
    controller.setUi({
      closeDialogs: (restore = false) => {
        // Only a menu that was open is brought back. A later call without `restore` also cancels a
        // return that is still pending.
        menuToRestore.current = restore && menuShown.current;
        setMenuOpen(false);
      },
    });
    return () => controller.setUi({ closeDialogs: undefined });
  }, [controller]);
  // This also runs when the page is first entered, where the flag is false and nothing happens.
  // The flag is cleared before opening, so one closing leads to one return at most.
  useIonViewDidEnter(() => {
    if (!menuToRestore.current) return;
    menuToRestore.current = false;
    setMenuOpen(true);
  });

  // One icon works both ways. It reads the controller's state at the tap rather than the value of
  // the last render, so a quick second tap goes by what is true then. Towards the panel, the
  // keyboard is sent away only if it was reported as up.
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
    // Any keyboard height above 0 gives the 300 ms wait; with no keyboard the menu opens on the
    // next timer turn.
    const wait = keyboardHeight() > 0 ? MENU_AFTER_KEYBOARD_MS : 0;
    setTimeout(() => {
      // The timer is not cancelled when the page closes, so this test keeps a late one from
      // opening a menu on a page that has gone.
      if (controller.mounted) setMenuOpen(true);
    }, wait);
  };

  const onPick = (kind: 'document' | 'camera' | 'gallery' | 'audio') => {
    if (kind === 'document') void controller.pickDocuments();
    else if (kind === 'audio') void controller.pickAudioFiles();
    else if (kind === 'camera') void controller.navigateToCameraView();
    else controller.pickAttachmentsFromGallery();
  };

  // A locked or paused recording replaces the whole row. In the other recording states only the
  // field is swapped for the recorder's display, and the mic button keeps its place in the tree,
  // so it is not remounted in the middle of a press.
  const locked =
    recordingState === RecordingState.recordingLocked || recordingState === RecordingState.paused;
  const { messageController, messageFocusNode } = controller.state;
  const row = locked ? (
    <VoiceRecorder />
  ) : (
    <div className="chat-input-row">
      <div className="chat-input-area">
        {recordingState === RecordingState.notRecording ? (
          <ChatField
            leading={
              showEmojiPicker ? (
                <FieldIcon icon={keyboardIcon} label="Keyboard" onTap={switchKeyboards} />
              ) : (
                <FieldIcon icon={emojiIcon} label="Emoji" onTap={switchKeyboards} />
              )
            }
            actions={[
              <FieldIcon
                key="attach"
                icon={attachIcon}
                label="Attach"
                onTap={onAttachmentsIconPressed}
                turn={-0.8}
              />,
              hideElements ? null : (
                <FieldIcon
                  key="camera"
                  icon={cameraIcon}
                  label="Camera"
                  onTap={() => void controller.navigateToCameraView()}
                  size={24}
                />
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
        <RoundIconButton
          icon={sendIcon}
          label="Send"
          onTap={() => controller.onSendBtnPressed(self, other)}
        />
      ) : (
        <ChatInputMic />
      )}
    </div>
  );

  // The panel writes straight into the field's element, which does not raise the field's own
  // change report. The text is therefore handed to the text controller here, and `onTextChanged`
  // is told just as it is for typing.
  const takeText = (text: string) => {
    messageController.setText(text);
    controller.onTextChanged(text);
  };
  // A function of the height, because the surrounding inset component decides how tall the panel
  // is. Both callbacks pass the field's whole new text, so an emoji and a backspace end in the
  // same `takeText`.
  const panel = (height: number) => (
    <EmojiPanel
      height={height}
      field={fieldRef}
      hidden={!showEmojiPicker}
      onEmoji={(_, text) => takeText(text)}
      onBackspace={takeText}
    />
  );

  return (
    <div className="chat-input-container">
      <AvoidBottomInset conditions={[showEmojiPicker]} offstage={emojiShown ? panel : null} padding={4}>
        {row}
      </AvoidBottomInset>
      {menuBuilt && (
        <AttachmentMenu
          open={menuOpen}
          overEmojiPanel={showEmojiPicker}
          onClose={() => setMenuOpen(false)}
          onPick={onPick}
        />
      )}
    </div>
  );
}
