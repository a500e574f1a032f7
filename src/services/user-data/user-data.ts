import { Injectable, Signal, inject, signal } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NativeHttp } from '../../platform/native-http/native-http';
import { SystemAlert } from '../../platform/system-alert/system-alert';
import { ApiClient, describeFailure, queryString } from '../api/api-client';
import type { ApiEnvelope } from '../api/envelope';
import { RequestRefused, isServiceUnreachable } from '../api/failure-message';
import { REQUEST_TIMEOUT_MS, SMS_GATEWAY } from '../config/settings';
import { QUILLET_EVENTS_CONST, QuilletEvents } from '../events/quillet-events';
import { KeptLoads } from '../kept-data/kept-loads';
import { CardCreditStore } from '../payments/card-credit-store';
import { PusherService, QL_PUSHER_EVENTS_CODES } from '../pusher/pusher.service';
import {
  LOCKER_STATUS,
  STORAGE_KEYS,
  type Locker,
  type LoginData,
  type RecurringDay,
  type ResetRequired,
  type User,
} from './user-data.models';

/** The API's usual headers, for the request to the SMS gateway. */
const SMS_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** How long after creation the stored session is checked against the server. */
export const SESSION_CHECK_DELAY_MS = 500;

/** `login` failed because the server's profile behind the token is not a customer's. */
export class NoCustomerProfileError extends RequestRefused {
  constructor() {
    super('This account has no customer profile.');
    this.name = 'NoCustomerProfileError';
  }
}

/** `login` failed because the profile behind the new token could not be fetched (no answer, server failure). */
export class ProfileUnavailableError extends Error {
  constructor() {
    super('The profile could not be fetched.');
    this.name = 'ProfileUnavailableError';
  }
}

/** `sendLockerRequest` needs the home zone of the profile. */
export class MissingHomeZoneError extends RequestRefused {
  constructor() {
    super('The profile has no home zone.');
    this.name = 'MissingHomeZoneError';
  }
}

/** The values a server may send for "yes" in `reset_password`. */
export function isTrueValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

interface ProfileData {
  user?: unknown;
  locker?: unknown;
  recurring?: unknown;
}

