/*
 * Walks a logged-in customer through the information screens: price list, services, contact
 * details and legal texts. Each test makes its own sandbox customer, logs in through the app and
 * reaches its screens from the side menu. Tests of faked or failing answers pass the login token
 * to the sandbox with the fault, and place it before the menu tap or pull that sends the request.
 * Waits for a failing request also start before that action and are awaited after it, so a check
 * that something is absent runs on the settled screen and not on one still loading.
 */
import { expect, failedRequest, test } from '../support/fixtures';
import { SANDBOX_DEFAULTS } from '../../sandbox/defaults.mjs';
import { logInThroughTheApp } from '../shell/shell-steps';
import { countSettingRequests, openFromMenu, pullToRefresh } from './info-steps';

const CONTACT_DEFAULTS = SANDBOX_DEFAULTS.contact;
// The pull-to-refresh control while it spins or closes.
const REFRESHING = 'ion-refresher.refresher-refreshing, ion-refresher.refresher-completing';

test('each menu entry opens its screen as a new root, and reopening one loads its settings again', async ({
  page,
  sandbox,
}) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  // Counting starts after login, so any address request made while logging in stays out of the
  // total.
  const addressRequests = countSettingRequests(page, 'ADDRESS');

  // Pairs of menu entry and screen title. 'Contact Us' stands twice with other screens between,
  // which gives the two address requests expected at the end; a screen that kept its first answer
  // would leave the count at 1.
  const screens: [string, string][] = [
    ['Price list', 'PRICE LIST'],
    ['Our Services', 'Our Services'],
    ['Contact Us', 'Contact Us'],
    ['End User Agreement', 'End User Agreemnet'],
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms & Conditions', 'Terms & conditions'],
    ['Contact Us', 'Contact Us'],
  ];
  for (const [entry, title] of screens) {
    await openFromMenu(page, entry);
    // An assertion on a locator fails when several elements match, so last() picks one should an
    // earlier screen's title still be in the page.
    await expect(page.locator('ion-title').filter({ hasText: title }).last()).toBeVisible();
    // A new root: no way back, and the tabs are gone.
    await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  }
  expect(addressRequests()).toBe(2);
});

test('the price list shows each garment with only the prices it is offered at', async ({ page, sandbox }) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Price list');
  // Anchored to the start of the card's text: a plain 'Shirt' would match anywhere and in any
  // case, so also a card such as 'T-shirt'.
  const shirt = page.locator('ion-card').filter({ hasText: /^\s*Shirt/ });
  await expect(shirt).toContainText('Iron Only: 0.75 JOD');
  await expect(shirt).toContainText('Dry Clean: 1.5 JOD');
  // Offered for dry cleaning only: its missing iron price shows no line.
  const coat = page.locator('ion-card').filter({ hasText: 'Coat' });
  await expect(coat).toContainText('Dry Clean: 5 JOD');
  await expect(coat).not.toContainText('Iron Only');
  const bedSheet = page.locator('ion-card').filter({ hasText: 'Bed Sheet' });
  await expect(bedSheet).toContainText('Iron Only: 1.25 JOD');
  await expect(bedSheet).not.toContainText('Dry Clean');
});

test('pulling the price list reloads it; a pull that fails keeps the list and ends the refresh', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  const token = await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Price list');
  await expect(page.getByText('Pillow Case')).toBeVisible();

  // An item the seeded list lacks, with a price of its own. Quilt present and Pillow Case gone
  // proves that the pull replaced the list and did not add to it.
  const quilt = { id: 99, name: 'Quilt', icon: 'images/items/blanket.svg', price_dry_clean: 7 };
  await sandbox.fault({
    path: '/items/all',
    token,
    status: 200,
    body: { status: 'success', data: { items: [quilt] } },
    times: 1,
  });
  await pullToRefresh(page);
  await expect(page.getByText('Quilt')).toBeVisible();
  await expect(page.getByText('Pillow Case')).toHaveCount(0);
  // The control must have closed before the next pull, or the second gesture would meet one still
  // busy with the first.
  await expect(page.locator(REFRESHING)).toHaveCount(0);

  await sandbox.fault({ path: '/items/all', token, drop: true });
  expectConsoleError(failedRequest('/items/all'));
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/items/all'));
  await pullToRefresh(page);
  await failed;
  // Checked only after the request has failed: before the pull takes hold the count is 0 as well,
  // and the check would prove nothing.
  await expect(page.locator(REFRESHING)).toHaveCount(0);
  // 7 JOD is the quilt's price from the first pull, so the list that survives is the last one
  // loaded.
  await expect(page.getByText('Dry Clean: 7 JOD')).toBeVisible();
});

