import { EnvironmentProviders, Provider } from '@angular/core';
import { Clock } from '../platform/clock/clock';
import { FakeClock } from '../platform/clock/fake-clock';
import { FakeFileShare } from '../platform/file-share/fake-file-share';
import { FileShare } from '../platform/file-share/file-share';
import { FakeLocalNotices } from '../platform/local-notices/fake-local-notices';
import { LocalNotices } from '../platform/local-notices/local-notices';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { FakeMapView } from '../platform/map-view/fake-map-view';
import { MapView } from '../platform/map-view/map-view';
import { FakeNativeHttp } from '../platform/native-http/fake-native-http';
import { NativeHttp } from '../platform/native-http/native-http';
import { FakePushMessaging } from '../platform/push-messaging/fake-push-messaging';
import { PushMessaging } from '../platform/push-messaging/push-messaging';
import { FakeSystemAlert } from '../platform/system-alert/fake-system-alert';
import { SystemAlert } from '../platform/system-alert/system-alert';

/** In-memory fakes for tests; inject the port and cast to the fake to inspect it. */
export function provideFakePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: SystemAlert, useClass: FakeSystemAlert },
    { provide: PushMessaging, useClass: FakePushMessaging },
    { provide: Clock, useClass: FakeClock },
    { provide: MapView, useClass: FakeMapView },
    { provide: LocalNotices, useClass: FakeLocalNotices },
    { provide: FileShare, useClass: FakeFileShare },
    { provide: NativeHttp, useClass: FakeNativeHttp },
  ];
}
