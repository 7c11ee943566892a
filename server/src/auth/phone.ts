/** The forms the app accepts: "+84", "84", "0" or "0084", then 3, 5, 7, 8 or 9, then eight digits. */
const PHONE = /^(?:\+84|0084|84|0)([35789][0-9]{8})$/;

/** The national form "0" + nine digits, or null when the text is not a Vietnamese mobile number. */
export function normalizePhone(input: string): string | null {
  const compact = input.replace(/[\s.\-()]/g, '');
  const match = PHONE.exec(compact);
  return match ? `0${match[1]}` : null;
}

/** The part of a number that many numbers share, for limits on sweeps through a range. */
export function phonePrefix(phone: string): string {
  return phone.slice(0, 6);
}
