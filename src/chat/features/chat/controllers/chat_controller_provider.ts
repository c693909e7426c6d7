// The holder of the open conversation's controller: the chat page makes one when it opens and
// disposes it when it closes; the page's parts read it here and watch single fields of its state.
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { ChatState } from './chat_state';
import { ChatStateNotifier } from './chat_state_notifier';

const ChatControllerContext = createContext<ChatStateNotifier | null>(null);

export function ChatControllerScope({
  controller,
  children,
}: {
  controller: ChatStateNotifier;
  children: ReactNode;
}) {
  return createElement(ChatControllerContext.Provider, { value: controller }, children);
}

/** The controller of the chat page around the caller. */
export function useChatController(): ChatStateNotifier {
  const c = useContext(ChatControllerContext);
  if (!c) throw new Error('no chat page around this view');
  return c;
}

/** One field (or any derived value) of the chat state; re-renders only when it changes. */
export function useChatState<T>(select: (s: ChatState) => T): T {
  return useStore(useChatController().store, select);
}

/**
 * A controller for as long as the calling page is mounted (null in its first render). It is made
 * in an effect, so a development double mount disposes the first one and makes a second.
 */
export function useChatControllerLifetime(
  make: () => ChatStateNotifier,
  onOpen: (c: ChatStateNotifier) => () => void,
): ChatStateNotifier | null {
  const [controller, setController] = useState<ChatStateNotifier | null>(null);
  useEffect(() => {
    const c = make();
    const close = onOpen(c);
    setController(c);
    return () => {
      close();
      c.dispose();
    };
    // Made once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}
