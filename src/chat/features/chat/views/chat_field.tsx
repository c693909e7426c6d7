// The rounded text field of the composer (and of the attachment sender's caption): a leading
// control, the text growing from one to six lines and then scrolling, and trailing actions.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import type { FocusNode, TextController } from '../controllers/chat_state';

export interface ChatFieldProps {
  leading: ReactNode;
  actions: ReactNode[];
  controller: TextController;
  onChanged?(text: string): void;
  focusNode?: FocusNode;
}

export function ChatField({ leading, actions, controller, onChanged, focusNode }: ChatFieldProps) {
  const theme = useCustomTheme();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const attach = useCallback(
    (el: HTMLTextAreaElement | null) => {
      focusNode?.attach(el);
    },
    [focusNode],
  );
  const c = theme.colorTheme;
  return (
    <div className="chat-field" style={{ background: argb(theme.dark ? c.appBarColor : c.backgroundColor) }}>
      {leading}
      <textarea
        ref={attach}
        className="chat-field-input"
        rows={1}
        placeholder="Message"
        autoCapitalize="sentences"
        enterKeyHint="enter"
        value={text}
        style={{ caretColor: argb(c.accentColor), color: argb(c.textColor) }}
        onChange={(e) => {
          controller.setText(e.target.value);
          onChanged?.(e.target.value);
        }}
      />
      {actions}
    </div>
  );
}
