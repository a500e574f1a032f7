import { LocalNotices, type ScheduledNotice } from './local-notices';

/** Keeps the notices in memory and records what was scheduled and cancelled, in order. */
export class FakeLocalNotices extends LocalNotices {
  /** What the customer answers when asked. */
  permission: 'granted' | 'denied' = 'granted';
  asked = 0;
  readonly scheduled: ScheduledNotice[] = [];
  readonly cancelled: number[] = [];
  private readonly waiting = new Map<number, ScheduledNotice>();

  async allowed(): Promise<boolean> {
    this.asked++;
    return this.permission === 'granted';
  }

  /** A customer who said no is not asked again: the phone refuses until the settings change. */
  async refused(): Promise<boolean> {
    return this.permission === 'denied' && this.asked > 0;
  }

  async schedule(notices: readonly ScheduledNotice[]): Promise<void> {
    for (const notice of notices) {
      this.scheduled.push(notice);
      this.waiting.set(notice.id, notice);
    }
  }

  async pending(): Promise<ScheduledNotice[]> {
    return [...this.waiting.values()];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.waiting.delete(id);
    }
  }
}
