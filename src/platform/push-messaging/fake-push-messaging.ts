import { PushMessaging } from './push-messaging';

/** Records the topics left, in order. */
export class FakePushMessaging extends PushMessaging {
  readonly unsubscribed: string[] = [];

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.unsubscribed.push(topic);
  }
}
