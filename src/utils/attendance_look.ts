// Shared looks of the attendance screens.

/** The picture of a person without one of their own. */
export const PLACEHOLDER_PICTURE = 'image/prfavt.jpg';

/** The floating snack bar of a successful action. */
export const SNACK_GREEN = '#4CAF50';
