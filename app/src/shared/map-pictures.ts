/** The pin that marks a place (and the submission form's point), and the dot at the user's position. */
export const PIN_ICON = './assets/img/pin.png';
export const DOT_ICON = './assets/img/dot.png';
