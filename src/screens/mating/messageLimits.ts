// The backend refuses longer texts too; the fields stop the typing at these lengths.

/** Longest chat message, first messages included. */
export const MESSAGE_MAX_LENGTH = 2000;

/** Longest report. */
export const REPORT_MAX_LENGTH = 1000;
