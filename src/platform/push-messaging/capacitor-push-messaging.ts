import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushMessaging } from './push-messaging';

/** Loads the plugin only on a device, so the browser bundle never carries it; never fails. */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    } catch (error) {
      // A device without push messaging is normal; nobody is waiting on the answer.
      console.warn(
        `Could not leave the push topic ${topic}:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
}
