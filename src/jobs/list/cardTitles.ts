/** The titles before the card's facts; the first-paint preview writes them too. */
export const JOB_NUMBER_TITLE = 'Job #: ';
export const STRUCTURE_TITLE = 'Structure #: ';
export const NOTES_TITLE = 'Notes: ';
