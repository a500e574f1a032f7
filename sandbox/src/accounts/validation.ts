import type Database from 'better-sqlite3';

// Field checks of the sign-up record and the profile update, with the messages the API answers with.

export type Body = Record<string, unknown>;
export type FieldErrors = Record<string, string[]>;

export const MOBILE_FORM = /^07\d{8}$/;
// A plain server-side check; the app applies its own, stricter form before sending.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

const label = (field: string) => field.replaceAll('_', ' ');

export class FieldCheck {
  readonly errors: FieldErrors = {};
  constructor(readonly body: Body) {}

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }
  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, field);
  }
  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** A text with more than spaces, exactly as sent; undefined (with a message) when missing or not text. */
  text(field: string): string | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} must be a string.`);
      return undefined;
    }
    return value;
  }

  email(db: Database.Database, exceptUserId?: number): string | undefined {
    const email = this.text('email');
    if (email === undefined) return undefined;
    if (!EMAIL_FORM.test(email) || email.length > 190) {
      this.add('email', 'The email must be a valid email address.');
      return undefined;
    }
    const taken = db
      .prepare('SELECT id FROM users WHERE lower(email) = lower(?) AND id IS NOT ?')
      .get(email, exceptUserId ?? null);
    if (taken) this.add('email', 'The email has already been taken.');
    return email;
  }

  mobile(db: Database.Database, exceptUserId?: number): string | undefined {
    if (this.text('mobile') === undefined) return undefined;
    // Checked as sent: the app sends the digits only, so padding is not a mobile number.
    const mobile = this.body['mobile'] as string;
    if (!MOBILE_FORM.test(mobile)) {
      this.add('mobile', 'The mobile must be 07 followed by 8 digits.');
      return undefined;
    }
    const taken = db
      .prepare('SELECT id FROM users WHERE mobile = ? AND id IS NOT ?')
      .get(mobile, exceptUserId ?? null);
    if (taken) this.add('mobile', 'The mobile has already been taken.');
    return mobile;
  }

  /** The password and its confirmation, compared exactly (no trimming: spaces are part of a password). */
  password(): string | undefined {
    const value = this.body['password'];
    if (value === undefined || value === null || value === '') {
      this.add('password', 'The password field is required.');
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add('password', 'The password must be a string.');
      return undefined;
    }
    if (this.body['password_confirmation'] !== value) {
      this.add('password', 'The password confirmation does not match.');
      return undefined;
    }
    return value;
  }

  /** A zone id given as a number, a numeric text or a zone record; null when allowed and absent. */
  zone(db: Database.Database, field: string, required: boolean): number | null | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      if (required) this.add(field, `The ${label(field)} field is required.`);
      return required ? undefined : null;
    }
    const raw = typeof value === 'object' ? (value as { id?: unknown }).id : value;
    const id =
      typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id) || !db.prepare('SELECT 1 FROM zones WHERE id = ?').get(id)) {
      this.add(field, `The selected ${label(field)} is invalid.`);
      return undefined;
    }
    return id;
  }

  /** A latitude or longitude; null when allowed and absent. */
  coordinate(field: string, required: boolean): number | null | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      if (required) this.add(field, `The ${label(field)} field is required.`);
      return required ? undefined : null;
    }
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    const limit = field.endsWith('lat') ? 90 : 180;
    if (!Number.isFinite(number) || Math.abs(number) > limit) {
      this.add(field, `The ${label(field)} must be a number between -${limit} and ${limit}.`);
      return undefined;
    }
    return number;
  }
}

export interface SignUpFields {
  name: string;
  email: string;
  mobile: string;
  password: string;
  home_zone_id: number;
  home_lat: number;
  home_lng: number;
  work_zone_id: number | null;
  work_lat: number | null;
  work_lng: number | null;
}

/** Checks a sign-up record; the fields when it passes, otherwise the per-field messages. */
export function checkSignUp(
  db: Database.Database,
  body: Body,
): { fields: SignUpFields; errors?: undefined } | { fields?: undefined; errors: FieldErrors } {
  const check = new FieldCheck(body);
  const type = body['type'];
  if (type === undefined || type === null || type === '') check.add('type', 'The type field is required.');
  else if (type !== 'customer') check.add('type', 'The selected type is invalid.');
  // The account's name is `name` alone; the first and last names the form also sends are not read.
  const name = check.text('name');
  const email = check.email(db);
  const mobile = check.mobile(db);
  const password = check.password();
  const home_zone_id = check.zone(db, 'home_zone', true);
  const home_lat = check.coordinate('home_lat', true);
  const home_lng = check.coordinate('home_lng', true);
  const work_zone_id = check.zone(db, 'work_zone', false);
  const work_lat = check.coordinate('work_lat', false);
  const work_lng = check.coordinate('work_lng', false);
  if (!check.ok) return { errors: check.errors };
  return {
    fields: {
      name: name!,
      email: email!,
      mobile: mobile!,
      password: password!,
      home_zone_id: home_zone_id!,
      home_lat: home_lat!,
      home_lng: home_lng!,
      work_zone_id: work_zone_id ?? null,
      work_lat: work_lat ?? null,
      work_lng: work_lng ?? null,
    },
  };
}
