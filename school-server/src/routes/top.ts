// Scripts at the top of api-firebase-mobile/.
import type { ScriptTable } from './script';

export const topScripts: ScriptTable = {
  'mob_login.php': ({ fields, state }) => {
    // A missing username is looked up as '', so the handler needs no check of its own.
    const account = state.accountByUsername(fields.username ?? '');
    // Unknown user and wrong password share one reply.
    if (!account || account.password !== (fields.password ?? '')) {
      return { error: true, message: 'Invalid Username or Password' };
    }
    const token = fields.token ?? '';
    // The text 'null' counts as no token. A repeated token moves to the end of the account's list.
    if (token !== '' && token !== 'null') state.recordDeviceToken(account.userId, token);
    return {
      error: false,
      message: 'Login Successfully',
      user_id: account.userId,
      user_role: account.role,
      image_name: account.image,
      staff_name: account.name,
      school_id: account.schoolId,
      class_teacher: account.classTeacher,
      bus_driver: account.busDriver,
    };
  },
};
