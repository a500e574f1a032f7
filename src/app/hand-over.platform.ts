import { Capacitor } from '@capacitor/core';
import type { Camera } from '../platform/camera/camera';
import type { LocalFiles } from '../platform/local-files/local-files';
import type { ShareSheet } from '../platform/share/share-sheet';

// The hand-over photos' ports: loaded with their first use (see platform.providers.ts), so that
// neither these choices nor the plugins ship with the first screen.
const native = () => Capacitor.isNativePlatform();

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

export async function shareSheet(): Promise<ShareSheet> {
  return native()
    ? new (await import('../platform/share/capacitor-share-sheet')).CapacitorShareSheet()
    : new (await import('../platform/share/browser-share-sheet')).BrowserShareSheet();
}
