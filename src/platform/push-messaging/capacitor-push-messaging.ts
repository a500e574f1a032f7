import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { PushMessaging } from './push-messaging';

/**
 * Talks to the native Firebase Messaging plugin on a device and does nothing in the browser; never
 * fails. The plugin's own entry is not imported: its web half needs the Firebase JS SDK, which the
 * app does not ship, and on a device the native half is all that answers.
 */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  private plugin?: FirebaseMessagingPlugin;

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      this.plugin ??= registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
      await this.plugin.unsubscribeFromTopic({ topic });
    } catch (error) {
      // A device without push messaging is normal; nobody is waiting on the answer.
      console.warn(
        `Could not leave the push topic ${topic}:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
}
