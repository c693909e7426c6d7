// The school's copy of real-time chat messages: the app reports each message it sends. The request
// log keeps the posted fields; the reply says whether the report was complete.
import { chatPushFor } from './roster';
import { actionReply, type ScriptTable } from './script';

const REPORT_FIELDS = [
  'userid',
  'user_role',
  'school_id',
  'receiver_id',
  'receiver_role',
  'message',
  'url',
  'type',
  'rstatus',
] as const;

const TYPES = new Set(['TEXT', 'DOCUMENT', 'IMAGE', 'AUDIO', 'VOICE', 'VIDEO']);

export const chatScripts: ScriptTable = {
  'firebase_chat.php': ({ fields, state }) => {
    const missing = REPORT_FIELDS.filter((f) => fields[f] === undefined);
    if (missing.length) return actionReply(false, `Missing ${missing.join(', ')}`);
    if (!TYPES.has(fields.type!)) return actionReply(false, 'Unknown message type');
    // The addressee's device hears of it, as the school's push service would tell it.
    const push = chatPushFor(state, fields);
    if (push) state.sendPush(push.token, { notification: push.notification, data: push.data });
    return actionReply(true, 'Message saved');
  },
};
