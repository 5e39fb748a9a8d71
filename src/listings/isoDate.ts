/**
 * Reading the service's ISO 8601 dates as the calendar dates the cards show.
 *
 * The rules are one self-contained function, as those of `groupedNumber.ts`:
 * the app calls it once, and the served page's pre-paint script carries its
 * source (`deviceForms.ts`).
 */

/** The writer of calendar dates (see `isoDateRules`). */
export type IsoDateRules = {
  /**
   * The calendar date of an ISO 8601 date-time in the device's time zone (or
   * `timeZone`), in the "en-GB" numeric form "dd/mm/yyyy". A date-time without a
   * zone offset is local time; a date alone is midnight UTC. Null when unreadable.
   */
  formatDate(value: unknown, timeZone?: string): string | null;
};

/**
 * The date rules. Its source runs on its own in the pre-paint script: it names
 * nothing outside itself but the language's built-ins, and keeps to syntax
 * that compiles without helpers (no array destructuring, spread or for-of).
 */
export function isoDateRules(): IsoDateRules {
  const ISO_DATE =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

  type DateParts = { day: number; month: number; year: number };

  function validDay(year: number, month: number, day: number): boolean {
    if (month < 1 || month > 12 || day < 1) return false;
    return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
  }

  function partsInZone(instant: Date, timeZone: string | undefined): DateParts | null {
    // The device's zone and UTC (the served form's) need no date format: building the first one
    // costs a page some ten milliseconds of locale data before it can paint its dates.
    if (timeZone === undefined) {
      return { day: instant.getDate(), month: instant.getMonth() + 1, year: instant.getFullYear() };
    }
    if (timeZone.toUpperCase() === 'UTC') {
      return { day: instant.getUTCDate(), month: instant.getUTCMonth() + 1, year: instant.getUTCFullYear() };
    }
    try {
      const parts = new Intl.DateTimeFormat('en-GB', {
        timeZone,
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      }).formatToParts(instant);
      const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
      const result = { day: get('day'), month: get('month'), year: get('year') };
      return Number.isFinite(result.day + result.month + result.year) ? result : null;
    } catch {
      return null;
    }
  }

  function formatDate(value: unknown, timeZone?: string): string | null {
    if (typeof value !== 'string') return null;
    const match = ISO_DATE.exec(value.trim());
    if (!match) return null;
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = match[4];
    const minute = match[5];
    const second = match[6];
    const fraction = match[7];
    const zone = match[8];
    if (!validDay(year, month, day)) return null;
    let parts: DateParts | null;
    if (hour !== undefined && zone === undefined) {
      // Local wall time: its calendar date is the one written.
      if (Number(hour) > 24 || Number(minute) > 59) return null;
      parts = { day, month, year };
    } else {
      let ms = Date.UTC(year, month - 1, day, Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0));
      if (fraction) ms += Math.floor(Number('0.' + fraction) * 1000);
      if (zone && zone.toUpperCase() !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
        ms -= sign * offset * 60_000;
      }
      parts = partsInZone(new Date(ms), timeZone);
    }
    if (!parts) return null;
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return pad(parts.day, 2) + '/' + pad(parts.month, 2) + '/' + pad(parts.year, 4);
  }

  return { formatDate };
}

/** See `IsoDateRules.formatDate`. */
export const formatDate = isoDateRules().formatDate;
