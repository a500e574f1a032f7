/*
 * Pins down the sign-up rules and messages as pure functions, with no page or service involved.
 * Apart from the test of an empty form, the rule cases start from a complete set of values and
 * change only what is under test, so a broken flag can be put down to that change. The joining of
 * first and last names is covered here too.
 */
import { joinName } from '../../services/account/sign-up-record';
import { SignupValues, signupBroken, signupMessages } from './signup.rules';

const filled: SignupValues = {
  firstName: 'Dana',
  lastName: 'Awad',
  email: 'dana@example.com',
  mobile: '0795550101',
  password: 'secret1',
  password_confirmation: 'secret1',
  home_zone: '3',
  work_zone: '',
};
const pinned = { lat: 31.95, lng: 35.92 };
const unpinned = { lat: null, lng: null };

describe('sign-up rules', () => {
  // Spaces, the country code and Arabic-Indic digits are converted before the number is judged: 07
  // 9123456 leaves nine digits and fails, while +962791234567 becomes 0791234567 and passes.
  it.each([
    ['0791234567', true],
    ['079123456', false],
    ['07912345678', false],
    ['0691234567', false],
    ['+962791234567', true],
    ['079 123 4567', true],
    ['٠٧٩١٢٣٤٥٦٧', true],
    ['+962 6 123 4567', false],
    ['07 9123456', false],
    ['07912345a7', false],
    ['0791234567 ', true],
  ])('mobile %j is accepted: %s', (mobile, accepted) => {
    expect(signupBroken({ ...filled, mobile }, pinned).mobile).toBe(!accepted);
  });

  it('uses the login screen’s e-mail form', () => {
    expect(signupBroken({ ...filled, email: 'dana@example' }, pinned).email).toBe(true);
    expect(signupBroken({ ...filled, email: 'dana.awad@mail.example.jo' }, pinned).email).toBe(false);
  });

  it('passes a form without a second address', () => {
    expect(Object.values(signupBroken(filled, pinned)).some(Boolean)).toBe(false);
  });

  it('on an untouched form shows every required message except the mobile one once submitted', () => {
    // Object.fromEntries loses the key names in its type, hence the cast. The keys come from
    // filled, so a field added there is blank here too.
    const empty = Object.fromEntries(Object.keys(filled).map((k) => [k, ''])) as unknown as SignupValues;
    const broken = signupBroken(empty, unpinned);
    expect(
      signupMessages(broken, { submitted: false, mobileEdited: false, confirmationEdited: false }),
    ).toEqual({});
    expect(
      signupMessages(broken, { submitted: true, mobileEdited: false, confirmationEdited: false }),
    ).toEqual({
      firstName: 'first name is required',
      lastName: 'last name is required',
      email: 'email is required',
      password: 'password is required',
      confirmationRequired: 'password confirmation is required',
      homeArea: 'home address area is required',
      homeLocation: 'home Location is required, please click to select from map',
    });
    // Submitting is not enough for the mobile message: the field must also have been edited.
    expect(
      signupMessages(broken, { submitted: true, mobileEdited: true, confirmationEdited: false }).mobile,
    ).toBe('mobile is required, 10 dig. format 07-12345678');
  });

  it.each([
    ['secret1', 'secret', true],
    ['secret1', 'Secret1', true],
    ['secret1', '', true],
    ['secret1', 'secret1', false],
  ])(
    'password %j with confirmation %j shows the mismatch at once once edited: %s',
    (password, confirmation, shown) => {
      const broken = signupBroken({ ...filled, password, password_confirmation: confirmation }, pinned);
      const messages = signupMessages(broken, {
        submitted: false,
        mobileEdited: false,
        confirmationEdited: true,
      });
      // The mismatch shows without a submission, and case counts: Secret1 does not confirm
      // secret1.
      expect(messages.confirmationMismatch).toBe(
        shown ? 'password confirmation must equal pasword' : undefined,
      );
    },
  );

  it('joins the names with exactly one space, keeping their own spaces', () => {
    expect(joinName('Dana', 'Awad')).toBe('Dana Awad');
    // The space at the end of the first name stays and the joining one is added, which makes two
    // in the middle.
    expect(joinName(' Dana ', 'Al Awad')).toBe(' Dana  Al Awad');
  });
});
