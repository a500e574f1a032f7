import { dateAndTime } from '../dates/local-dates';
import { formatCount } from '../language/formats';
import { type ChecklistEntry, entryText } from './checklist.rules';

export interface MissingItemsReport {
  orderCode: string;
  customer: { name?: string; mobile?: string } | undefined;
  missing: readonly ChecklistEntry[];
  photosTakenAt: readonly Date[];
  /** The photos go with the message (the share sheet) or stay on the phone (an e-mail from a browser). */
  photosAttached: boolean;
}

const LIST_SEPARATOR = $localize`:@@report.listSeparator:, `;

export function reportSubject(orderCode: string): string {
  return $localize`:@@report.subject:Missing items in order ${orderCode}:code:`;
}

/** The message to support; the app sends nothing itself, the customer does. */
export function reportText(report: MissingItemsReport): string {
  const who = [report.customer?.name, report.customer?.mobile].filter(Boolean).join(', ');
  const photos = report.photosTakenAt.map((taken) => dateAndTime(taken)).join(LIST_SEPARATOR);
  const count = report.photosTakenAt.length;
  return [
    $localize`:@@report.hello:Hello,`,
    '',
    $localize`:@@report.missing:These items of order ${report.orderCode}:code: did not come back:`,
    ...report.missing.map((entry) => `- ${entryText(entry)}`),
    '',
    count === 0
      ? $localize`:@@report.noPhotos:Hand-over photos: none.`
      : report.photosAttached
        ? $localize`:@@report.photosAttached:Hand-over photos attached (${formatCount(count)}:count:): taken ${photos}:times:.`
        : $localize`:@@report.photosOnPhone:Hand-over photos on my phone (${formatCount(count)}:count:): taken ${photos}:times:.`,
    ...(who ? ['', $localize`:@@report.customer:Customer: ${who}:who:`] : []),
  ].join('\n');
}

/** A new e-mail to support with the report filled in; every part is encoded, so nothing in it adds a header. */
export function reportMailTo(address: string, subject: string, text: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}
