import { Signal, effect, inject, signal } from '@angular/core';
import type { HandOverPhoto } from './hand-over-records';
import { HandOverRecords } from './hand-over-records';

/**
 * The thumbnails of the photos `photos` lists, by photo id: each read once, when it first shows (empty
 * when it cannot be read). Call in an injection context.
 */
export function handOverThumbnails(photos: () => readonly HandOverPhoto[]): Signal<Record<string, string>> {
  const records = inject(HandOverRecords);
  const urls = signal<Record<string, string>>({});
  const asked = new Set<string>();
  effect(() => {
    for (const photo of photos()) {
      if (asked.has(photo.id)) continue;
      asked.add(photo.id);
      void records.thumbnailUrl(photo).then((url) => urls.update((shown) => ({ ...shown, [photo.id]: url })));
    }
  });
  return urls.asReadonly();
}
