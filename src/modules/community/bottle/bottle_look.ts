/** The paper of a bottle's note, behind its text and replies. */
export const BOTTLE_PAPER = '#f5efda';
