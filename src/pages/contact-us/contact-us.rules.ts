/**
 * The dial link for a phone number the server sent: only digits and a leading "+" go into the address,
 * so whatever else the setting holds can never make the link anything but a call.
 */
export function dialLink(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${phone.replace(/\D/g, '')}`;
}
