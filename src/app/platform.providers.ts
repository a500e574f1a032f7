import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserKeyValueStore } from '../platform/key-value-store/browser-key-value-store';
import { DeviceKeyValueStore } from '../platform/key-value-store/device-key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { CapacitorPushMessaging } from '../platform/push-messaging/capacitor-push-messaging';
import { FakePushMessaging } from '../platform/push-messaging/fake-push-messaging';
import { PushMessaging } from '../platform/push-messaging/push-messaging';
import { CapacitorSystemAlert } from '../platform/system-alert/capacitor-system-alert';
import { FakeSystemAlert } from '../platform/system-alert/fake-system-alert';
import { SystemAlert } from '../platform/system-alert/system-alert';

/** The device and browser implementations of the session core's ports. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    // The browser needs no storage library for four keys; a device keeps them in SQLite.
    {
      provide: KeyValueStore,
      useClass: Capacitor.isNativePlatform() ? DeviceKeyValueStore : BrowserKeyValueStore,
    },
    { provide: SystemAlert, useClass: CapacitorSystemAlert },
    { provide: PushMessaging, useClass: CapacitorPushMessaging },
  ];
}

/** In-memory fakes for tests; inject the port and cast to the fake to inspect it. */
export function provideFakePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: SystemAlert, useClass: FakeSystemAlert },
    { provide: PushMessaging, useClass: FakePushMessaging },
  ];
}
