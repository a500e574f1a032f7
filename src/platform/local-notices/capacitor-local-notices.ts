/*
 * Translates notices to the plugin's notification records and back. The class holds no list of its
 * own: pending notices are read back from the plugin, and the id given when scheduling is the one
 * that cancels. Scheduling does not check the permission, so `allowed()` has to be settled before
 * it.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { LocalNotices, type ScheduledNotice } from './local-notices';

/** The phone's own notifications, through the local-notifications plugin. */
export class CapacitorLocalNotices extends LocalNotices {
  async allowed(): Promise<boolean> {
    let { display } = await LocalNotifications.checkPermissions();
    // Only an undecided permission leads to a request; "denied" falls through and gives false
    // without asking.
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await LocalNotifications.requestPermissions());
    return display === 'granted';
  }

  async refused(): Promise<boolean> {
    // Undecided is not refused: on "prompt" this is false, and `allowed()` can still ask.
    return (await LocalNotifications.checkPermissions()).display === 'denied';
  }

  async schedule(notices: readonly ScheduledNotice[]): Promise<void> {
    if (notices.length === 0) return;
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        // Shown on time even while the phone saves power.
        schedule: { at: notice.at, allowWhileIdle: true },
        extra: notice.extra,
      })),
    });
  }

  async pending(): Promise<ScheduledNotice[]> {
    const { notifications } = await LocalNotifications.getPending();
    // An entry without a time gets an invalid Date, whose getTime() is NaN, so comparing it with <
    // or > is always false.
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at) : new Date(NaN),
      extra: (n.extra ?? {}) as ScheduledNotice['extra'],
    }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
