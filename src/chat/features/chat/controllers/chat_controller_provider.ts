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

const mounts = new WeakMap<ChatStateNotifier, number>();

/**
 * A controller for as long as the calling page is mounted. Disposal waits a microtask, so a
 * development double mount keeps the one controller.
 */
export function useChatControllerLifetime(
  make: () => ChatStateNotifier,
  onOpen: (c: ChatStateNotifier) => () => void,
): ChatStateNotifier {
  const [controller] = useState(make);
  useEffect(() => {
    mounts.set(controller, (mounts.get(controller) ?? 0) + 1);
    const close = onOpen(controller);
    return () => {
      close();
      mounts.set(controller, (mounts.get(controller) ?? 1) - 1);
      queueMicrotask(() => {
        if (!mounts.get(controller)) controller.dispose();
      });
    };
    // One controller per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
