// The conversation page, route "chat": the other party with a live presence line, the message
// list over the chat background, and the composer. Opening it marks the user "Online"; leaving it
// by any way marks "Offline" without holding the page.
import { IonContent, useIonLoading } from '@ionic/react';
import backIcon from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import moreIcon from '@material-design-icons/svg/filled/more_vert.svg?raw';
import { useEffect, useState } from 'react';
import { z } from 'zod';
import { log } from '@/helper/log';
import { safeHttpUrl } from '@/helper/network/safe_url';
import { navigatorkey, type RouteArgs } from '@/helper/navigatorkey';
import type { ScreenProps } from '@/helper/navigation/screen_props';
import { AppBar } from '@/widgets/app_bar';
import { NoDataFound } from '@/widgets/no_data_found';
import { SvgIcon } from '@/widgets/svg_icon';
import { useSnack } from '@/widgets/snack';
import { User, UserActivityStatus } from '@/chat/shared/models/user';
import { OrvoDb } from '@/chat/shared/repositories/orvo_db';
import { getChatId } from '@/chat/shared/utils/abc';
import { signedInChatIdentity } from '@/chat/shared/utils/chat_identity';
import { argb, useCustomTheme } from '@/chat/theme/custom_theme';
import { ChatControllerScope, useChatControllerLifetime } from '../controllers/chat_controller_provider';
import { ChatStateNotifier, openChatStore } from '../controllers/chat_state_notifier';
import { ChatInputContainer } from './chat_input_container';
import { ChatMessages } from './chat_messages';
import { firstWindow } from './message_list';
import { useOpenConversation } from './use_open_conversation';
import './chat_page.css';

export interface ChatPageArgs {
  self: User;
  other: User;
  contactName: string;
}

// A party is a `User` record, or the plain data of one (a record built by a test or a push).
const party = z.union([
  z.instanceof(User),
  z
    .object({ id: z.string().min(1), name: z.string(), avatarUrl: z.string(), role: z.string().min(1) })
    .transform((u) => new User({ ...u, activityStatus: UserActivityStatus.online })),
]);

const chatArgs = z.object({ self: party, other: party, contactName: z.string() });

/** The page's record: the two parties and the contact name. */
export function readChatArgs(args: RouteArgs): ChatPageArgs | null {
  const r = chatArgs.safeParse(args);
  return r.success ? r.data : null;
}

export default function ChatPage({ args }: ScreenProps) {
  const record = readChatArgs(args);
  if (!record) {
    log('chat page opened without its two parties');
    return (
      <>
        <AppBar title="" back />
        <IonContent>
          <NoDataFound />
        </IonContent>
      </>
    );
  }
  return <Conversation {...record} />;
}

/** The chat users whose store this run has opened (the media folder is made once per run). */
const openedStores = new Set<string>();

function readFirstMessagesAhead(chatId: string): void {
  try {
    OrvoDb.readChatWindowAhead(chatId, firstWindow());
  } catch (e) {
    log('chat history not read ahead', e);
  }
}

function usePresence(identity: string, controller: ChatStateNotifier): boolean {
  const [online, setOnline] = useState(false);
  useEffect(() => {
    let sub: { unsubscribe(): void } | null = null;
    try {
      sub = controller.presenceOf(identity).subscribe(
        (s) => setOnline(s === UserActivityStatus.online),
        () => setOnline(false),
      );
    } catch (e) {
      log('presence not followed', e);
    }
    return () => sub?.unsubscribe();
  }, [identity, controller]);
  return online;
}

function Conversation({ self, other, contactName }: ChatPageArgs) {
  const theme = useCustomTheme();
  const snack = useSnack();
  const [presentLoading, dismissLoading] = useIonLoading();
  // Opened once, the store is ready at once on the next opening: the page draws its messages in its
  // first frame, and their reading starts before the rest of the page is built.
  const [storeReady, setStoreReady] = useState(() => {
    const ready = openedStores.has(signedInChatIdentity() ?? '');
    if (ready) readFirstMessagesAhead(getChatId(self.id, self.role, other.id));
    return ready;
  });
  const controller = useChatControllerLifetime(
    () => new ChatStateNotifier(),
    (c) => {
      c.initUsers(self, other, contactName);
      void c.publishPresence('Online');
      const offline = () => void c.publishPresence('Offline');
      // A page restored from the browser's back-forward cache is open again.
      const shown = (e: PageTransitionEvent) => e.persisted && void c.publishPresence('Online');
      window.addEventListener('pagehide', offline);
      window.addEventListener('pageshow', shown);
      return () => {
        window.removeEventListener('pagehide', offline);
        window.removeEventListener('pageshow', shown);
        offline();
      };
    },
  );
  const online = usePresence(other.id, controller);
  useOpenConversation(other.id);

  useEffect(() => {
    let gone = false;
    openChatStore().then(
      (store) => {
        openedStores.add(store.owner);
        if (!gone) setStoreReady(true);
      },
      (e: unknown) => log('chat store not opened', e),
    );
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => {
    controller.setUi({
      showLoading: async (message) => {
        await presentLoading({ message, backdropDismiss: false, spinner: 'circular' });
        return () => dismissLoading().then(() => undefined);
      },
      notice: (text) => snack(text),
    });
  }, [controller, presentLoading, dismissLoading, snack]);

  const bar = argb(theme.colorTheme.appBarColor);
  return (
    <>
      {/* Plain elements: the toolbar's web components cost the opening more than all the rows. */}
      <header className="chat-app-bar" data-app-bar style={{ background: bar }}>
        <button
          type="button"
          className="chat-bar-button"
          aria-label="Back"
          onClick={() => navigatorkey.pop()}
        >
          <SvgIcon svg={backIcon} style={{ fontSize: 24 }} />
        </button>
        <div className="chat-app-bar-title">
          <Avatar url={other.avatarUrl} />
          <div className="chat-app-bar-names">
            <div className="chat-contact-name">{contactName}</div>
            <div className="chat-status-line" data-testid="presence">
              {online ? 'Online' : ''}
            </div>
          </div>
        </div>
        <button type="button" className="chat-bar-button" aria-label="More">
          <SvgIcon svg={moreIcon} style={{ fontSize: 26 }} />
        </button>
      </header>
      <IonContent scrollY={false} className="chat-page-content">
        <ChatControllerScope controller={controller}>
          <div className="chat-body">
            <div className="chat-column">
              <div className="chat-list-area">
                {storeReady ? (
                  <ChatMessages self={self} other={other} chatId={getChatId(self.id, self.role, other.id)} />
                ) : null}
              </div>
              <div style={{ height: 4 }} />
              <ChatInputContainer self={self} other={other} />
            </div>
            <div className="chat-watermark" aria-hidden>
              <img src="image/logo.png" alt="" />
              <img src="image/logo.png" alt="" />
            </div>
          </div>
        </ChatControllerScope>
      </IonContent>
    </>
  );
}

function Avatar({ url: address }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const url = safeHttpUrl(address);
  return (
    <div className="chat-avatar">
      {url && !failed ? <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} /> : null}
    </div>
  );
}
