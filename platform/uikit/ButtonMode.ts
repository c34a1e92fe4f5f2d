/** How a button reacts to a click: a plain button, a check box (toggles) or a radio button (selects). */
export const ButtonMode = {
  Common: 'common',
  Check: 'check',
  Radio: 'radio',
} as const;

export type ButtonMode = (typeof ButtonMode)[keyof typeof ButtonMode];
