/*
 * Drives PaymentsService over real HTTP against the sandbox server. The test makes its own
 * customer, redeems one promo code through the service and a second by a direct request, and
 * expects the balance to follow both times. The second change reaches the service as a live event,
 * which the pusher passes to the QuilletEvents bus and the service answers with getMainBalance.
 * The steps depend on their order: join the channel, listen on the bus, then redeem.
 */
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { provideHttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePushMessaging } from '../../platform/push-messaging/fake-push-messaging';
import { PushMessaging } from '../../platform/push-messaging/push-messaging';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { API_ENDPOINT, API_ENDPOINT_root } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { PusherService } from '../pusher/pusher.service';
import { UserData } from '../user-data/user-data';
import { PaymentsService } from './payments.service';
import { provideDouble } from '../../testing/doubles';
import { aCustomer } from '../../testing/customers';

/**
 * Goes round the service with plain fetch. A status outside 200 to 299 throws with the server's
 * text, so a failed preparation shows as itself and not as a missing member later on.
 */
async function postJson<T>(url: string, body: object): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url.split('?')[0]} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

const newPromoCode = async (amount: number) =>
  (await postJson<{ data: { code: string } }>(`${API_ENDPOINT_root}sandbox/promo-codes`, { amount })).data
    .code;

describe('PaymentsService against the sandbox', () => {
  let pusher: PusherService | undefined;
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // The optional chaining covers a test that failed before the pusher or its connection existed.
  afterEach(() => pusher?.pusher?.disconnect());

  it('redeems a promo code, lists it, and reloads the balance on a live balance event', async () => {
    const customer = await postJson<{ id: number; api_token: string }>(
      `${API_ENDPOINT_root}sandbox/customers`,
      {},
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: PushMessaging, useValue: new FakePushMessaging() },
        provideDouble(UserData, {
          api_token: signal(customer.api_token),
          userInfo: signal(aCustomer({ id: customer.id })),
        }),
        { provide: Clock, useClass: FakeClock },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
      ],
    });
    const payments = TestBed.inject(PaymentsService);
    const bus = TestBed.inject(QuilletEvents);
    pusher = TestBed.inject(PusherService);

    // A balance may be a number or numeric text. Without Number, text such as "0" plus 5 would
    // give "05".
    const start = Number(await payments.getMainBalance());
    await expect(payments.canOrderWithCurrentCredit()).resolves.toBe(true);
    await expect(payments.activatePromoCard(await newPromoCode(5)).then(Number)).resolves.toBe(start + 5);
    const history = await payments.getTransactionList();
    expect(history.some((record) => Number(record.amount) === 5)).toBe(true);

    await pusher.initPusher();
    pusher.startListening(customer.id);
    const channel = pusher.channel!;
    // The channel may have joined already, and a handler bound after that would wait for an event
    // that has passed, so the flag is looked at first.
    await new Promise((joined) =>
      channel.subscribed ? joined(undefined) : channel.bind('pusher:subscription_succeeded', joined),
    );

    // Redeemed behind the service's back: only the live event can tell it about the new balance.
    const reload = vi.spyOn(payments, 'getMainBalance');
    // Listening starts before the code is redeemed, because the event can arrive before the answer
    // to that request.
    const heard = new Promise((done) => bus.subscribe(QUILLET_EVENTS_CONST.BALANCE_UPDATED, done));
    const code = await newPromoCode(2);
    await postJson(`${API_ENDPOINT}/use-promo`, { api_token: customer.api_token, promo_code: code });
    await heard;
    // The event only starts the reload; the balance changes once the promise of the spied call
    // resolves.
    await reload.mock.results[0].value;
    expect(Number(payments.balance())).toBe(start + 7);
  });
});
