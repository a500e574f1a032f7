// The dialog buttons' words. A dialog answers with the text of the button pressed, so a screen
// compares the answer with these same constants.
export const OK = $localize`:@@button.ok:Ok`;
export const CANCEL = $localize`:@@button.cancel:Cancel`;
export const DISMISS = $localize`:@@button.dismiss:Dismiss`;
