import type Database from 'better-sqlite3';

/** The live-event name the server publishes on a customer's channel. */
export const PUSH_EVENT = 'App\\Events\\PushNotification';
export const CHANNEL_PREFIX = 'push-notifications-';

export interface Realtime {
  /** Delivers `event` with `data` (sent JSON-encoded, as the hosted service does) to every subscriber of `channel`. */
  publish(channel: string, event: string, data: unknown): void;
  /** Channels with at least one subscriber, for tests and the control endpoints. */
  channels(): string[];
  /** How many sockets are subscribed to `channel`. */
  subscribers(channel: string): number;
  /** Cuts every connection subscribed to `channel` without a closing handshake; how many were cut. */
  dropConnections(channel: string): number;
}

export interface OutboxMessage {
  id: number;
  to: string;
  text: string;
  sender?: string;
  at: string;
}

export interface SandboxContext {
  db: Database.Database;
  realtime: Realtime;
  /** Publishes PUSH_EVENT with `{ code, ...extra }` on the customer's channel. */
  notifyCustomer(userId: number, code: string): void;
  /** Messages the SMS gateway accepted, and e-mails the API "sent", newest last. */
  smsOutbox: OutboxMessage[];
  emailOutbox: OutboxMessage[];
  /** The root address of the API server (scheme, host and port), e.g. for picture addresses. */
  apiRoot(): string;
  config: SandboxConfig;
}

export interface SandboxConfig {
  smsUser: string;
  smsPassword: string;
  pusherKey: string;
  payFortHashPhrase: string;
  payFortAccessCode: string;
  payFortMerchantIdentifier: string;
  /** Orders are refused while the balance is below this (JOD). */
  creditLimit: number;
}
