import { AbstractType, EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserKeyValueStore } from '../platform/key-value-store/browser-key-value-store';
import { DeviceKeyValueStore } from '../platform/key-value-store/device-key-value-store';
import { Clock, SystemClock } from '../platform/clock/clock';
import { CrossWindowLock, WebLocksCrossWindowLock } from '../platform/cross-window-lock/cross-window-lock';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { CapacitorPushMessaging } from '../platform/push-messaging/capacitor-push-messaging';
import { PushMessaging } from '../platform/push-messaging/push-messaging';
import { CapacitorSystemAlert } from '../platform/system-alert/capacitor-system-alert';
import { SystemAlert } from '../platform/system-alert/system-alert';
import { MapView } from '../platform/map-view/map-view';
import { Camera } from '../platform/camera/camera';
import { LocalFiles } from '../platform/local-files/local-files';
import { ShareSheet } from '../platform/share/share-sheet';
import { BrowserNativeHttp } from '../platform/native-http/browser-native-http';
import { CapacitorNativeHttp } from '../platform/native-http/capacitor-native-http';
import { NativeHttp } from '../platform/native-http/native-http';
import { IS_PRODUCTION_BUILD, MAPS_API_KEY } from '../services/config/settings';
import { LocalNotices } from '../platform/local-notices/local-notices';
import { lazyPort } from './lazy-port';

type Extras = typeof import('./order-extras-ports');

/** A port bound to the implementation `choose` picks from the extras' chunk, loaded at its first call. */
function extra<T extends object>(
  port: AbstractType<T>,
  choose: (extras: Extras) => Promise<T>,
  methods: readonly (keyof T & string)[],
): Provider {
  return {
    provide: port,
    useFactory: () => lazyPort<T>(() => import('./order-extras-ports').then(choose), methods),
  };
}

/** The device and browser implementations of the session core's ports. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  return [
    // The browser needs no storage library for four keys; a device keeps them in SQLite.
    {
      provide: KeyValueStore,
      useClass: native ? DeviceKeyValueStore : BrowserKeyValueStore,
    },
    { provide: SystemAlert, useClass: CapacitorSystemAlert },
    { provide: PushMessaging, useClass: CapacitorPushMessaging },
    { provide: Clock, useClass: SystemClock },
    { provide: CrossWindowLock, useClass: WebLocksCrossWindowLock },
    Capacitor.isNativePlatform()
      ? { provide: NativeHttp, useFactory: () => new CapacitorNativeHttp() }
      : { provide: NativeHttp, useClass: BrowserNativeHttp },
    // Sandbox builds draw our own map: no key, no network, and the same on a device as in tests.
    {
      provide: MapView,
      useFactory: () =>
        lazyPort<MapView>(
          async () =>
            IS_PRODUCTION_BUILD
              ? new (await import('../platform/map-view/google-map-view')).GoogleMapView(MAPS_API_KEY)
              : new (await import('../platform/map-view/stand-in-map-view')).StandInMapView(),
          ['create', 'currentPosition'],
        ),
    },
    // The order screens' extras load their plugins with their first use, never with the app.
    extra(LocalNotices, (m) => m.localNotices(), ['allowed', 'refused', 'schedule', 'pending', 'cancel']),
    extra(ShareSheet, (m) => m.shareSheet(), ['available', 'share', 'shareFile']),
    extra(Camera, (m) => m.camera(), ['takePhoto']),
    extra(LocalFiles, (m) => m.localFiles(), [
      'readText',
      'writeText',
      'readBase64',
      'writeBase64',
      'remove',
      'shareableUri',
    ]),
  ];
}
