// The contact lists' chat button: a speech bubble under the conversation's unread count.
import chat from '@material-design-icons/svg/filled/chat.svg?raw';
import { SvgIcon } from '../../widgets/svg_icon';
import './roster.css';

export function ChatBadgeButton({ unread, onTap }: { unread: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="roster-action"
      aria-label="chat"
      data-testid="chat-button"
      onClick={onTap}
    >
      <SvgIcon svg={chat} />
      {unread >= 1 ? (
        <span className="roster-badge" data-testid="unread-badge">
          {unread}
        </span>
      ) : null}
    </button>
  );
}
