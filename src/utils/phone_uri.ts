// Dialer and message links. A phone text from the server may hold anything; it becomes a link
// only when it reads as a phone number, and then only its digits and a leading "+" go into the
// address.

/** Digits with blanks, dashes, dots, parentheses, and one "+" in front of all digits. */
const PHONE = /^[0-9 \u00a0().+-]+$/;

/** The number to dial, or null when the text is not a phone number. */
export function phoneNumber(text: string): string | null {
  const t = text.trim();
  if (!PHONE.test(t)) return null;
  const plus = t.indexOf('+');
  // "(+91) 99000-11122" leads with its "+"; "91+99" or "++91" is no number.
  if (plus !== -1 && (t.indexOf('+', plus + 1) !== -1 || /[0-9]/.test(t.slice(0, plus)))) return null;
  const digits = t.replace(/[^0-9]/g, '');
  // Shorter than a service number or longer than the longest international one.
  if (digits.length < 3 || digits.length > 15) return null;
  return plus === -1 ? digits : `+${digits}`;
}

export function telUri(phone: string): string | null {
  const n = phoneNumber(phone);
  return n === null ? null : `tel:${n}`;
}

export function smsUri(phone: string): string | null {
  const n = phoneNumber(phone);
  return n === null ? null : `sms:${n}`;
}
