// The contact lists' unread counts for unit tests: set `fakeUnread.counts` by "chatId\nsenderId".
// Use with vi.mock('.../controllers/unread_counts', () => import('.../test/fake_unread_counts')).
import type { UnreadKey } from '../chat/features/chat/controllers/unread_counts';

export const fakeUnread = { counts: new Map<string, number>() };

export const useUnreadCounts = () => fakeUnread.counts;

export const unreadOf = (m: Map<string, number>, k: UnreadKey) => m.get(`${k.chatId}\n${k.senderId}`) ?? 0;
