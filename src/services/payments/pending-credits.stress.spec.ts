import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { CrossWindowLock } from '../../platform/cross-window-lock/cross-window-lock';
import { FakeCrossWindowLock } from '../../platform/cross-window-lock/fake-cross-window-lock';
import { aCustomer } from '../../testing/customers';
import { provideDouble, type Double } from '../../testing/doubles';
import { PayfortService } from '../payfort/payfort.service';
import type { PaymentIdentifiers, PaymentStatus } from '../payfort/payment-status';
import { UserData } from '../user-data/user-data';
import { CardCreditStore } from './card-credit-store';
import type { Balance, CreditSession } from './payments.models';
import { PaymentsService } from './payments.service';
import { PURCHASE_IN_FLIGHT_MS, PendingCredits, type PendingCredit } from './pending-credits';

/** A small seeded generator (mulberry32), so that a failing run can be played again. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const unreachable = () => new HttpErrorResponse({ status: 0 });

/**
 * A world of three customers paying by card in two windows, with a gateway and a server that lose,
 * delay and forge answers at random, and customers switching at any moment.
 */
function world(seed: number) {
  const chance = random(seed);
  /** A wait of a few turns, so that answers come late and out of order. */
  const ticks = async (most = 6) => {
    for (let i = Math.floor(chance() * most); i > 0; i--) await Promise.resolve();
  };
  let stored: PendingCredit[] = [];
  const userInfo = signal<ReturnType<typeof aCustomer> | undefined>(undefined);
  const api_token = signal<string | undefined>(undefined);
  /** Which customer each token ever given out belongs to. */
  const tokens = new Map<string, number>();
  let logins = 0;
  const logIn = (id: number) => {
    const token = `tok-${id}-${++logins}`;
    tokens.set(token, id);
    userInfo.set(aCustomer({ id }));
    api_token.set(token);
  };
  const logOut = () => {
    userInfo.set(undefined);
    api_token.set(undefined);
  };
  // The gateway: what it charged, by merchant reference; the server: what it credited, by customer.
  const charges = new Map<string, { customer: number; fils: number; fort_id: string }>();
  const credited = new Map<number, number>();
  const creditedKeys = new Set<string>();
  const cardCredits = {
    update: async <T>(change?: (list: T[]) => T[]) => {
      await ticks();
      if (change) stored = change([...stored] as T[]) as PendingCredit[];
      return stored as T[];
    },
  } satisfies Double<CardCreditStore>;
  const payments = {
    addCredit: async (amount: string, fortId: string | number, ref: string, session: CreditSession) => {
      await ticks();
      if (chance() < 0.15) throw unreachable(); // lost on the way there
      const customer = tokens.get(session.token);
      if (customer === undefined) throw { error: 'Unauthenticated.' };
      if (creditedKeys.has(`F${fortId}`) || (ref && creditedKeys.has(`R${ref}`)))
        throw { status: 'failed', message: 'This card payment has already been credited.' };
      creditedKeys.add(`F${fortId}`);
      if (ref) creditedKeys.add(`R${ref}`);
      credited.set(customer, (credited.get(customer) ?? 0) + Number(amount) * 1000);
      await ticks();
      if (chance() < 0.15) throw unreachable(); // credited, the answer lost
      return 0 as Balance;
    },
  } satisfies Double<PaymentsService>;
  let faults = true;
  const payfort = {
    checkPaymentStatus: async (payment: PaymentIdentifiers): Promise<PaymentStatus> => {
      await ticks(80); // a slow gateway
      if (faults && chance() < 0.3) return { kind: 'unknown' }; // lost, or unsigned
      const charge = charges.get(payment.merchant_reference);
      return charge ? { kind: 'charged', fort_id: charge.fort_id } : { kind: 'unknown transaction' };
    },
  } satisfies Double<PayfortService>;
  TestBed.configureTestingModule({
    providers: [
      provideDouble(UserData, { userInfo, api_token }),
      provideDouble(CardCreditStore, cardCredits),
      provideDouble(PaymentsService, payments),
      provideDouble(PayfortService, payfort),
      { provide: CrossWindowLock, useClass: FakeCrossWindowLock },
      { provide: Clock, useClass: FakeClock },
    ],
  });
  const windows = [0, 1].map(() => TestBed.runInInjectionContext(() => new PendingCredits()));
  let references = 0;

  /** One card payment in a window, as the payment screen runs it. */
  async function pay(window: PendingCredits): Promise<void> {
    const customer = userInfo()?.id;
    if (customer === undefined) return;
    const jod = 1 + Math.floor(chance() * 20);
    const number = ++references;
    const payment = await window.keep({ amount: String(jod), merchant_reference: `QL-${number}` });
    try {
      await ticks();
      const charged = chance() < 0.8;
      const fortId = `F-${number}`;
      if (charged) charges.set(payment.merchant_reference, { customer, fils: jod * 1000, fort_id: fortId });
      await ticks();
      const answer = chance();
      if (answer < 0.25)
        await window.settleByStatus(payment); // the answer lost
      else if (answer < 0.4)
        await window.settleByStatus(payment); // an answer without the gateway's signature
      else if (charged) await window.credit(payment, fortId);
      else await window.forget(payment);
    } finally {
      window.release(payment);
    }
  }

  return {
    chance,
    windows,
    logIn,
    logOut,
    pay,
    stored: () => stored,
    charges,
    credited,
    endFaults: () => (faults = false),
    clock: TestBed.inject(Clock) as FakeClock,
    /** Per customer: fils charged by the gateway, fils credited by the server. */
    books: (customers: number[]) =>
      customers.map((customer) => ({
        customer,
        charged: [...charges.values()]
          .filter((c) => c.customer === customer)
          .reduce((sum, c) => sum + c.fils, 0),
        credited: credited.get(customer) ?? 0,
      })),
  };
}

describe('card money under random faults, two windows and customer switches', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('run %i: charged equals credited for every customer', async (seed) => {
    const w = world(seed);
    const customers = [41, 42, 43];
    const flows: Promise<void>[] = [];
    w.logIn(42);
    for (let step = 0; step < 100; step++) {
      const roll = w.chance();
      const window = w.windows[Math.floor(w.chance() * 2)]!;
      if (roll < 0.55) flows.push(w.pay(window));
      else if (roll < 0.63) w.logIn(customers[Math.floor(w.chance() * 3)]!);
      else if (roll < 0.65) w.logOut();
      else flows.push(window.retry().then(() => undefined));
      for (let i = Math.floor(w.chance() * 30); i > 0; i--) await Promise.resolve();
    }
    // Customers go on switching while what was started settles.
    let settled = false;
    const done = Promise.all(flows).then(() => (settled = true));
    while (!settled) {
      for (let i = Math.floor(w.chance() * 60); i > 0; i--) await Promise.resolve();
      if (w.chance() < 0.3) w.logIn(customers[Math.floor(w.chance() * 3)]!);
    }
    await done;

    // Later, with the network back: each customer logs in and the kept payments are settled.
    w.endFaults();
    w.clock.set(new Date(w.clock.now().getTime() + PURCHASE_IN_FLIGHT_MS + 1));
    for (let round = 0; round < 10 && w.stored().length > 0; round++) {
      for (const customer of customers) {
        w.logIn(customer);
        await w.windows[round % 2]!.retry();
      }
    }
    expect(w.stored()).toEqual([]);
    expect(w.books(customers)).toEqual(
      w.books(customers).map((book) => ({ ...book, credited: book.charged })),
    );
    // Something happened in each run.
    expect(w.charges.size).toBeGreaterThan(3);
  });
});
