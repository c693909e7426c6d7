// What start-up, login and the push handling use of the chat: the light part, loaded with the
// first screens. Everything else the rest of the app takes from the chat's index.
export { ensureChatIdentity } from './shared/utils/chat_identity';
export { DeviceStorage } from './shared/utils/device_storage';
export { openConversation, type OpenConversation } from './shared/utils/open_conversation';
export { SharedPref } from './shared/utils/shared_pref';
