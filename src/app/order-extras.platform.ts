/*
 * Chooses between the Capacitor and the browser implementation at each call, and imports only the
 * module of the one chosen.
 */
import { Capacitor } from '@capacitor/core';
import type { FileShare } from '../platform/file-share/file-share';
import type { LocalNotices } from '../platform/local-notices/local-notices';

// The implementations behind the reminders' and calendar files' ports, loaded with their first use.

export async function localNotices(): Promise<LocalNotices> {
  // Each call builds a new instance, so a caller that needs a single shared one has to keep it, as
  // lazyPort does.
  return Capacitor.isNativePlatform()
    ? new (await import('../platform/local-notices/capacitor-local-notices')).CapacitorLocalNotices()
    : new (await import('../platform/local-notices/browser-local-notices')).BrowserLocalNotices();
}

export async function fileShare(): Promise<FileShare> {
  return Capacitor.isNativePlatform()
    ? new (await import('../platform/file-share/capacitor-file-share')).CapacitorFileShare()
    : new (await import('../platform/file-share/browser-file-share')).BrowserFileShare();
}
