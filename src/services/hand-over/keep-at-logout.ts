import type { Injector } from '@angular/core';
import type { Overlays } from '../overlays/overlays';
import { HandOverRecords } from './hand-over-records';

export const KEEP_PHOTOS_QUESTION = {
  title: $localize`:@@photos.title:Hand-over photos`,
  message: $localize`:@@photos.keepQuestion:Keep the hand-over photos and checklists of your orders on this phone? They were never uploaded: removed, they are gone.`,
  keep: $localize`:@@photos.keep:Keep them`,
  remove: $localize`:@@photos.removeAll:Remove them`,
} as const;

/**
 * Before a logout: the customer's photos and checklists stay only when the customer says so; otherwise
 * they go with the rest of the session. Nothing is asked when there are none.
 */
export async function askToKeepHandOverPhotos(
  injector: Pick<Injector, 'get'>,
  overlays: Pick<Overlays, 'alert'>,
): Promise<void> {
  const records = injector.get(HandOverRecords);
  if (!(await records.heldForCustomer())) return;
  const answer = await overlays.alert({
    title: KEEP_PHOTOS_QUESTION.title,
    message: KEEP_PHOTOS_QUESTION.message,
    buttons: [{ text: KEEP_PHOTOS_QUESTION.remove }, { text: KEEP_PHOTOS_QUESTION.keep }],
    required: true,
  });
  if (answer.button !== KEEP_PHOTOS_QUESTION.keep) await records.forgetCustomer();
}
