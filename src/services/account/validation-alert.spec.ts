/*
 * Checks the text built for the validation alert, first from field messages and a general message,
 * then from a whole failure. The second path ends in the first, so its results have the same
 * shape: message, line break, field lines.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { SERVICE_UNREACHABLE } from '../api/failure-message';
import { failureAlertMessage, validationAlertMessage } from './validation-alert';

describe('the validation alert text', () => {
  it('puts every field message on its own line under the general message, in the answer’s order', () => {
    const data = {
      mobile: ['The mobile has already been taken.', 'The mobile must be 07 followed by 8 digits.'],
      email: ['The email has already been taken.'],
    };
    expect(validationAlertMessage(data, 'The given data was invalid.')).toBe(
      'The given data was invalid.\n' +
        'The mobile has already been taken.\nThe mobile must be 07 followed by 8 digits.\n' +
        'The email has already been taken.',
    );
  });

  it('shows the message and an empty line when there are no field messages', () => {
    // Joining no lines gives an empty text, so the line break after the message stays. An array
    // counts as no fields, like `undefined`.
    expect(validationAlertMessage(undefined, 'Please validate all fields')).toBe(
      'Please validate all fields\n',
    );
    expect(validationAlertMessage([], 'x')).toBe('x\n');
  });

  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 })],
    ['a server error', new HttpErrorResponse({ status: 502 })],
    ['a transport error', new TypeError('Failed to fetch')],
  ])('says the service could not be reached for %s', (_case, failure) => {
    // The failure's own message, such as "Failed to fetch", must not reach the customer.
    expect(failureAlertMessage(failure)).toBe(`${SERVICE_UNREACHABLE}\n`);
  });

  it('quotes a refusing answer', () => {
    expect(failureAlertMessage({ status: 'failed', message: 'Invalid', data: { name: ['Required'] } })).toBe(
      'Invalid\nRequired',
    );
  });
});
