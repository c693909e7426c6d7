// The conversation the user is reading now: the peer of the chat page shown on top, and whether the
// app is in the foreground. The push service reads it to keep quiet about that peer's messages,
// which the page shows as they come.

export interface OpenConversation {
  /** The chat identity of the peer whose chat page is on top; null when no chat page is. */
  peerId: string | null;
  foreground: boolean;
}

let shown: { peerId: string } | null = null;
let foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const openConversation = {
  get(): OpenConversation {
    return { peerId: shown?.peerId ?? null, foreground };
  },
  /**
   * The chat page with `peerId` is on top from now; the returned function says it no longer is,
   * and does nothing once another page has said it is on top.
   */
  show(peerId: string): () => void {
    const mine = { peerId };
    shown = mine;
    return () => {
      if (shown === mine) shown = null;
    };
  },
  setForeground(active: boolean): void {
    foreground = active;
  },
};
