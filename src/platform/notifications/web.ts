// The browser: the Notification API when the user allowed it, otherwise an in-page list that an
// in-app view can show, whose notices go by themselves as heads-up notifications do. The launcher
// badge is the installed web app's badge, where there is one.
import type { LocalNotice, Notifications, TapListener } from './types';

const tapListeners = new Set<TapListener>();

function tapped(payload: string | undefined): void {
  tapListeners.forEach((l) => l(payload));
}

type ListListener = (list: readonly LocalNotice[]) => void;
let list: readonly LocalNotice[] = [];
const listListeners = new Set<ListListener>();

function setList(next: readonly LocalNotice[]): void {
  list = next;
  listListeners.forEach((l) => l(list));
}

/** How long an in-page notice stays, as a heads-up notification does, unless tapped first. */
export const IN_PAGE_NOTICE_MS = 4000;

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

const timers = new Map<LocalNotice, ReturnType<typeof setTimeout>>();

function countDown(shown: LocalNotice): void {
  clearTimeout(timers.get(shown));
  timers.set(
    shown,
    setTimeout(() => {
      timers.delete(shown);
      if (list.includes(shown)) setList(list.filter((x) => x !== shown));
    }, IN_PAGE_NOTICE_MS),
  );
}

/** Notices shown in the page while system notifications are not allowed; newest first. */
export const inPageNotifications = {
  get(): readonly LocalNotice[] {
    return list;
  },
  /** Shaped for useSyncExternalStore. */
  subscribe(listener: ListListener): () => void {
    listListeners.add(listener);
    return () => listListeners.delete(listener);
  },
  tap(id: number): void {
    const n = list.find((x) => x.id === id);
    if (!n) return;
    setList(list.filter((x) => x !== n));
    tapped(n.payload);
  },
  dismiss(id: number): void {
    setList(list.filter((x) => x.id !== id));
  },
  /** A finger is on the notice: it stays, so the tap never lands on what lies beneath. */
  hold(id: number): void {
    const n = list.find((x) => x.id === id);
    if (!n) return;
    clearTimeout(timers.get(n));
    timers.delete(n);
  },
  /** The finger has left without a tap: the notice's time starts again. */
  release(id: number): void {
    const n = list.find((x) => x.id === id);
    if (n && !timers.has(n) && !pageHidden()) countDown(n);
  },
};

/** Its time starts once the page shows: a notice that came while the app was away waits for the user. */
function goesWhenSeen(shown: LocalNotice): void {
  if (!pageHidden()) {
    countDown(shown);
    return;
  }
  const onShow = () => {
    if (pageHidden()) return;
    document.removeEventListener('visibilitychange', onShow);
    if (list.includes(shown)) countDown(shown);
  };
  document.addEventListener('visibilitychange', onShow);
}

// System notifications shown by this page, until they are clicked or closed.
const shownNotices = new Set<Notification>();

export const webNotifications: Notifications = {
  async createChannel() {
    // Browsers have no notification channels.
  },
  async show(n) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        // The tag makes a notice replace the one with the same id, as on Android.
        const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
        shownNotices.add(shown);
        shown.onclose = () => shownNotices.delete(shown);
        shown.onclick = () => {
          window.focus();
          shown.close();
          shownNotices.delete(shown);
          tapped(n.payload);
        };
        return;
      } catch {
        // Chrome on Android allows notifications only from a service worker; use the page list.
      }
    }
    // A copy of its own, so that this notice's timer never takes a later one with the same id.
    const shown = { ...n };
    setList([shown, ...list.filter((x) => x.id !== n.id)]);
    goesWhenSeen(shown);
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  async removeAllDelivered() {
    for (const n of shownNotices) n.close();
    shownNotices.clear();
    setList([]);
  },
  async setBadge(count) {
    if (!('setAppBadge' in navigator)) return;
    await (count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge()).catch(() => undefined);
  },
};
