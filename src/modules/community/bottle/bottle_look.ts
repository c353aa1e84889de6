/** The paper of a bottle's note, behind its text and replies. */
export const BOTTLE_PAPER = '#f5efda';

/** The most characters a bottle's text (and a message left on one) takes. */
export const BOTTLE_TEXT_MAX = 1000;
