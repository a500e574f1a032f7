import { isServiceUnreachable, SERVICE_UNREACHABLE } from '../api/failure-message';
import { ownDirection } from '../language/formats';

/** The title of the sign-up and verification screens' validation alert. */
export const VALIDATION_ALERT_TITLE = $localize`:@@validation.title:Validation error!`;

/**
 * The validation alert's text: the given message, a line break, then every message of every field
 * (fields in the answer's order, each list in its order), one per line. Plain text: the alert shows
 * line breaks as such and never reads the server's words as markup. Each of them keeps its own
 * direction in right-to-left text.
 */
export function validationAlertMessage(errorFields: unknown, message: unknown): string {
  const lines: string[] = [];
  if (typeof errorFields === 'object' && errorFields !== null && !Array.isArray(errorFields)) {
    for (const messages of Object.values(errorFields as Record<string, unknown>)) {
      if (Array.isArray(messages)) lines.push(...messages.map(String));
      else if (typeof messages === 'string') lines.push(messages);
    }
  }
  const own = (line: string) => ownDirection(line);
  return `${typeof message === 'string' ? own(message) : ''}\n${lines.map(own).join('\n')}`;
}

/** The alert's text for a failed request: the server's words, or that it gave none. */
export function failureAlertMessage(failure: unknown): string {
  if (isServiceUnreachable(failure)) return validationAlertMessage(undefined, SERVICE_UNREACHABLE);
  const { data, message } = failure as { data?: unknown; message?: unknown };
  return validationAlertMessage(data, message);
}
