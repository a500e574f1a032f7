/** Push messaging (Firebase Cloud Messaging); the app only ever leaves its topic. */
export abstract class PushMessaging {
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}
