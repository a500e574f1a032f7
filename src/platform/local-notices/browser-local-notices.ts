import { LocalNotices, type ScheduledNotice } from './local-notices';

// A browser keeps a timer no longer than this (about 24 days); later notices are not kept.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The Notification API of the browser where the customer allows it; nothing otherwise. A browser shows
 * a notice only while the app is open, so the timers live as long as the page.
 */
export class BrowserLocalNotices extends LocalNotices {
  private readonly timers = new Map<
    number,
    { notice: ScheduledNotice; timer: ReturnType<typeof setTimeout> }
  >();

  async allowed(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    }
    return Notification.permission === 'granted';
  }

  async refused(): Promise<boolean> {
    return typeof Notification === 'undefined' || Notification.permission === 'denied';
  }

  async schedule(notices: readonly ScheduledNotice[]): Promise<void> {
    for (const notice of notices) {
      const delay = notice.at.getTime() - Date.now();
      if (delay < 0 || delay > LONGEST_TIMER_MS) continue;
      clearTimeout(this.timers.get(notice.id)?.timer);
      const timer = setTimeout(() => {
        this.timers.delete(notice.id);
        this.show(notice).catch((error: unknown) => console.warn('A reminder could not be shown:', error));
      }, delay);
      this.timers.set(notice.id, { notice, timer });
    }
  }

  async pending(): Promise<ScheduledNotice[]> {
    return [...this.timers.values()].map(({ notice }) => notice);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id)?.timer);
      this.timers.delete(id);
    }
  }

  private async show(notice: ScheduledNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options = { body: notice.body, tag: String(notice.id) };
    try {
      new Notification(notice.title, options);
    } catch {
      // Chrome on a phone shows notices only through the service worker.
      const registration = await navigator.serviceWorker?.getRegistration();
      await registration?.showNotification(notice.title, options);
    }
  }
}
