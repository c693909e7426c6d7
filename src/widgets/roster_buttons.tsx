// The contact lists' chat button: a speech bubble under the conversation's unread count.
import { IonIcon } from '@ionic/react';
import chat from '@material-design-icons/svg/filled/chat.svg?raw';
import { materialIcon } from '../utils/material_icon';
import './roster.css';

/**
 * Converted once when the module loads, so the buttons share one icon value.
 */
const CHAT = materialIcon(chat);

/**
 * The badge sits inside the button, so a tap on the number also calls `onTap`. A count below 1
 * renders no badge, and the fixed `aria-label` means the accessible name does not include the
 * count.
 */
export function ChatBadgeButton({ unread, onTap }: { unread: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="roster-action"
      aria-label="chat"
      data-testid="chat-button"
      onClick={onTap}
    >
      <IonIcon icon={CHAT} />
      {unread >= 1 ? (
        <span className="roster-badge" data-testid="unread-badge">
          {unread}
        </span>
      ) : null}
    </button>
  );
}
