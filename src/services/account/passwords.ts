/** The confirmation passes only when it is given and identical to the password. */
export const confirmationBroken = (password: string, confirmation: string) =>
  !confirmation || confirmation !== password;
