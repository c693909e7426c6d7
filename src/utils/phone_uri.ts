// Dialer and message links. A phone text from the server may hold blanks, dashes or anything
// else; only digits and a leading "+" go into the address.

/** The digits of the text, with its "+" kept when the text starts with one. */
export function cleanPhone(text: string): string {
  const t = text.trim();
  const digits = t.replace(/[^0-9]/g, '');
  return t.startsWith('+') && digits ? `+${digits}` : digits;
}

export function telUri(phone: string): string {
  return `tel:${cleanPhone(phone)}`;
}

export function smsUri(phone: string): string {
  return `sms:${cleanPhone(phone)}`;
}
