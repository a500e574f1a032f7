import { Capacitor } from '@capacitor/core';
import type { Camera } from '../platform/camera/camera';
import type { LocalFiles } from '../platform/local-files/local-files';
import type { LocalNotices } from '../platform/local-notices/local-notices';
import type { ShareSheet } from '../platform/share/share-sheet';

// The ports of the order screens' extras (reminders, calendar files, hand-over photos), loaded with
// their first use (see platform.providers.ts), so that neither these choices nor the plugins ship with
// the first screen.
const native = () => Capacitor.isNativePlatform();

export async function localNotices(): Promise<LocalNotices> {
  return native()
    ? new (await import('../platform/local-notices/capacitor-local-notices')).CapacitorLocalNotices()
    : new (await import('../platform/local-notices/browser-local-notices')).BrowserLocalNotices();
}

export async function shareSheet(): Promise<ShareSheet> {
  return native()
    ? new (await import('../platform/share/capacitor-share-sheet')).CapacitorShareSheet()
    : new (await import('../platform/share/browser-share-sheet')).BrowserShareSheet();
}

export async function camera(): Promise<Camera> {
  return native()
    ? new (await import('../platform/camera/capacitor-camera')).CapacitorCamera()
    : new (await import('../platform/camera/browser-camera')).BrowserCamera();
}

export async function localFiles(): Promise<LocalFiles> {
  return native()
    ? new (await import('../platform/local-files/capacitor-local-files')).CapacitorLocalFiles()
    : new (await import('../platform/local-files/browser-local-files')).BrowserLocalFiles();
}
