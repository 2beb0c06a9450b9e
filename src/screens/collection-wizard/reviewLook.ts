/** How a wizard draws its review; the two wizards' reviews look apart by design. */
export type ReviewLook = {
  /** The least height of a row. */
  rowHeight: number;
  glyphSize: number;
  boldValue: boolean;
  /** A row that opens its step is named by its label alone (else by all its text). */
  labelledRows: boolean;
  /** Sections under a title in the primary colour, or under a bordered caption. */
  section: 'title' | 'caption';
};

export const ADD_REVIEW: ReviewLook = { rowHeight: 48, glyphSize: 24, boldValue: false, labelledRows: false, section: 'title' };

export const UPDATE_REVIEW: ReviewLook = { rowHeight: 44, glyphSize: 22, boldValue: true, labelledRows: true, section: 'caption' };
