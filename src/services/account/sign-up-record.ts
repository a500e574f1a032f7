/** The sign-up record: the body of the pre-check, the registration and the login after it. */
export interface SignUpRecord {
  type: 'customer';
  firstName?: string;
  lastName?: string;
  name?: string;
  email?: string;
  mobile: string;
  password: string;
  password_confirmation?: string;
  home_zone?: string;
  home_lat: number | null;
  home_lng: number | null;
  work_zone: string | null;
  work_lat: number | null;
  work_lng: number | null;
  [member: string]: unknown;
}

/** First and last name with exactly one space between them, each as typed. */
export const joinName = (firstName: string, lastName: string) => `${firstName} ${lastName}`;
