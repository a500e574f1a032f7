import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { PROBLEM_REASONS, type ProblemReason } from './problem-report.rules';

/** A photo taken for the report; kept in the store with its draft, so it goes at logout with the rest. */
export interface ReportPhoto {
  id: string;
  /** ISO time. */
  takenAt: string;
  mimeType: string;
  base64: string;
}

/** A report as the customer left it. */
export interface ProblemDraft {
  orderCode: string;
  /** Checklist keys of the garments concerned. */
  garments: string[];
  reason?: ProblemReason;
  note: string;
  /** The hand-over photos picked to go with it, by id. */
  handOverPhotos: string[];
  photos: ReportPhoto[];
  /** ISO time the share sheet last came back from it; a change since makes it a draft again. */
  sentAt?: string;
}

/** The store key of one customer's report on one order; logout clears it with the rest of the store. */
export function draftKey(customerId: number, orderCode: string): string {
  return `PROBLEM_REPORT_${customerId}_${orderCode}`;
}

/** A photo's bytes sit under a key of their own, so that a keystroke in the note does not write them again. */
function photoKey(draft: string, photoId: string): string {
  return `${draft}_PHOTO_${photoId}`;
}

export function emptyDraft(orderCode: string): ProblemDraft {
  return { orderCode, garments: [], note: '', handOverPhotos: [], photos: [] };
}

/** The customers' problem reports, kept on the phone until sent and after, per customer and order. */
@Injectable({ providedIn: 'root' })
export class ProblemReportDrafts {
  private readonly store = inject(KeyValueStore);
  /** Writes one after the other, so that an older draft never lands over a newer one. */
  private writing: Promise<unknown> = Promise.resolve();
  /** The photos whose bytes are in the store, by draft key. */
  private readonly storedPhotos = new Map<string, Set<string>>();

  async read(customerId: number, orderCode: string): Promise<ProblemDraft | undefined> {
    await this.writing;
    const key = draftKey(customerId, orderCode);
    const draft = parseDraft(await this.store.get<unknown>(key), orderCode);
    if (!draft) return undefined;
    const photos = await Promise.all(
      draft.photos.map(async (photo) => {
        const base64 = await this.store.get<unknown>(photoKey(key, photo.id));
        return typeof base64 === 'string' ? { ...photo, base64 } : undefined;
      }),
    );
    const found = photos.filter((photo) => photo !== undefined);
    this.storedPhotos.set(key, new Set(found.map((photo) => photo.id)));
    return { ...draft, photos: found };
  }

  save(customerId: number, draft: ProblemDraft): Promise<void> {
    const run = this.writing.then(() => this.write(draftKey(customerId, draft.orderCode), draft));
    this.writing = run.catch(() => undefined);
    return run;
  }

  /** New photos first, then the draft that names them, then the bytes of photos no longer in it. */
  private async write(key: string, draft: ProblemDraft): Promise<void> {
    const stored = this.storedPhotos.get(key) ?? new Set<string>();
    this.storedPhotos.set(key, stored);
    for (const photo of draft.photos) {
      if (stored.has(photo.id)) continue;
      await this.store.set(photoKey(key, photo.id), photo.base64);
      stored.add(photo.id);
    }
    await this.store.set(key, {
      ...draft,
      photos: draft.photos.map(({ base64: _bytes, ...photo }) => photo),
    });
    const kept = new Set(draft.photos.map((photo) => photo.id));
    for (const id of [...stored].filter((id) => !kept.has(id))) {
      await this.store.remove(photoKey(key, id));
      stored.delete(id);
    }
  }
}

/** What was kept, leaving out whatever is not a draft of ours (an older or damaged record). */
function parseDraft(value: unknown, orderCode: string): ProblemDraft | undefined {
  if (!isRecord(value) || value['orderCode'] !== orderCode) return undefined;
  const texts = (list: unknown) =>
    Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  const reason = PROBLEM_REASONS.find((r) => r === value['reason']);
  const sentAt = typeof value['sentAt'] === 'string' ? value['sentAt'] : undefined;
  return {
    orderCode,
    garments: texts(value['garments']),
    ...(reason ? { reason } : {}),
    note: typeof value['note'] === 'string' ? value['note'] : '',
    handOverPhotos: texts(value['handOverPhotos']),
    photos: Array.isArray(value['photos'])
      ? value['photos'].filter(isPhoto).map((photo) => ({ ...photo, base64: '' }))
      : [],
    ...(sentAt ? { sentAt } : {}),
  };
}

function isPhoto(value: unknown): value is Omit<ReportPhoto, 'base64'> {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    typeof value['takenAt'] === 'string' &&
    typeof value['mimeType'] === 'string'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
