/*
 * Runs one order through the real HTTP client against the sandbox endpoint, so it needs a
 * reachable server. A customer is created first, and its id and token are given to the order
 * service through a doubled UserData. The steps then build on each other: the empty list is read
 * before anything is placed, and the code returned by the placement is what the later reads are
 * compared with.
 */
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { provideHttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { API_ENDPOINT_root } from '../config/settings';
import { UserData } from '../user-data/user-data';
import { anOrderItem, anOrderModel } from '../../testing/orders';
import { OrderFormServices } from './order-form.service';
import { NO_ORDERS_STATUS } from './order.models';
import { provideDouble } from '../../testing/doubles';
import { aCustomer } from '../../testing/customers';

describe('OrderFormServices against the sandbox', () => {
  it('places an order and finds it as the latest order and by its code', async () => {
    // Sent with plain fetch before TestBed is configured, because the signals in the UserData
    // double need the new customer's id and token.
    const answer = await fetch(`${API_ENDPOINT_root}sandbox/customers`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
    });
    const customer = (await answer.json()) as { id: number; api_token: string };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideDouble(UserData, {
          api_token: signal(customer.api_token),
          userInfo: signal(aCustomer({ id: customer.id, type: 'Customer', status: 'Active' })),
          hasLocker: () => false,
        }),
        { provide: Clock, useClass: FakeClock },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
        { provide: KeyValueStore, useClass: FakeKeyValueStore },
      ],
    });
    const orders = TestBed.inject(OrderFormServices);

    // The customer is new, so the list is empty and the placeholder comes back. This has to run
    // before the placement below.
    await expect(orders.getLastOrder()).resolves.toEqual({ status: NO_ORDERS_STATUS });

    // Garment ids are taken from the live catalogue, which must hold at least two entries or
    // reading second.id throws.
    const [first, second] = await orders.getItemsPriceList();
    // Two garments make three lines, since the first is ordered once per type. Merging lines by
    // garment id would leave two and fail the length check at the end.
    const model = anOrderModel({
      notes: 'Sandbox order',
      pickup_interval: '09:00 - 12:00',
      drop_off_interval: '18:00 - 21:00',
      drop_off_address: 'Home',
      items: [
        anOrderItem({ id: first.id, quantity: 2, type: 'DRY_CLEAN' }),
        anOrderItem({ id: first.id, quantity: 1, type: 'IRON_ONLY' }),
        anOrderItem({ id: second.id, quantity: 1, type: 'IRON_ONLY' }),
      ],
    });
    const placed = await orders.addNewOrder(model);
    const code = placed['code'] as string;
    expect(code).toEqual(expect.any(String));
    expect(placed.notes).toBe('Sandbox order');
    expect(model['code']).toBeUndefined();

    const latest = await orders.getLastOrder();
    expect(latest.code).toBe(code);
    expect(orders.lastOrder().code).toBe(code);

    const details = await orders.getOrderDetails(code);
    expect(details.code).toBe(code);
    expect(details.items).toHaveLength(3);
  });
});
