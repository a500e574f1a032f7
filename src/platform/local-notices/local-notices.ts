/** A notification the phone shows by itself at a set time, with what the app needs to find it again. */
export interface ScheduledNotice {
  /** A whole number below 2^31, as the phones ask. */
  id: number;
  title: string;
  body: string;
  at: Date;
  extra: { code: string; kind: string };
}

/** Notifications the app schedules on the phone (local notifications). */
export abstract class LocalNotices {
  /** Whether notices may be shown, asking the customer first when they have not been asked yet. */
  abstract allowed(): Promise<boolean>;
  /** Whether the phone refuses notices without asking: the customer said no, or turned them off. */
  abstract refused(): Promise<boolean>;
  abstract schedule(notices: readonly ScheduledNotice[]): Promise<void>;
  /** The notices scheduled and not shown yet. */
  abstract pending(): Promise<ScheduledNotice[]>;
  abstract cancel(ids: readonly number[]): Promise<void>;
}
