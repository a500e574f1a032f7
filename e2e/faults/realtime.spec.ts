import { expectTutorial, logInThroughTheApp } from '../shell/shell-steps';
import { expect, test } from '../support/fixtures';

test('a live connection that drops comes back by itself and still delivers events', async ({
  page,
  sandbox,
}) => {
  const customer = await sandbox.newCustomer();
  await logInThroughTheApp(page, customer);
  const channel = `push-notifications-${customer.id}`;
  await expect.poll(() => sandbox.channels()).toContain(channel);

  // The next connection's confirmation of the channel, frame by frame as the browser receives them.
  const rejoined = new Promise<void>((done) =>
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        const text = String(payload);
        if (text.includes('subscription_succeeded') && text.includes(channel)) done();
      }),
    ),
  );
  expect(await sandbox.dropConnections(channel)).toBe(1);
  await rejoined;

  // A live "User" event for an account that is no longer active ends the session.
  await sandbox.setAccountStatus(customer.id, 'Blocked');
  await expectTutorial(page);
});
