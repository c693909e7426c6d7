// Scripts under api-firebase-mobile/student/.
import { family } from './script';

export const studentScripts = family('student', {});
