const PASSWORD_TEXTS = {
  passwordRequired: $localize`:@@password.required:password is required`,
  confirmationRequired: $localize`:@@password.confirmationRequired:password confirmation is required`,
  // The app's own wording, typo included.
  confirmationMismatch: $localize`:@@password.confirmationMismatch:password confirmation must equal pasword`,
} as const;

/** The confirmation passes only when it is given and identical to the password. */
const confirmationBroken = (password: string, confirmation: string) =>
  !confirmation || confirmation !== password;

/** The rules a new password and its confirmation break. */
export const passwordPairBroken = (password: string, confirmation: string) => ({
  password: !password,
  confirmation: confirmationBroken(password, confirmation),
});

export interface PasswordMessages {
  password?: string;
  confirmationRequired?: string;
  confirmationMismatch?: string;
}

/**
 * The messages under a new password and its confirmation, as far as they are shown yet: the missing
 * ones after a submit, the mismatch as soon as the confirmation has been typed into.
 */
export function passwordMessages(
  broken: { password: boolean; confirmation: boolean },
  state: { submitted: boolean; confirmationEdited: boolean },
): PasswordMessages {
  const shown: PasswordMessages = {};
  if (state.submitted && broken.password) shown.password = PASSWORD_TEXTS.passwordRequired;
  if (state.submitted && broken.confirmation)
    shown.confirmationRequired = PASSWORD_TEXTS.confirmationRequired;
  if (state.confirmationEdited && broken.confirmation)
    shown.confirmationMismatch = PASSWORD_TEXTS.confirmationMismatch;
  return shown;
}
