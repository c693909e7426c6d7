// The icons of the class in-charge's student rows, with their colours: the class screen draws them
// ahead in its idle time, so that the list's reply does not wait behind their drawing.
import chatBubble from '@material-design-icons/svg/filled/chat_bubble.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import starBorder from '@material-design-icons/svg/outlined/star_border.svg?raw';
import { preparePictureIcons } from '../../widgets/svg_icon';

const CALL_GREEN = '#4CAF50';
/** As .student-action's colour in the CSS. */
const ACTION_GREY = '#555';

export const STUDENT_ROW_ICON = {
  call: { svg: phone, color: CALL_GREEN },
  message: { svg: chatBubble, color: ACTION_GREY },
  rating: { svg: starBorder, color: ACTION_GREY },
} as const;

/** Draws the rows' icons ahead (once; later calls do nothing). */
export const prepareStudentRowIcons = () => preparePictureIcons(Object.values(STUDENT_ROW_ICON));
