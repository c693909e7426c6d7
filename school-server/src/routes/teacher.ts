// Scripts under api-firebase-mobile/teacher/.
import { family } from './script';

export const teacherScripts = family('teacher', {
  // The server sends the flag as text here, unlike the number in the login reply.
  'mob_class_teacher.php': ({ fields, state }) => {
    const account = state.accountById(fields.userid ?? '');
    return [{ class_teacher: String(account?.classTeacher ?? 0) }];
  },
});
