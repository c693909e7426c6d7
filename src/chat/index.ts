// What the screens use of the chat. Code outside src/chat imports from here or, for start-up and
// the push handling, from `startup` (the lint step holds it to that); the route table loads the
// chat's pages lazily by their own paths.
export { useChatInbox } from './features/chat/controllers/chat_inbox_listener';
export { unreadOf, useUnreadCounts, type UnreadKey } from './features/chat/controllers/unread_counts';
export { getChatId } from './shared/utils/abc';
export { pickFiles } from './shared/utils/attachment_utils';
export { chatIdentity } from './shared/utils/chat_identity';
export { contactUser, openChat, usePreloadedChat } from './shared/utils/contact_users';
