import { Injectable, inject } from '@angular/core';
import type { Channel, default as Pusher, Options } from 'pusher-js';
import { PushMessaging } from '../../platform/push-messaging/push-messaging';
import {
  IS_PRODUCTION_BUILD,
  PUSHER_AUTH_ENDPOINT,
  PUSHER_CLUSTER,
  PUSHER_HOST,
  PUSHER_KEY,
  PUSHER_PORT,
  PUSHER_TLS,
} from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { FirstScreen } from '../start-up/first-screen';

/** The codes of live events; each is republished on the bus under its code. */
export const QL_PUSHER_EVENTS_CODES = {
  ORDER_STATUS: 'ORDER_STATUS',
  TRIP_ASSIGNMENT: 'TRIP_ASSIGNMENT',
  BALANCE_UPDATED: 'BALANCE_UPDATED',
  LOCKER_UPDATE: 'LOCKER',
  USER_STATUS: 'User',
} as const;

export const CHANNEL_PREFIX = 'push-notifications-';
export const PUSHER_EVENT = 'App\\Events\\PushNotification';
const PUSH_NOTIFICATIONS_CHANNEL = 'QUILLET_DEFAULT';

/** The data of a live event; subscribers read only `code`. */
interface LiveEvent {
  code: string;
  [member: string]: unknown;
}

type PusherClass = typeof Pusher;

/**
 * What a live event would have reloaded, had one come while the connection was down: the latest order,
 * the balance and the profile (with its check that the account is still active).
 */
const CATCH_UP_CODES = [
  QL_PUSHER_EVENTS_CODES.ORDER_STATUS,
  QL_PUSHER_EVENTS_CODES.BALANCE_UPDATED,
  QL_PUSHER_EVENTS_CODES.USER_STATUS,
] as const;

/** The customer's live channel, republished on the event bus. */
@Injectable({ providedIn: 'root' })
export class PusherService {
  private readonly events = inject(QuilletEvents);
  private readonly pushMessaging = inject(PushMessaging);
  private readonly firstScreen = inject(FirstScreen);

  private client?: Pusher;
  private joined?: Channel;
  /** Bound to the joined channel's confirmations: every one after the first follows a lost connection. */
  private onConfirmed?: () => void;
  private creating?: Promise<void>;
  /** Asked for before the client existed; joined as soon as it does. */
  private pendingUserId?: number | string;

  private readonly republish = (data: unknown): void => {
    if (!isLiveEvent(data)) {
      console.warn('A live event without a code was ignored');
      return;
    }
    this.events.publish(data.code, data);
  };

  constructor() {
    // Subscribed at creation rather than with the client, so a logout before the platform is
    // ready also drops a join that is still waiting for the client.
    this.events.subscribe(QUILLET_EVENTS_CONST.LOGGED_OUT, () => void this.stopListening());
  }

  /** The real-time client, once created. */
  get pusher(): Pusher | undefined {
    return this.client;
  }

  /** The customer channel currently joined. */
  get channel(): Channel | undefined {
    return this.joined;
  }

  /** Creates the client once; later calls return the first call's result. */
  initPusher(): Promise<void> {
    this.creating ??= this.createClient().catch((error: unknown) => {
      this.creating = undefined;
      console.error(
        'The real-time client could not be created:',
        error instanceof Error ? error.message : error,
      );
    });
    return this.creating;
  }

  /** The client is created at the first join, so a start without a session opens no connection. */
  startListening(userId: number | string): void {
    if (!this.client) {
      this.pendingUserId = userId;
      this.initPusher().catch(() => undefined); // initPusher reports its own failure
      return;
    }
    this.leaveChannel();
    const channel = this.client.subscribe(`${CHANNEL_PREFIX}${userId}`);
    channel.bind(PUSHER_EVENT, this.republish);
    let confirmedBefore = false;
    // The client joins the channel again by itself after a lost connection; whatever the server sent
    // meanwhile is lost, so the app reloads what those events would have reloaded.
    this.onConfirmed = () => {
      if (confirmedBefore) this.catchUp();
      confirmedBefore = true;
    };
    channel.bind('pusher:subscription_succeeded', this.onConfirmed);
    this.joined = channel;
  }

  /** Never fails: leaving the push topic is best effort. */
  async stopListening(): Promise<void> {
    this.pendingUserId = undefined;
    this.leaveChannel();
    try {
      await this.pushMessaging.unsubscribeFromTopic(PUSH_NOTIFICATIONS_CHANNEL);
    } catch (error) {
      console.warn('Could not leave the push topic:', error instanceof Error ? error.message : error);
    }
  }

  private catchUp(): void {
    console.log('The live connection is back: catching up');
    for (const code of CATCH_UP_CODES) this.events.publish(code, { code });
  }

  private leaveChannel(): void {
    if (!this.joined || !this.client) return;
    this.joined.unbind(PUSHER_EVENT, this.republish);
    if (this.onConfirmed) this.joined.unbind('pusher:subscription_succeeded', this.onConfirmed);
    this.onConfirmed = undefined;
    this.client.unsubscribe(this.joined.name);
    this.joined = undefined;
  }

  private async createClient(): Promise<void> {
    // Loaded here so the first screen's bundle does not carry the client, and only once that screen
    // is up: the start's session check joins the channel while the home screen is still loading.
    await this.firstScreen.up();
    const loaded = (await import('pusher-js')) as unknown as { default: PusherClass } | PusherClass;
    const PusherCtor = 'default' in loaded && typeof loaded.default === 'function' ? loaded.default : loaded;
    // Every ping and pong is logged: useful against the sandbox, only noise on a customer's phone.
    if (!IS_PRODUCTION_BUILD) (PusherCtor as PusherClass).log = logWithoutKey;
    this.client = new (PusherCtor as PusherClass)(PUSHER_KEY, clientOptions());
    const wanted = this.pendingUserId;
    this.pendingUserId = undefined;
    if (wanted !== undefined) this.startListening(wanted);
  }
}

function clientOptions(): Options {
  const options: Options = {
    cluster: PUSHER_CLUSTER || 'eu',
    // Customer channels are public, so this endpoint is never called.
    channelAuthorization: {
      transport: 'ajax',
      endpoint: PUSHER_AUTH_ENDPOINT,
      headers: { Accept: 'application/json' },
    },
    // Its last fallback loads a script from the service's own site, which the content policy forbids.
    disabledTransports: ['sockjs'],
  };
  if (!PUSHER_HOST) return options;
  return {
    ...options,
    wsHost: PUSHER_HOST,
    wsPort: PUSHER_PORT,
    wssPort: PUSHER_PORT,
    forceTLS: PUSHER_TLS,
    enabledTransports: ['ws'],
  };
}

/** The client's diagnostics, with the application key (part of every connection address) masked. */
function logWithoutKey(message: unknown): void {
  const text = typeof message === 'string' ? message : String(message);
  console.log(PUSHER_KEY ? text.split(PUSHER_KEY).join('<key>') : text);
}

function isLiveEvent(data: unknown): data is LiveEvent {
  return typeof data === 'object' && data !== null && typeof (data as LiveEvent).code === 'string';
}