/**
 * The customer's session: token, profile, locker and recurring days, kept in memory and in the
 * key-value store, and the account operations. The kept card payments are `CardCreditStore`'s, the
 * screens' kept loads `KeptLoads`'.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly api = inject(ApiClient);
  private readonly events = inject(QuilletEvents);
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);
  private readonly alert = inject(SystemAlert);
  private readonly pusher = inject(PusherService);
  private readonly smsHttp = inject(NativeHttp);
  private readonly cardCredits = inject(CardCreditStore);
  private readonly keptLoads = inject(KeptLoads);

  private readonly token = signal<string | undefined>(undefined);
  private readonly user = signal<User | undefined>(undefined);
  private readonly lockerRecord = signal<Locker | undefined>(undefined);
  private readonly recurring = signal<RecurringDay[]>([]);

  readonly api_token: Signal<string | undefined> = this.token.asReadonly();
  readonly userInfo: Signal<User | undefined> = this.user.asReadonly();
  readonly locker: Signal<Locker | undefined> = this.lockerRecord.asReadonly();
  readonly userRecurringDays: Signal<RecurringDay[]> = this.recurring.asReadonly();

  /**
   * Counts the changes of hands of the session (a login's token, a logout). A profile answer or a session
   * check that outlives the session it was asked for must not undo the newer one.
   */
  private session = 0;

  constructor() {
    this.events.subscribe(QL_PUSHER_EVENTS_CODES.LOCKER_UPDATE, () => void this.requestUserInfo());
    this.events.subscribe(QL_PUSHER_EVENTS_CODES.USER_STATUS, () => void this.onUserStatusEvent());
    // A refused token ends the session at once; the shell's logout that clears it may come a step later
    // (after closing the menu), and nothing asked for the ended session may carry on meanwhile.
    this.events.subscribe(QUILLET_EVENTS_CONST.FORCE_LOGOUT, () => this.session++);
    setTimeout(() => void this.startUpCheck(), SESSION_CHECK_DELAY_MS);
  }

  async login(loginData: LoginData): Promise<User | ResetRequired> {
    const envelope = await this.api.post('/login', loginData, (e) => e, { catchAfterCheck: true });
    const data = (envelope.data ?? {}) as Record<string, unknown>;
    // A copy with the flag as the app's own true, whichever form of it the server sent.
    if (isTrueValue(data['reset_password'])) return { ...data, reset_password: true } as ResetRequired;

    const token = typeof data['api_token'] === 'string' ? data['api_token'] : undefined;
    this.session++;
    this.token.set(token);
    if (token !== undefined) this.keep(STORAGE_KEYS.API_TOKEN, token);

    const { answered } = await this.fetchProfile();
    const user = this.user();
    if (!user) {
      // A token without a profile would pass for a session (the login screen goes straight home).
      this.token.set(undefined);
      await this.store
        .remove(STORAGE_KEYS.API_TOKEN)
        .catch((error: unknown) => logStoreFailure('remove', error));
      throw answered ? new NoCustomerProfileError() : new ProfileUnavailableError();
    }
    this.pusher.startListening(user.id);
    this.events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    return user;
  }

  signup(signUpData: object): Promise<ApiEnvelope> {
    return this.api.post('/register', signUpData);
  }

  validateJoinDate(joinData: object): Promise<ApiEnvelope> {
    return this.api.post('/validate-customer-data', joinData);
  }

  sendResetPasswordRequest(email: string): Promise<ApiEnvelope> {
    return this.api.post('/reset-password-send-email', { email });
  }

  resetPassword(resetPasswordForm: LoginData): Promise<User | ResetRequired> {
    // The login runs inside the pick, so its failures pass the failure handler too.
    return this.api.post('/reset-password', resetPasswordForm, () => this.login(resetPasswordForm));
  }

  activateLocker(lockerCode: string): Promise<User | undefined> {
    return this.api.post(
      '/verify-locker',
      { api_token: this.token(), locker_code: lockerCode },
      (envelope) => {
        if (envelope.status === 'success') return this.requestUserInfo();
        this.alert
          .show(envelope.message ?? '')
          .catch((error: unknown) =>
            console.warn('The locker message could not be shown:', describeFailure(error)),
          );
        return undefined;
      },
    );
  }

  async sendLockerRequest(): Promise<User | ApiEnvelope | undefined> {
    const user = this.user();
    if (!user?.home_zone) throw new MissingHomeZoneError();
    const envelope = await this.api.post(
      '/request-locker',
      { api_token: this.token(), zone_id: user.home_zone.id, lat: user.home_lat, lng: user.home_lng },
      (e) => e,
      { catchAfterCheck: true },
    );
    return envelope.status === 'success' ? this.requestUserInfo() : envelope;
  }

  async updateUserInfo(userInfoBatch: object): Promise<ApiEnvelope> {
    const envelope = await this.api.post('/profile-update', userInfoBatch, (e) => e, {
      catchAfterCheck: true,
    });
    void this.requestUserInfo(); // never fails; screens read the fresh profile from userInfo
    return envelope;
  }

  /** The profile fetch; never fails. Resolves with the customer record, or nothing. */
  async requestUserInfo(): Promise<User | undefined> {
    return (await this.fetchProfile()).user;
  }

  /** The profile fetch, telling whether the server answered at all (a failure is logged by the quiet form). */
  private async fetchProfile(): Promise<{ answered: boolean; user?: User }> {
    const asked = this.session;
    let failure: unknown;
    const envelope = await this.api.quietGet('/profile', { api_token: this.token() }, (f) => (failure = f));
    if (!envelope) return { answered: !isServiceUnreachable(failure) };
    if (asked !== this.session) {
      console.warn('A profile answer for an ended session was dropped');
      return { answered: true };
    }
    const data = (isRecord(envelope.data) ? envelope.data : {}) as ProfileData;
    const recurring = Array.isArray(data.recurring) ? (data.recurring as RecurringDay[]) : [];
    const first = Array.isArray(data.user) ? (data.user[0] as unknown) : undefined;
    this.recurring.set(recurring);
    if (!isRecord(first) || first['type'] !== 'Customer') {
      this.user.set(undefined);
      this.recurring.set([]);
      return { answered: true };
    }
    const user = first as User;
    const locker =
      Array.isArray(data.locker) && isRecord(data.locker[0]) ? (data.locker[0] as Locker) : undefined;
    this.user.set(user);
    this.lockerRecord.set(locker);
    this.keep(STORAGE_KEYS.USER_INFO, user);
    if (locker) {
      this.keep(STORAGE_KEYS.LOCKER, locker);
      // With its time, so that a pass shown offline can say how old it is.
      this.keptLoads.keep('locker', locker, user.id, this.user()?.id);
    }
    if (recurring.length > 0) this.keep(STORAGE_KEYS.RECURRING_DAYS, recurring);
    return { answered: true, user };
  }

  /** Resolves with `data[key]`, or nothing when the answer lacks it. */
  getSettingsByKey<T = unknown>(key: string): Promise<T | undefined> {
    return this.api.get(
      `/get-settings/${encodeURIComponent(key)}`,
      { api_token: this.token() },
      (envelope) =>
        isRecord(envelope.data) && Object.hasOwn(envelope.data, key) ? (envelope.data[key] as T) : undefined,
    );
  }

  /** Texts the code through the SMS gateway. The address holds the gateway's secrets: never log it. */
  async sendSmsVerificationCode(code: string, phoneNumber: string): Promise<void> {
    const query = queryString({
      User: SMS_GATEWAY.user,
      Password: SMS_GATEWAY.password,
      Phonenumber: `962${phoneNumber.slice(1)}`,
      Text: `Your Verification Code is ...\n${code}`,
      Sender: SMS_GATEWAY.sender,
    });
    const url = `${SMS_GATEWAY.url.replace(/\/+$/, '')}/?${query}`;
    // From a device's web view the gateway would be a cross-origin (and on Android, if http, a blocked
    // mixed-content) request: on a device this goes through the native HTTP stack, which has neither rule.
    await this.smsHttp.send({ method: 'GET', url, headers: SMS_HEADERS, timeoutMs: REQUEST_TIMEOUT_MS });
  }

  /** Resolves with `userInfo`, restoring the session from the store first when it is not complete. */
  async getUserInfo(): Promise<User | undefined> {
    const held = this.user();
    if (held && this.token()) return held;
    const [token, user, locker, recurring] = await Promise.all([
      this.store.get<string>(STORAGE_KEYS.API_TOKEN),
      this.store.get<User>(STORAGE_KEYS.USER_INFO),
      this.store.get<Locker>(STORAGE_KEYS.LOCKER),
      this.store.get<RecurringDay[]>(STORAGE_KEYS.RECURRING_DAYS),
    ]);
    this.token.set(token ?? undefined);
    this.user.set(user ?? undefined);
    this.lockerRecord.set(locker ?? undefined);
    this.recurring.set(Array.isArray(recurring) ? recurring : []);
    return this.user();
  }

  isLoggedIn(): Promise<User | undefined> {
    return this.getUserInfo();
  }

  hasLocker(): boolean {
    const locker = this.lockerRecord();
    return !!locker && !!locker.code && locker.status === LOCKER_STATUS.ACTIVE;
  }

  /** Forgets the session and clears the store; resolves once LOGGED_OUT is published. */
  async logout(): Promise<void> {
    this.session++;
    this.token.set(undefined);
    this.user.set(undefined);
    for (const key of [STORAGE_KEYS.API_TOKEN, STORAGE_KEYS.USER_INFO, STORAGE_KEYS.LOCKER]) {
      this.store.remove(key).catch((error: unknown) => logStoreFailure('remove', error));
    }
    try {
      // A card payment waiting for its credit outlives the session: it is the customer's money.
      await this.cardCredits.keepAcross(() => this.store.clear());
    } finally {
      // Published even when clearing failed: the session in memory is gone either way.
      this.events.publish(QUILLET_EVENTS_CONST.LOGGED_OUT);
    }
  }

  /** Confirms the session with a fresh profile, or ends it. */
  async checkIfUserSessionExpired(): Promise<void> {
    const asked = this.session;
    // Without a token the server could only refuse the profile: end the session without asking.
    const token = this.token();
    if (token) await this.requestUserInfo();
    // A login or logout while the profile was on its way has settled the session already.
    if (asked !== this.session) return;
    const user = token ? this.user() : undefined;
    if (user) {
      this.pusher.startListening(user.id);
      this.events.publish(QUILLET_EVENTS_CONST.LOGGED_IN);
    } else {
      await this.logout();
    }
  }

  private async startUpCheck(): Promise<void> {
    try {
      await this.getUserInfo();
    } catch (error) {
      console.warn('The stored session could not be read:', describeFailure(error));
    }
    try {
      await this.checkIfUserSessionExpired();
    } catch (error) {
      console.warn('The session check failed:', describeFailure(error));
    }
  }

  private async onUserStatusEvent(): Promise<void> {
    const user = await this.requestUserInfo();
    if (user && user.status !== 'Active') this.events.publish(QUILLET_EVENTS_CONST.FORCE_LOGOUT);
  }

  /** Store writes are not awaited; a failed one is only worth a diagnostic line. */
  private keep(key: string, value: unknown): void {
    this.store.set(key, value).catch((error: unknown) => logStoreFailure(`write ${key}`, error));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function logStoreFailure(what: string, error: unknown): void {
  console.warn(`Store ${what} failed:`, describeFailure(error));
}
