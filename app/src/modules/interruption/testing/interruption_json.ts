/** Interruptions shaped as Notice/Interruptions answers them, for the tests of the banner and the details. */

const HOUR = 60 * 60 * 1000;

/** Saturday 9 January 2027, 08:00 in Vietnam: the tests' "now". */
export const NOW = Date.parse('2027-01-09T01:00:00.000Z');

/** `hours` after NOW as the server writes a time. */
export function at(hours: number): string {
  return new Date(NOW + hours * HOUR).toISOString();
}

export function interruptionJson(
  id: number,
  startHours: number,
  endHours: number,
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    companyId: 1,
    companyName: 'Công ty Cổ phần Nước sạch Hưng Yên',
    customerCodes: ['HY01000123'],
    startsAt: at(startHours),
    endsAt: at(endHours),
    endedEarly: false,
    reason: `Sửa chữa đường ống số ${id}`,
    state: startHours <= 0 ? 'current' : 'coming',
    updatedAt: at(-24),
    ...more,
  };
}
