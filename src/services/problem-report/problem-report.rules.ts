import { type ChecklistEntry, entryText } from '../hand-over/checklist.rules';
import { formatCount } from '../language/formats';

export const PROBLEM_REASONS = ['missing', 'damaged', 'notClean', 'notMine', 'other'] as const;
export type ProblemReason = (typeof PROBLEM_REASONS)[number];

/** The longest note the report takes; the screen counts down to it. */
export const NOTE_LIMIT = 500;

/** How the photos travel: with the message (the share sheet), or not at all (a link carries text only). */
export type PhotoPassage = 'attached' | 'onPhone';

export interface ProblemReport {
  orderCode: string;
  reason: ProblemReason | undefined;
  /** The garments ticked, in the order's own order. */
  garments: readonly ChecklistEntry[];
  /** As the customer typed it. */
  note: string;
  customer: { name?: string; mobile?: string } | undefined;
  photos: number;
  passage: PhotoPassage;
}

export function reasonWord(reason: ProblemReason): string {
  switch (reason) {
    case 'missing':
      return $localize`:@@problem.reasonMissing:Missing`;
    case 'damaged':
      return $localize`:@@problem.reasonDamaged:Damaged`;
    case 'notClean':
      return $localize`:@@problem.reasonNotClean:Not clean`;
    case 'notMine':
      return $localize`:@@problem.reasonNotMine:Not mine`;
    case 'other':
      return $localize`:@@problem.reasonOther:Other`;
  }
}

export function problemSubject(orderCode: string): string {
  return $localize`:@@problem.subject:A problem with order ${orderCode}:code:`;
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The customer's own text, trimmed, each line isolated so that it keeps its own direction (an English
 * line in an Arabic message, or the other way round) without turning the words around it.
 */
export function ownText(text: string): string {
  return text
    .trim()
    .split(/\r\n|\r|\n/)
    .map((line) => (line.trim() ? `${FIRST_STRONG_ISOLATE}${line}${POP_DIRECTIONAL_ISOLATE}` : ''))
    .join('\n');
}

/** The message to support, in the app's language; the app sends nothing itself, the customer does. */
export function problemText(report: ProblemReport): string {
  const code = report.orderCode;
  const note = ownText(report.note);
  const who = [report.customer?.name, report.customer?.mobile]
    .map((part) => ownText(part ?? ''))
    .filter(Boolean)
    .join(', ');
  const count = formatCount(report.photos);
  const lines = [
    $localize`:@@problem.hello:Hello,`,
    '',
    report.reason
      ? $localize`:@@problem.withReason:There is a problem with order ${code}:code:: ${reasonWord(report.reason)}:reason:.`
      : $localize`:@@problem.withoutReason:There is a problem with order ${code}:code:.`,
  ];
  if (report.garments.length > 0)
    lines.push(
      $localize`:@@problem.garments:The garments concerned:`,
      // The garment's name is the server's, often in the other language: it must not set the line's direction.
      ...report.garments.map((entry) => `- ${entryText({ ...entry, name: ownText(entry.name) })}`),
    );
  if (note) lines.push('', $localize`:@@problem.note:My note:`, note);
  if (report.photos > 0)
    lines.push(
      '',
      report.passage === 'attached'
        ? $localize`:@@problem.photosAttached:Photos attached: ${count}:count:.`
        : $localize`:@@problem.photosOnPhone:Photos on my phone: ${count}:count:. I can send them in a reply.`,
    );
  if (who) lines.push('', $localize`:@@problem.customer:Customer: ${who}:who:`);
  return lines.join('\n');
}

const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The support phone as WhatsApp's links want it: the international number in digits, no "+" or "00".
 * A number written the local way (07…, 06…) is a Jordanian one. Nothing for a setting without digits.
 */
export function whatsAppNumber(phone: string | undefined): string | undefined {
  const written = (phone ?? '').trim().replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
  const digits = written.replace(/\D/g, '');
  if (digits.length < 6) return undefined;
  if (written.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `962${digits.slice(1)}`;
  return digits;
}

/** A WhatsApp chat with support, the text filled in; nothing when there is no number to write to. */
export function whatsAppLink(phone: string | undefined, text: string): string | undefined {
  const number = whatsAppNumber(phone);
  return number ? `https://wa.me/${number}?text=${encodeURIComponent(text)}` : undefined;
}
