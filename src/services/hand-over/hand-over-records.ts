import { Injectable, computed, inject, signal } from '@angular/core';
import { Camera } from '../../platform/camera/camera';
import { Clock } from '../../platform/clock/clock';
import { LocalFiles } from '../../platform/local-files/local-files';
import { describeFailure } from '../api/api-client';
import { UserData } from '../user-data/user-data';

/** A photo of what was handed over, kept on the phone only. */
export interface HandOverPhoto {
  id: string;
  customerId: number;
  orderCode: string;
  /** ISO time. */
  takenAt: string;
  mimeType: string;
}

interface HandOverIndex {
  photos: HandOverPhoto[];
  /** The checklist entries ticked as come back, under "customer id/order code". */
  ticked: Record<string, string[]>;
}

const INDEX = 'index.json';
const photoFile = (id: string) => `photo-${id}`;
const checklistKey = (customerId: number, orderCode: string) => `${customerId}/${orderCode}`;

/**
 * The hand-over photos and count-in checklists of the logged-in customer's orders. They stay on the
 * phone: nothing here talks to the server. Each customer sees only their own.
 */
@Injectable({ providedIn: 'root' })
export class HandOverRecords {
  private readonly files = inject(LocalFiles);
  private readonly camera = inject(Camera);
  private readonly clock = inject(Clock);
  private readonly userData = inject(UserData);

  private readonly index = signal<HandOverIndex>({ photos: [], ticked: {} });
  private loading?: Promise<void>;
  /** Changes of the index one after the other, so that none undoes another. */
  private writing: Promise<unknown> = Promise.resolve();

  private readonly customerId = computed(() => this.userData.userInfo()?.id);

  /** Reads what is kept, once; every operation waits for it. */
  load(): Promise<void> {
    this.loading ??= this.files.readText(INDEX).then(
      (text) => this.index.set(parseIndex(text)),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The customer's photos of the order, oldest first; read inside a `computed`, it follows changes. */
  photosOf(orderCode: string): HandOverPhoto[] {
    const customer = this.customerId();
    return this.index().photos.filter((p) => p.customerId === customer && p.orderCode === orderCode);
  }

  /** The keys of the checklist entries ticked; read inside a `computed`, it follows changes. */
  tickedOf(orderCode: string): ReadonlySet<string> {
    const customer = this.customerId();
    return new Set(
      customer === undefined ? [] : (this.index().ticked[checklistKey(customer, orderCode)] ?? []),
    );
  }

  /** Resolves with the photo kept, or nothing when the customer took none. */
  async takePhoto(orderCode: string): Promise<HandOverPhoto | undefined> {
    await this.load();
    const customerId = this.customerId();
    if (customerId === undefined) return undefined;
    const shot = await this.camera.takePhoto();
    if (!shot) return undefined;
    const photo: HandOverPhoto = {
      id: newId(),
      customerId,
      orderCode,
      takenAt: this.clock.now().toISOString(),
      mimeType: shot.mimeType,
    };
    await this.files.writeBase64(photoFile(photo.id), shot.base64);
    await this.change((index) => ({ ...index, photos: [...index.photos, photo] }));
    return photo;
  }

  /** The photo as an address an image can show; nothing when its file is gone. */
  async photoUrl(photo: HandOverPhoto): Promise<string | undefined> {
    const base64 = await this.files.readBase64(photoFile(photo.id));
    return base64 === undefined ? undefined : `data:${photo.mimeType};base64,${base64}`;
  }

  /** The photo's address for a thumbnail: empty when it is gone or cannot be read (logged), never failing. */
  async thumbnailUrl(photo: HandOverPhoto): Promise<string> {
    try {
      return (await this.photoUrl(photo)) ?? '';
    } catch (error) {
      console.warn('A hand-over photo could not be read', describeFailure(error));
      return '';
    }
  }

  async removePhoto(id: string): Promise<void> {
    await this.load();
    await this.change((index) => ({ ...index, photos: index.photos.filter((p) => p.id !== id) }));
    await this.files.remove(photoFile(id));
  }

  async setTicked(orderCode: string, keys: Iterable<string>): Promise<void> {
    await this.load();
    const customerId = this.customerId();
    if (customerId === undefined) return;
    const ticked = [...new Set(keys)];
    await this.change((index) => ({
      ...index,
      ticked: { ...index.ticked, [checklistKey(customerId, orderCode)]: ticked },
    }));
  }

  /** Addresses of the photos' files for the share sheet; empty where files cannot be shared. */
  async shareableFiles(photos: readonly HandOverPhoto[]): Promise<string[]> {
    const uris = await Promise.all(photos.map((photo) => this.files.shareableUri(photoFile(photo.id))));
    return uris.filter((uri): uri is string => uri !== undefined);
  }

  /** Whether the logged-in customer has photos or ticks kept. */
  async heldForCustomer(): Promise<boolean> {
    await this.load();
    const customerId = this.customerId();
    if (customerId === undefined) return false;
    const { photos, ticked } = this.index();
    const prefix = `${customerId}/`;
    return (
      photos.some((p) => p.customerId === customerId) || Object.keys(ticked).some((k) => k.startsWith(prefix))
    );
  }

  /** Removes the logged-in customer's photos and ticks; other customers' stay as they chose. */
  async forgetCustomer(): Promise<void> {
    await this.load();
    const customerId = this.customerId();
    if (customerId === undefined) return;
    const gone = this.index().photos.filter((p) => p.customerId === customerId);
    const prefix = `${customerId}/`;
    await this.change((index) => ({
      photos: index.photos.filter((p) => p.customerId !== customerId),
      ticked: Object.fromEntries(Object.entries(index.ticked).filter(([key]) => !key.startsWith(prefix))),
    }));
    await Promise.all(gone.map((photo) => this.files.remove(photoFile(photo.id))));
  }

  /** The index is written before it is shown, so what shows is what a restart finds. */
  private change(next: (index: HandOverIndex) => HandOverIndex): Promise<void> {
    const run = this.writing.then(async () => {
      const changed = next(this.index());
      await this.files.writeText(INDEX, JSON.stringify(changed));
      this.index.set(changed);
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}

/** What was kept, leaving out anything a damaged or older file holds that is not a record of ours. */
function parseIndex(text: string | undefined): HandOverIndex {
  let parsed: unknown;
  try {
    parsed = text === undefined ? undefined : JSON.parse(text);
  } catch {
    console.warn('The hand-over index could not be read; it starts anew');
  }
  const record = isRecord(parsed) ? parsed : {};
  const photos = Array.isArray(record['photos']) ? record['photos'].filter(isPhoto) : [];
  const ticked: Record<string, string[]> = {};
  if (isRecord(record['ticked']))
    for (const [key, keys] of Object.entries(record['ticked']))
      if (Array.isArray(keys)) ticked[key] = keys.filter((k): k is string => typeof k === 'string');
  return { photos, ticked };
}

function isPhoto(value: unknown): value is HandOverPhoto {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    typeof value['customerId'] === 'number' &&
    typeof value['orderCode'] === 'string' &&
    typeof value['takenAt'] === 'string' &&
    typeof value['mimeType'] === 'string'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
