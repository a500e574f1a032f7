/*
 * Takes a new customer through sign-up, from the form with its area and map pin to the SMS code
 * and the tabs, and through three refusals: a taken number, a wrong code and an SMS that can't be
 * sent. fillSignUp stops short of sending the form, so each test can prepare the sandbox and press
 * "JOIN" itself. The code is then read from the sandbox's SMS outbox by phone number, which is why
 * every test uses a fresh contact. Numbers are typed with a leading 0 but looked up in the outbox
 * with 962 in its place.
 */
import { Page } from '@playwright/test';
import { expect, failedRequest, test } from '../support/fixtures';
import { SandboxControl } from '../support/sandbox-control';
import { expectTabsOnHome } from '../shell/shell-steps';
import { DEVICE, chooseArea, freshContact, pinOnMap } from './account-steps';

test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * The "JOIN" pressed here opens the form; the tests press a button of the same name to send it.
 * The password is repeated in the tests' API logins and must change together with them.
 */
async function fillSignUp(page: Page, contact: { mobile: string; email: string }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'JOIN' }).click();
  await page.getByLabel('FIRST NAME').fill('Dana');
  await page.getByLabel('LAST NAME').fill('Awad');
  await page.getByLabel('EMAIL').fill(contact.email);
  await page.getByLabel('MOBILE').fill(contact.mobile);
  // Without exact, a longer label containing the word would match too, and fill fails when it
  // finds more than one field.
  await page.getByLabel('PASSWORD', { exact: true }).fill('Secret-123');
  await page.getByLabel(/CONFIRMATION/).fill('Secret-123');
  await chooseArea(page, 'HOME AREA', 'Shmeisani');
  await page.getByText('HOME LOCATION').click();
  await pinOnMap(page);
  await expect(page.getByText('press to pin your location on the map')).toHaveCount(1);
}

/** The code of the newest SMS to the number, as the customer reads it. */
async function codeSentTo(sandbox: SandboxControl, mobile: string): Promise<string> {
  // The leading 0 gives way to the country code: 0781234567 becomes 962781234567.
  const to = `962${mobile.slice(1)}`;
  // The SMS goes out some time after the form is sent, hence the polling. It ends at the first
  // message found, so a number with an older SMS could yield an outdated code.
  await expect.poll(async () => (await sandbox.smsOutbox(to)).length).toBeGreaterThan(0);
  const text = (await sandbox.smsOutbox(to)).at(-1)!.text;
  // The code stands alone on the message's second line; a change to the line breaks of the SMS
  // text would break this.
  return text.split('\n')[1]!;
}

test('a new customer signs up with a home pinned on the map, proves the number by SMS and lands on the tabs', async ({
  page,
  sandbox,
}) => {
  const contact = freshContact();
  await fillSignUp(page, contact);
  await page.getByRole('button', { name: 'JOIN' }).click();

  await expect(page.getByText('Verification Code', { exact: true })).toBeVisible();
  await expect(page.getByText(`your phone number is : +962 ${contact.mobile.slice(1)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'resend code' })).toBeDisabled();
  // The countdown runs while the test looks, so any value from 0:00 to 0:59 is accepted, as well
  // as the starting 1:00.
  await expect(
    page.getByText(/^A new code can be sent in 0:[0-5]\d$|^A new code can be sent in 1:00$/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'submit' })).toBeDisabled();
  // The phone may offer the code from the SMS, and types it without a capital.
  await expect(page.getByLabel('Code')).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByLabel('Code')).toHaveAttribute('autocapitalize', 'off');
  const code = await codeSentTo(sandbox, contact.mobile);
  // Codes may contain the letters a to f in lower case, which is why the field must not capitalise
  // what is typed.
  expect(code).toMatch(/^[0-9a-f]{5}$/);
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'submit' }).click();
  await expectTabsOnHome(page);

  // Registered as typed, with the pinned home south-east of the device's position.
  const login = await sandbox.api<{ data: { api_token: string } }>('POST', '/login', {
    mobile: contact.mobile,
    password: 'Secret-123',
  });
  const profile = await sandbox.api<{ data: { user: Record<string, unknown>[] } }>(
    'GET',
    `/profile?api_token=${login.data.api_token}`,
  );
  const user = profile.data.user[0]!;
  // Compares just the listed fields and ignores the rest of the profile. The name is the first and
  // last name joined by a space.
  expect(user).toMatchObject({
    name: 'Dana Awad',
    email: contact.email,
    home_zone: { address: 'Shmeisani' },
  });
  expect(user['home_lat']).toBeLessThan(DEVICE.latitude);
  // Bounds the pin from below, at 31.9439. A latitude of 0 would pass the check above but fails
  // here.
  expect(user['home_lat']).toBeGreaterThan(DEVICE.latitude - 0.01);
  // pinOnMap's default tap is 60 pixels right of the centre, hence a longitude east of 35.9106.
  expect(user['home_lng']).toBeGreaterThan(DEVICE.longitude);
});

test('a taken mobile number shows the server’s message; a wrong code shows "Invalid verification code "', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  // Declared before the form is sent, because the refused validation makes the browser log a
  // failed request.
  expectConsoleError(failedRequest('/validate-customer-data'));
  const taken = await sandbox.newCustomer();
  const contact = freshContact();
  // Only the number is taken; the e-mail address stays fresh, so the refusal can have just one
  // cause.
  await fillSignUp(page, { ...contact, mobile: taken.mobile });
  await page.getByRole('button', { name: 'JOIN' }).click();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Validation error!')).toBeVisible();
  await expect(alert.getByText('The mobile has already been taken.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(alert).toBeHidden();

  // The rest of the form is still filled in, so replacing the number is enough to send it again.
  await page.getByLabel('MOBILE').fill(contact.mobile);
  await page.getByRole('button', { name: 'JOIN' }).click();
  const code = await codeSentTo(sandbox, contact.mobile);
  // Both candidates are well-formed codes, so the refusal concerns the value and not its shape.
  // The second is used only if the real code happens to be 00000.
  const wrong = code === '00000' ? '11111' : '00000';
  await page.getByLabel('Code').fill(wrong);
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(alert.getByText('Invalid verification code')).toBeVisible();
  await page.keyboard.press('Escape');
  // Nothing was registered: the number is still free.
  const check = await sandbox.api<{ status: string }>('POST', '/login', {
    mobile: contact.mobile,
    password: 'Secret-123',
  });
  expect(check.status).toBe('failed');
});

test('an SMS the gateway refuses closes the indicator and leaves "resend code" off', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  const contact = freshContact();
  expectConsoleError(
    /^console: Failed to load resource: the server responded with a status of 503 .*Phonenumber=962/,
  );
  // Must be in place before "JOIN" triggers the SMS. It carries this contact's number in the 962
  // form, the same prefix the expected console error shows.
  await sandbox.fault({ target: 'sms', path: '/', token: `962${contact.mobile.slice(1)}`, status: 503 });
  await fillSignUp(page, contact);
  await page.getByRole('button', { name: 'JOIN' }).click();
  await expect(page.getByText('Verification Code', { exact: true })).toBeVisible();
  // Waits for the indicator to go away; it also passes if the indicator has already gone by the
  // time the test looks.
  await expect(page.getByText('Sending verification sms ..')).toBeHidden();
  await expect(page.getByRole('button', { name: 'resend code' })).toBeDisabled();
  // Read once, after the indicator has closed, to confirm that no message got through to this
  // number.
  expect(await sandbox.smsOutbox(`962${contact.mobile.slice(1)}`)).toEqual([]);
});
