/** Longest first or last name the forms take, in characters (UTF-16 units, as the inputs count). */
export const NAME_MAX_LENGTH = 50;

/** Longest feedback message the form takes. */
export const FEEDBACK_MAX_LENGTH = 1000;
