// Scripts under api-firebase-mobile/nonteacher/.
import { family } from './script';

export const nonteacherScripts = family('nonteacher', {});
