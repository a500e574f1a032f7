import type { WebSocketRoute } from '@playwright/test';
import { gauge, placeOrderThroughApi } from '../orders/order-steps';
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

test('an order that moved while the live connection was down shows as soon as it is back', async ({
  page,
  sandbox,
}) => {
  // The live connection passes through here, so the test can cut it and keep it down for a while.
  const open: WebSocketRoute[] = [];
  let down = false;
  await page.routeWebSocket(
    (url) => url.pathname.startsWith('/app/'),
    (socket) => {
      if (down) return void socket.close();
      socket.connectToServer();
      open.push(socket);
    },
  );
  const customer = await sandbox.newCustomer();
  const code = await placeOrderThroughApi(sandbox, customer);
  await logInThroughTheApp(page, customer);
  await expect(gauge(page)).toContainText('Submitted');
  const channel = `push-notifications-${customer.id}`;
  await expect.poll(() => sandbox.channels()).toContain(channel);

  down = true;
  await Promise.all(open.splice(0).map((socket) => socket.close()));
  await expect.poll(() => sandbox.channels()).not.toContain(channel);
  // Its event reaches nobody.
  await sandbox.advanceOrder(code);
  await expect(gauge(page)).toContainText('Submitted');

  down = false;
  await expect.poll(() => sandbox.channels()).toContain(channel);
  await expect(gauge(page)).toContainText('Received', { timeout: 5000 });
});
