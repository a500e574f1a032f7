import { dateAndTime } from '../dates/local-dates';
import { type ChecklistEntry, entryText } from './checklist.rules';

export interface MissingItemsReport {
  orderCode: string;
  customer: { name?: string; mobile?: string } | undefined;
  missing: readonly ChecklistEntry[];
  photosTakenAt: readonly Date[];
  /** The photos go with the message (the share sheet) or stay on the phone (an e-mail from a browser). */
  photosAttached: boolean;
}

export function reportSubject(orderCode: string): string {
  return `Missing items in order ${orderCode}`;
}

/** The message to support; the app sends nothing itself, the customer does. */
export function reportText(report: MissingItemsReport): string {
  const who = [report.customer?.name, report.customer?.mobile].filter(Boolean).join(', ');
  const photos = report.photosTakenAt.map(dateAndTime).join(', ');
  const count = report.photosTakenAt.length;
  return [
    'Hello,',
    '',
    `These items of order ${report.orderCode} did not come back:`,
    ...report.missing.map((entry) => `- ${entryText(entry)}`),
    '',
    count === 0
      ? 'Hand-over photos: none.'
      : `Hand-over photos ${report.photosAttached ? 'attached' : 'on my phone'} (${count}): taken ${photos}.`,
    ...(who ? ['', `Customer: ${who}`] : []),
  ].join('\n');
}

/** A new e-mail to support with the report filled in; every part is encoded, so nothing in it adds a header. */
export function reportMailTo(address: string, subject: string, text: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}
