// The chat page says which conversation is on screen: from its opening, and again each time it comes
// back on top, until another page covers it or it closes.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { appForegroundChange } from '@/platform/app_state';
import { openConversation } from '@/chat/shared/utils/open_conversation';

export function useOpenConversation(peerId: string): void {
  const release = useRef<(() => void) | null>(null);
  const leave = () => {
    release.current?.();
    release.current = null;
  };
  const enter = () => {
    leave();
    release.current = openConversation.show(peerId);
  };
  useEffect(() => {
    enter();
    // Opened by a tap, so the app is in front now, whatever the page's visibility said before.
    openConversation.setForeground(true);
    const stop = appForegroundChange((active) => openConversation.setForeground(active));
    return () => {
      stop();
      leave();
    };
    // The page's peer never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [peerId]);
  useIonViewWillEnter(enter);
  useIonViewWillLeave(leave);
}
