import { Injectable, Signal, signal } from '@angular/core';
import type { ApiEnvelope } from '../api/envelope';
import type { Locker, LoginData, RecurringDay, ResetRequired, User } from './user-data.models';

/**
 * The customer's session: token, profile, locker and recurring days, kept in memory and in the
 * key-value store, and the account operations.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly token = signal<string | undefined>(undefined);
  private readonly user = signal<User | undefined>(undefined);
  private readonly lockerRecord = signal<Locker | undefined>(undefined);
  private readonly recurring = signal<RecurringDay[]>([]);

  readonly api_token: Signal<string | undefined> = this.token.asReadonly();
  readonly userInfo: Signal<User | undefined> = this.user.asReadonly();
  readonly locker: Signal<Locker | undefined> = this.lockerRecord.asReadonly();
  readonly userRecurringDays: Signal<RecurringDay[]> = this.recurring.asReadonly();

  login(_loginData: LoginData): Promise<User | ResetRequired> {
    throw new Error('not built yet');
  }
  signup(_signUpData: object): Promise<ApiEnvelope> {
    throw new Error('not built yet');
  }
  validateJoinDate(_joinData: object): Promise<ApiEnvelope> {
    throw new Error('not built yet');
  }
  sendResetPasswordRequest(_email: string): Promise<ApiEnvelope> {
    throw new Error('not built yet');
  }
  resetPassword(_resetPasswordForm: LoginData): Promise<User | ResetRequired> {
    throw new Error('not built yet');
  }
  activateLocker(_lockerCode: string): Promise<User | undefined> {
    throw new Error('not built yet');
  }
  sendLockerRequest(): Promise<User | ApiEnvelope | undefined> {
    throw new Error('not built yet');
  }
  updateUserInfo(_userInfoBatch: User): Promise<ApiEnvelope> {
    throw new Error('not built yet');
  }
  requestUserInfo(): Promise<User | undefined> {
    throw new Error('not built yet');
  }
  getSettingsByKey<T = unknown>(_key: string): Promise<T | undefined> {
    throw new Error('not built yet');
  }
  sendSmsVerificationCode(_code: string, _phoneNumber: string): Promise<void> {
    throw new Error('not built yet');
  }
  getUserInfo(): Promise<User | undefined> {
    throw new Error('not built yet');
  }
  isLoggedIn(): Promise<User | undefined> {
    return this.getUserInfo();
  }
  hasLocker(): boolean {
    throw new Error('not built yet');
  }
  logout(): Promise<void> {
    throw new Error('not built yet');
  }
  checkIfUserSessionExpired(): Promise<void> {
    throw new Error('not built yet');
  }
}
