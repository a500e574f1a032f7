/*
 * Decides which sign-up fields break a rule and which of those errors may be shown, using nothing
 * but the values passed in. signupBroken turns the typed values and the home position into flags,
 * and signupMessages takes those flags with the form's state and picks the texts. Because the two
 * are separate, a field can be broken while its message is still held back, so an empty set of
 * messages does not prove that the form is valid.
 */
import { PINNED_TEXT } from '../../services/account/map-position';
import {
  type PasswordMessages,
  passwordMessages,
  passwordPairBroken,
} from '../../services/account/passwords';
import { emailPattern } from '../../services/account/email-address';
import { VALIDATION_ALERT_TITLE } from '../../services/account/validation-alert';
import { LOCAL_MOBILE, readMobileNumber } from '../../services/typed-input/typed-input';

/** "07" and eight decimal digits, nothing else, once spaces, dashes and the country code are read. */
const MOBILE_PATTERN = LOCAL_MOBILE;

export const SIGNUP_TEXTS = {
  firstNameRequired: $localize`:@@signup.firstNameRequired:first name is required`,
  lastNameRequired: $localize`:@@signup.lastNameRequired:last name is required`,
  emailRequired: $localize`:@@signup.emailRequired:email is required`,
  mobileRequired: $localize`:@@signup.mobileRequired:mobile is required, 10 dig. format 07-12345678`,
  homeAreaRequired: $localize`:@@signup.homeAreaRequired:home address area is required`,
  homeLocationRequired: $localize`:@@signup.homeLocationRequired:home Location is required, please click to select from map`,
  validateAll: $localize`:@@signup.validateAll:Please validate all fields`,
  validating: $localize`:@@signup.validating:Please wait... Validating data`,
  alertTitle: VALIDATION_ALERT_TITLE,
} as const;

export interface SignupValues {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  password: string;
  password_confirmation: string;
  home_zone: string;
  work_zone: string;
}

export interface PinnedPosition {
  lat: number | null;
  lng: number | null;
}

/**
 * The flags hold messages back until the customer has had a chance to fill in the field; they have
 * no effect on what signupBroken reports.
 */
export interface FormState {
  submitted: boolean;
  mobileEdited: boolean;
  confirmationEdited: boolean;
}

/**
 * A key is present only while its message is to be shown, so a missing key means "no text", not
 * "valid".
 */
export type SignupMessages = PasswordMessages &
  Partial<Record<'firstName' | 'lastName' | 'email' | 'mobile' | 'homeArea' | 'homeLocation', string>>;

/**
 * The comparison is with null because 0 is a real latitude or longitude and a plain truth test
 * would reject it.
 */
const isPinned = (p: PinnedPosition) => p.lat !== null && p.lng !== null;

/** Every rule the form breaks. The second address has none. */
export function signupBroken(v: SignupValues, home: PinnedPosition) {
  // True means broken. An empty email fails before the pattern is tried, and the mobile is tested
  // in the form readMobileNumber returns, not as typed. The spread puts the password flags beside
  // the others, where passwordMessages later reads them.
  return {
    firstName: !v.firstName,
    lastName: !v.lastName,
    email: !v.email || !emailPattern.test(v.email),
    mobile: !MOBILE_PATTERN.test(readMobileNumber(v.mobile)),
    ...passwordPairBroken(v.password, v.password_confirmation),
    homeArea: !v.home_zone,
    homeLocation: !isPinned(home),
  };
}

/** The messages under the fields, as far as they are shown yet. */
export function signupMessages(broken: ReturnType<typeof signupBroken>, state: FormState): SignupMessages {
  const { submitted } = state;
  const shown: SignupMessages = {};
  if (submitted && broken.firstName) shown.firstName = SIGNUP_TEXTS.firstNameRequired;
  if (submitted && broken.lastName) shown.lastName = SIGNUP_TEXTS.lastNameRequired;
  if (submitted && broken.email) shown.email = SIGNUP_TEXTS.emailRequired;
  // This message needs an edit as well as a submit: with submitted true and mobileEdited false, a
  // broken number shows nothing here.
  if (submitted && state.mobileEdited && broken.mobile) shown.mobile = SIGNUP_TEXTS.mobileRequired;
  // The whole state is handed over because passwordMessages decides for itself when its texts
  // appear.
  Object.assign(shown, passwordMessages(broken, state));
  if (submitted && broken.homeArea) shown.homeArea = SIGNUP_TEXTS.homeAreaRequired;
  if (submitted && broken.homeLocation) shown.homeLocation = SIGNUP_TEXTS.homeLocationRequired;
  return shown;
}

/** What the location row shows once a position is pinned. */
export function positionText(p: PinnedPosition): string | undefined {
  return isPinned(p) ? PINNED_TEXT : undefined;
}
