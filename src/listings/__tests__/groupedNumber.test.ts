import * as fc from 'fast-check';

import { formatGroupedNumber, groupThousands } from '../groupedNumber';

// The locales written by hand, each compared with what the number format writes.
const HAND_WRITTEN = ['en', 'en-US', 'en-GB', 'en-AU', 'en-CA', 'en-IE', 'en-NZ', 'en-SG', 'th', 'th-TH'];

const OPTIONS = { style: 'decimal', useGrouping: true, minimumFractionDigits: 0, maximumFractionDigits: 3 } as const;
const byIntl = (locale: string | undefined, value: number) => new Intl.NumberFormat(locale, OPTIONS).format(value);

const VALUES: [string, number][] = [
  ['zero', 0],
  ['negative zero', -0],
  ['one', 1],
  ['below a thousand', 999],
  ['a thousand', 1000],
  ['two and a half million', 2500000],
  ['a half', 0.5],
  ['one decimal', 1234.5],
  ['three decimals', 1234567.891],
  ['four decimals, rounded down', 1.23444],
  ['four decimals, rounded up', 1.23456],
  ['a half at the fourth decimal, written exactly', 0.0625],
  ['a half at the fourth decimal whose binary value lies below it', 1.0005],
  ['a carry through every digit', 999999.9995],
  ['rounds to zero', 0.0004],
  ['rounds up from nothing', 0.0005],
  ['written with an exponent by String', 1e-7],
  ['the smallest number', 5e-324],
  ['negative', -15000],
  ['negative with decimals', -1234.5678],
  ['negative, rounding to zero', -0.0001],
  ['beyond exact integers', 9007199254740993],
  ['a large sale price', 123456789012.345],
  ['the first exponent form of String', 1e21],
  ['huge with digits', 1.2345e25],
  ['the largest number', Number.MAX_VALUE],
];

describe('grouped numbers written by hand', () => {
  test.each(VALUES)('%s (%p) in every hand-written locale matches the number format', (_name, value) => {
    for (const locale of HAND_WRITTEN) expect([locale, groupThousands(value)]).toEqual([locale, byIntl(locale, value)]);
  });

  test('any finite number matches the number format of English', () => {
    const magnitudes = fc
      .tuple(fc.double({ min: -1, max: 1, noNaN: true }), fc.integer({ min: -9, max: 24 }))
      .map(([fraction, exponent]) => fraction * 10 ** exponent);
    // Prices are often whole, or at a half of the last decimal kept.
    const rounded = fc.integer({ min: -1e9, max: 1e12 }).chain((whole) => fc.constantFrom(whole, whole + 0.0005, whole / 1000));
    fc.assert(
      fc.property(fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), magnitudes, rounded), (value) => {
        expect(groupThousands(value)).toBe(byIntl('en-US', value));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('the device locale picks the writer', () => {
  const original = Intl.PluralRules;
  afterEach(() => {
    (Intl as { PluralRules?: unknown }).PluralRules = original;
    jest.restoreAllMocks();
  });

  /** The module afresh (it keeps the device's locale once found), on a device whose plural rules resolve `locale`. */
  function onDevice(locale: string | null): typeof import('../groupedNumber') {
    if (locale === null) {
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
    } else {
      jest.spyOn(Intl.PluralRules.prototype, 'resolvedOptions').mockReturnValue({
        ...new original('en').resolvedOptions(),
        locale,
      });
    }
    let module!: typeof import('../groupedNumber');
    jest.isolateModules(() => {
      module = require('../groupedNumber');
    });
    return module;
  }

  test('a device in a hand-written locale never builds a number format', () => {
    const { formatGroupedNumber: format } = onDevice('th-TH');
    const built = jest.spyOn(Intl, 'NumberFormat');
    expect([format(2500000), format(1234.5), format(-0.0001)]).toEqual(['2,500,000', '1,234.5', '-0']);
    expect(built).not.toHaveBeenCalled();
  });

  test.each([
    ['a locale that groups otherwise', 'de-DE'],
    ['a locale with another numbering system', 'en-US-u-nu-arab'],
    ['an engine without plural rules', null],
  ])('%s: the number format of the device, as before', (_name, locale) => {
    const { formatGroupedNumber: format } = onDevice(locale);
    const built = jest.spyOn(Intl, 'NumberFormat');
    expect(format(2500000)).toBe(byIntl(undefined, 2500000));
    expect(built).toHaveBeenCalledWith(undefined, expect.objectContaining({ maximumFractionDigits: 3 }));
  });

  test.each([NaN, Infinity, -Infinity])('%p is written by the number format, as before', (value) => {
    expect(formatGroupedNumber(value, 'en-US')).toBe(byIntl('en-US', value));
  });

  test('a locale given by the caller is kept: hand-written or not', () => {
    expect(formatGroupedNumber(1234567.891, 'en-GB')).toBe('1,234,567.891');
    expect(formatGroupedNumber(1234567.891, 'fr-FR')).toBe('1\u202f234\u202f567,891');
  });
});
