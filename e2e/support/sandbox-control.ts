import { APIRequestContext, expect } from '@playwright/test';

// The sandbox's control endpoints, for arranging a test's own world. Every test makes its own customer,
// and scopes faults to that customer's token, so tests run in parallel without seeing each other.
export const SANDBOX_API = `http://127.0.0.1:${process.env.QUILLET_SANDBOX_API_PORT ?? 4410}`;

export interface TestCustomer {
  id: number;
  mobile: string;
  email: string;
  password: string;
  api_token: string;
}

export interface Fault {
  path: string;
  method?: 'GET' | 'POST';
  token?: string;
  /** Body members with their texts: scopes a fault to a request sent before any token exists. */
  bodyHas?: Record<string, string>;
  delayMs?: number;
  status?: number;
  body?: unknown;
  notJson?: boolean;
  drop?: boolean;
  /** The request is handled, then its connection closes before the answer. */
  dropAnswer?: boolean;
  times?: number;
  /** The card gateway's faults are scoped by `token` set to the customer's e-mail address. */
  target?: 'api' | 'sms' | 'gateway';
}

export interface OutboxMessage {
  to: string;
  text: string;
}

export class SandboxControl {
  constructor(private readonly request: APIRequestContext) {}

  async newCustomer(
    options: { locker?: 'active' | 'requested'; recurring?: string[]; work?: boolean } = {},
  ): Promise<TestCustomer> {
    return this.post('/sandbox/customers', options);
  }

  async fault(fault: Fault): Promise<void> {
    await this.post('/sandbox/faults', fault);
  }

  async publish(channel: string, data: Record<string, unknown>, event?: string): Promise<void> {
    await this.post('/sandbox/publish', { channel, data, ...(event ? { event } : {}) });
  }

  /** Channels with at least one subscriber. */
  async channels(): Promise<string[]> {
    return this.get('/sandbox/channels');
  }

  /** Cuts the real-time connections subscribed to the channel, as a lost network does. */
  async dropConnections(channel: string): Promise<number> {
    return (await this.post<{ dropped: number }>('/sandbox/drop-connections', { channel })).dropped;
  }

  async setAccountStatus(userId: number, status: string): Promise<void> {
    await this.post(`/sandbox/accounts/${userId}/status`, { status });
  }

  async emailOutbox(to: string): Promise<OutboxMessage[]> {
    return this.get(`/sandbox/email-outbox?to=${encodeURIComponent(to)}`);
  }

  async smsOutbox(to: string): Promise<OutboxMessage[]> {
    return this.get(`/sandbox/sms-outbox?to=${encodeURIComponent(to)}`);
  }

  async advanceOrder(code: string): Promise<unknown> {
    return this.post(`/sandbox/orders/${encodeURIComponent(code)}/advance`, {});
  }

  /** Delivers a requested locker: it gets its code, which the customer then types in the app. */
  async deliverLocker(userId: number): Promise<{ code: string }> {
    return this.post(`/sandbox/lockers/${userId}/activate`, {});
  }

  /** Sets the customer's balance (negative for a debt) through the ledger. */
  async setBalance(userId: number, amount: number): Promise<void> {
    await this.post(`/sandbox/customers/${userId}/credit`, { amount });
  }

  /** A fresh single-use promo code worth `amount` JOD. */
  async newPromoCode(amount: string): Promise<string> {
    return (await this.post<{ data: { code: string } }>('/sandbox/promo-codes', { amount })).data.code;
  }

  /** A fresh single-use top-up card worth `amount` JOD; resolves with its number. */
  async newTopUpCard(amount: string): Promise<string> {
    return (await this.post<{ data: { number: string } }>('/sandbox/topup-cards', { amount })).data.number;
  }

  /** The next 3-D Secure return for this customer carries a wrong signature. */
  async forgeNextThreeDSecureReturn(customerEmail: string): Promise<void> {
    await this.post('/sandbox/gateway/forge-signature', { step: '3ds', customer_email: customerEmail });
  }

  /** What the card gateway charged this customer's cards: one entry per transaction, amounts in fils. */
  async gatewayCharges(
    customerEmail: string,
  ): Promise<{ merchant_reference: string; fort_id: string; amount: number }[]> {
    const response = await this.request.get(
      `${SANDBOX_API}/sandbox/gateway/charges?customer_email=${encodeURIComponent(customerEmail)}`,
    );
    expect(response.ok(), `GET /sandbox/gateway/charges: ${response.status()}`).toBe(true);
    return (
      (await response.json()) as {
        data: { charges: { merchant_reference: string; fort_id: string; amount: number }[] };
      }
    ).data.charges;
  }

  /** Time passes for this customer's open 3-D Secure checks: the gateway ends them as cancelled. */
  async endOpenThreeDSecureChecks(customerEmail: string): Promise<void> {
    await this.post('/sandbox/gateway/end-open-checks', { customer_email: customerEmail });
  }

  async api<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const response =
      method === 'GET'
        ? await this.request.get(`${SANDBOX_API}/api/v1${path}`)
        : await this.request.post(`${SANDBOX_API}/api/v1${path}`, { data: body });
    return (await response.json()) as T;
  }

  private async get<T>(path: string): Promise<T> {
    const response = await this.request.get(`${SANDBOX_API}${path}`);
    expect(response.ok(), `GET ${path}: ${response.status()}`).toBe(true);
    return (await response.json()) as T;
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    const response = await this.request.post(`${SANDBOX_API}${path}`, { data: body as object });
    expect(response.ok(), `POST ${path}: ${response.status()} ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }
}
