/**
 * Prices' numbers as the device's locale groups them. The number format of
 * `Intl` does it for every locale; for the common locales that group as
 * English does, the same text is written by hand, so that the first price on
 * screen does not wait for the number format's locale data.
 *
 * The rules are one self-contained function: the app calls it once, and the
 * served page's pre-paint script carries its source (`deviceForms.ts`), so a
 * price is written by the same code before the app starts and after.
 */

/** The writers of grouped numbers (see `groupedNumberRules`). */
export type GroupedNumberRules = {
  /**
   * A number in the device's locale (or `locale`), with its digit grouping, no
   * currency and at most three decimals, trailing zeros dropped: 2500000 → "2,500,000".
   */
  formatGroupedNumber(value: number, locale?: string): string;
  /**
   * A finite number as the locales of `COMMA_GROUPED_LOCALES` write it in the
   * grouped form: its shortest decimal digits (those `String` gives, as the
   * number formats round from), rounded half away from zero to three decimals,
   * trailing zeros dropped, "," every three integer digits and "-" before a
   * negative number, a negative one that rounds to zero included ("-0").
   */
  groupThousands(value: number): string;
};

/**
 * The grouped-number rules with their own caches. Its source runs on its own in
 * the pre-paint script: it names nothing outside itself but the language's
 * built-ins, and keeps to syntax that compiles without helpers (no array
 * destructuring, spread or for-of).
 */
export function groupedNumberRules(): GroupedNumberRules {
  /**
   * Locales whose grouped numbers, in the form above, are Latin digits with ","
   * between groups of three, "." before the decimals and "-" before a negative
   * number: written by `groupThousands` without building a number format, which
   * costs the first price some tens of milliseconds of locale data on a slow phone.
   */
  const COMMA_GROUPED_LOCALES: ReadonlySet<string> = new Set([
    'en',
    'en-US',
    'en-GB',
    'en-AU',
    'en-CA',
    'en-IE',
    'en-NZ',
    'en-SG',
    'th',
    'th-TH',
  ]);

  let device: { locale: string | undefined } | undefined;

  /**
   * The device's locale as the engine resolves it by default, found through the
   * plural rules, which need no number data; undefined where the engine has none
   * (the number format then resolves the locale itself).
   */
  function deviceLocale(): string | undefined {
    if (!device) {
      let locale: string | undefined;
      try {
        locale = typeof Intl.PluralRules === 'function' ? new Intl.PluralRules().resolvedOptions().locale : undefined;
      } catch {
        locale = undefined;
      }
      device = { locale };
    }
    return device.locale;
  }

  function groupThousands(value: number): string {
    const negative = value < 0 || Object.is(value, -0);
    const written = String(Math.abs(value));
    const split = written.split('e');
    const mantissa = split[0];
    const exponent = split.length > 1 ? split[1] : '0';
    const point = mantissa.indexOf('.');
    let digits = mantissa.replace('.', '');
    // Where the decimal point falls in `digits`.
    let at = (point === -1 ? mantissa.length : point) + Number(exponent);
    if (at <= 0) {
      digits = '0'.repeat(1 - at) + digits;
      at = 1;
    } else if (at > digits.length) {
      digits += '0'.repeat(at - digits.length);
    }
    let kept = digits.slice(0, at + 3);
    if (digits.length > at + 3 && digits[at + 3] >= '5') {
      const up = incremented(kept);
      at += up.length - kept.length;
      kept = up;
    }
    const whole = kept.slice(0, at).replace(/^0+(?=\d)/, '');
    const decimals = kept.slice(at).replace(/0+$/, '');
    const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
    return (negative ? '-' : '') + grouped + (decimals === '' ? '' : '.' + decimals);
  }

  /** A string of decimal digits plus one in its last place ("0999" → "1000", "99" → "100"). */
  function incremented(digits: string): string {
    let i = digits.length - 1;
    while (i >= 0 && digits[i] === '9') i -= 1;
    if (i < 0) return '1' + '0'.repeat(digits.length);
    return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - 1 - i);
  }

  // Building a formatter costs some 30 times more than using one, and every card
  // writes a price: one formatter per locale ('' for the device's own).
  const groupedFormats = new Map<string, Intl.NumberFormat>();

  function groupedNumberFormat(locale: string | undefined): Intl.NumberFormat {
    const key = locale ?? '';
    let format = groupedFormats.get(key);
    if (!format) {
      format = new Intl.NumberFormat(locale, {
        style: 'decimal',
        useGrouping: true,
        minimumFractionDigits: 0,
        maximumFractionDigits: 3,
      });
      groupedFormats.set(key, format);
    }
    return format;
  }

  function formatGroupedNumber(value: number, locale?: string): string {
    const tag = locale ?? deviceLocale();
    if (tag !== undefined && COMMA_GROUPED_LOCALES.has(tag) && Number.isFinite(value)) return groupThousands(value);
    return groupedNumberFormat(locale).format(value);
  }

  return { formatGroupedNumber, groupThousands };
}

const rules = groupedNumberRules();

/** See `GroupedNumberRules.formatGroupedNumber`. */
export const formatGroupedNumber = rules.formatGroupedNumber;

/** See `GroupedNumberRules.groupThousands`. */
export const groupThousands = rules.groupThousands;
