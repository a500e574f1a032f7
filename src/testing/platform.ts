/*
 * Swaps the app's platform ports, such as storage, clock, camera and native HTTP, for fakes
 * through Angular's dependency injection. Code under test keeps asking for the port and receives
 * the fake, so it needs no change to run in a test. The function only returns provider entries;
 * the injector they are given to creates the fakes and holds their state.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Camera } from '../platform/camera/camera';
import { FakeCamera } from '../platform/camera/fake-camera';
import { Clock } from '../platform/clock/clock';
import { FakeClock } from '../platform/clock/fake-clock';
import { CrossWindowLock } from '../platform/cross-window-lock/cross-window-lock';
import { FakeCrossWindowLock } from '../platform/cross-window-lock/fake-cross-window-lock';
import { FakeLocalNotices } from '../platform/local-notices/fake-local-notices';
import { LocalNotices } from '../platform/local-notices/local-notices';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { FakeLocalFiles } from '../platform/local-files/fake-local-files';
import { LocalFiles } from '../platform/local-files/local-files';
import { FakeMapView } from '../platform/map-view/fake-map-view';
import { MapView } from '../platform/map-view/map-view';
import { FakeNativeHttp } from '../platform/native-http/fake-native-http';
import { NativeHttp } from '../platform/native-http/native-http';
import { FakePushMessaging } from '../platform/push-messaging/fake-push-messaging';
import { PushMessaging } from '../platform/push-messaging/push-messaging';
import { FakeSystemAlert } from '../platform/system-alert/fake-system-alert';
import { FakeShareSheet } from '../platform/share/fake-share-sheet';
import { ShareSheet } from '../platform/share/share-sheet';
import { SystemAlert } from '../platform/system-alert/system-alert';

/** In-memory fakes for tests; inject the port and cast to the fake to inspect it. */
export function provideFakePlatform(): (Provider | EnvironmentProviders)[] {
  // With `useClass` an injector creates a fake when its port is first requested and returns that
  // same instance afterwards, so a test that injects the port sees what the code under test did to
  // it. A new injector starts with new instances. Angular lets the last provider for a token win,
  // so a test that wants its own double for one port must list it after these.
  return [
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: SystemAlert, useClass: FakeSystemAlert },
    { provide: PushMessaging, useClass: FakePushMessaging },
    { provide: Clock, useClass: FakeClock },
    { provide: CrossWindowLock, useClass: FakeCrossWindowLock },
    { provide: MapView, useClass: FakeMapView },
    { provide: Camera, useClass: FakeCamera },
    { provide: LocalFiles, useClass: FakeLocalFiles },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: LocalNotices, useClass: FakeLocalNotices },
    { provide: NativeHttp, useClass: FakeNativeHttp },
  ];
}
