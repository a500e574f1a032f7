import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { PROBLEM_REASONS, type ProblemReason } from './problem-report.rules';

/** A photo taken for the report; it travels in the draft, so it goes at logout with the rest. */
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

export function emptyDraft(orderCode: string): ProblemDraft {
  return { orderCode, garments: [], note: '', handOverPhotos: [], photos: [] };
}

/** The customers' problem reports, kept on the phone until sent and after, per customer and order. */
@Injectable({ providedIn: 'root' })
export class ProblemReportDrafts {
  private readonly store = inject(KeyValueStore);
  /** Writes one after the other, so that an older draft never lands over a newer one. */
  private writing: Promise<unknown> = Promise.resolve();

  async read(customerId: number, orderCode: string): Promise<ProblemDraft | undefined> {
    await this.writing;
    return parseDraft(await this.store.get<unknown>(draftKey(customerId, orderCode)), orderCode);
  }

  save(customerId: number, draft: ProblemDraft): Promise<void> {
    const run = this.writing.then(() => this.store.set(draftKey(customerId, draft.orderCode), draft));
    this.writing = run.catch(() => undefined);
    return run;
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
    photos: Array.isArray(value['photos']) ? value['photos'].filter(isPhoto) : [],
    ...(sentAt ? { sentAt } : {}),
  };
}

function isPhoto(value: unknown): value is ReportPhoto {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    typeof value['takenAt'] === 'string' &&
    typeof value['mimeType'] === 'string' &&
    typeof value['base64'] === 'string'
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
