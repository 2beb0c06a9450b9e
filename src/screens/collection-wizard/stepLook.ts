/** How a wizard draws its steps; the two wizards' steps look apart by design. */
export type StepLook = {
  /** How many progress dots the wizard shows. */
  dots: number;
  /** The title row is the step's heading for assistive technology. */
  titleIsHeading: boolean;
  /** The step's control takes the room left between header and dots. */
  fillContent: boolean;
  /** Room below Next. */
  padBelowNext: boolean;
};

export const ADD_STEPS: StepLook = { dots: 7, titleIsHeading: true, fillContent: true, padBelowNext: true };

export const UPDATE_STEPS: StepLook = { dots: 5, titleIsHeading: false, fillContent: false, padBelowNext: false };