test('Our Services shows the five services and the lockers card', async ({ page, sandbox }) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Our Services');
  // With exact, the labels match whole and in their own letter case; a loose 'Wash' could also hit
  // a longer text and make the locator ambiguous.
  for (const label of ['Wash', 'PRESSING', 'Dry Clean', 'LOCKER TO LOCKER', 'PICKUP & DELIVERY'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(
    page.getByText('24/7 of convenient with our lockers installed at your doorstep'),
  ).toBeVisible();
});

test('Contact Us shows the server phone and address, and the configured details', async ({
  page,
  sandbox,
}) => {
  await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Contact Us');
  // The number is shown with spaces, but the tel: address must carry it without them.
  await expect(page.getByRole('link', { name: '+962 6 500 1234' })).toHaveAttribute(
    'href',
    'tel:+96265001234',
  );
  // The seeded address is a paragraph with line breaks: three lines, no markup shown.
  const address = page.getByText('14 Al Madina Al Munawwara Street');
  await expect(address).toBeVisible();
  // innerText gives each rendered line break as a newline. It is read once, without retrying,
  // hence the wait for visibility before it.
  expect(await address.innerText()).toBe('Quillet Laundry\n14 Al Madina Al Munawwara Street\nAmman, Jordan');
  for (const [name, href] of [
    [CONTACT_DEFAULTS.email, `mailto:${CONTACT_DEFAULTS.email}`],
    [CONTACT_DEFAULTS.website, CONTACT_DEFAULTS.website],
    [CONTACT_DEFAULTS.facebookName, CONTACT_DEFAULTS.facebookUrl],
    [CONTACT_DEFAULTS.instagramName, CONTACT_DEFAULTS.instagramUrl],
  ])
    await expect(page.getByRole('link', { name, exact: true })).toHaveAttribute('href', href);
  await expect(page.getByText(CONTACT_DEFAULTS.snapchatName, { exact: true })).toBeVisible();
});

test('an address with markup shows formatted, and its script parts run nothing', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  // Angular's sanitiser parses the markup in an inert document before it drops the handler, and the
  // page's policy reports the handler it met there (Chromium 156 on): the policy at work, not a leak.
  // What reaches the page is checked below.
  expectConsoleError(
    /^console: Executing inline event handler violates the following Content Security Policy directive 'script-src .* The action has been blocked\. \(http:\/\/[^/]+\/main-[\w-]+\.js\)$/,
  );
  // A second report of the blocked handler, this one naming the page and not the main script. Both
  // patterns are anchored at each end, so a differently worded violation is not covered by them.
  expectConsoleError(
    /^console: Content security policy violation: script-src-attr blocked inline in http:\/\/[^/]+\/contact-us$/,
  );
  const customer = await sandbox.newCustomer();
  const token = await logInThroughTheApp(page, customer);
  // Three ways to run script: an event handler, a script element and a javascript: link. Each
  // would store its own number in __ran, so a failure shows which one ran last.
  const address =
    'Line one<br>Line two<img src="x" onerror="window.__ran = 1">' +
    '<script>window.__ran = 2</script> <a href="javascript:window.__ran = 3">map</a>';
  await sandbox.fault({
    path: '/get-settings/ADDRESS',
    token,
    status: 200,
    body: { status: 'success', data: { ADDRESS: address } },
  });
  await openFromMenu(page, 'Contact Us');
  const shown = page.getByText('Line one');
  await expect(shown).toBeVisible();
  // The break becomes a newline, the image and the script add no text, and the space before the
  // link stays: 'Line two' + ' ' + 'map'.
  expect(await shown.innerText()).toBe('Line one\nLine two map');
  await expect(shown.locator('img')).not.toHaveAttribute('onerror', /./);
  // Angular defuses such an address by putting 'unsafe:' in front of it, so the pattern looks for
  // javascript: at the start only.
  await expect(shown.getByRole('link', { name: 'map' })).not.toHaveAttribute('href', /^javascript:/);
  await expect(shown.locator('script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('Contact Us with no answer shows the default phone and an empty location', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  const token = await logInThroughTheApp(page, await sandbox.newCustomer());
  for (const key of ['SUPPORT_PHONE', 'ADDRESS']) {
    await sandbox.fault({ path: `/get-settings/${key}`, token, drop: true });
    expectConsoleError(failedRequest(`/get-settings/${key}`));
  }
  // The missing street address would pass at once on a screen still waiting for its answer, so the
  // checks wait for this failure.
  const answered = page.waitForEvent('requestfailed', (r) => r.url().includes('/get-settings/ADDRESS'));
  await openFromMenu(page, 'Contact Us');
  await answered;
  await expect(page.getByRole('link', { name: CONTACT_DEFAULTS.phone })).toBeVisible();
  await expect(page.getByText('Location')).toBeVisible();
  await expect(page.getByText('14 Al Madina Al Munawwara Street')).toHaveCount(0);
});

test('the agreement keeps its line breaks; a failed one keeps "loading ..."', async ({
  page,
  sandbox,
  expectConsoleError,
}) => {
  const token = await logInThroughTheApp(page, await sandbox.newCustomer());
  await sandbox.fault({
    path: '/get-settings/USER_AGREEMENT',
    token,
    status: 200,
    body: { status: 'success', data: { USER_AGREEMENT: 'one\ntwo\nthree\nfour' } },
    times: 1,
  });
  await openFromMenu(page, 'End User Agreement');
  const text = page.getByText('one');
  await expect(text).toBeVisible();
  // The newlines survive only if the page's styling preserves them; collapsed, the text would read
  // 'one two three four'.
  expect(await text.innerText()).toBe('one\ntwo\nthree\nfour');
  await expect(page.getByText('loading ...', { exact: true })).toHaveCount(0);

  await sandbox.fault({ path: '/get-settings/USER_AGREEMENT', token, status: 500, body: {} });
  expectConsoleError(failedRequest('/get-settings/USER_AGREEMENT'));
  // A 500 is still a response, so this waits for a response; 'requestfailed' fires only when no
  // answer arrives, as with a dropped connection.
  const failed = page.waitForResponse((r) => r.url().includes('/get-settings/USER_AGREEMENT'));
  // Leaves the agreement first, so that opening it again builds the screen anew and sends a second
  // request.
  await openFromMenu(page, 'Privacy Policy');
  await openFromMenu(page, 'End User Agreement');
  await failed;
  // Two texts that differ only in their first letter, told apart because exact respects case: the
  // capitalised one must go, the lower-case one stays in place of the agreement.
  await expect(page.getByText('Loading ...', { exact: true })).toBeHidden();
  await expect(page.getByText('loading ...', { exact: true })).toBeVisible();
});

test('a failed terms or privacy text shows an empty card without the spinner line', async ({
  page,
  sandbox,
}) => {
  const token = await logInThroughTheApp(page, await sandbox.newCustomer());
  await openFromMenu(page, 'Terms & Conditions');
  await expect(page.getByText('We are not liable for items left in pockets.')).toBeVisible();

  for (const [key, entry] of [
    ['TERM_OF_CONDITION', 'Terms & Conditions'],
    ['PRIVACY_POLICY', 'Privacy Policy'],
  ]) {
    // The failure sits in the body of a 200 answer. The browser logs no error for that, so this
    // test declares none.
    await sandbox.fault({ path: `/get-settings/${key}`, token, status: 200, body: { status: 'failed' } });
    const answered = page.waitForResponse((r) => r.url().includes(`/get-settings/${key}`));
    // A detour through another screen, needed because the first round starts with the terms
    // already open.
    await openFromMenu(page, 'Our Services');
    await openFromMenu(page, entry);
    await answered;
    await expect(page.getByText('loading ...', { exact: true })).toHaveCount(0);
    // An empty string here demands no text at all, so a leftover of the seeded terms would fail.
    await expect(page.locator('app-legal-text').last()).toHaveText('');
  }
});
