/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deviceText } from '../DeviceText';
import { DEVICE_FORMS_ATTRIBUTE } from '../deviceForms';
import { DEVICE_FORMS_SCRIPT } from '../deviceFormsScript';
import { useDisplayLocale } from '../displayLocale';
import { listedDateText, priceText } from '../propertyText';

type Root = { unmount(): void };
// The app has no typings of react-dom's own (expo-router draws through it on the web).
const { hydrateRoot } = require('react-dom/client') as {
  hydrateRoot(container: Element, node: ReactNode, options: { onRecoverableError(error: unknown): void }): Root;
};
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };

const BaseNumberFormat = Intl.NumberFormat;
const BasePluralRules = Intl.PluralRules;
const LOCAL_DATE = ['getDate', 'getMonth', 'getFullYear'] as const;
const baseLocalDate = LOCAL_DATE.map((name) => Date.prototype[name]);

/**
 * A device whose own locale is `locale` and whose time zone is `zone`: the
 * page's number formats and plural rules default to the locale, its dates'
 * local calendar is the zone's (Jest's process keeps the zone it started in).
 */
function onDevice(locale: string, zone: string) {
  const inZone = new Intl.DateTimeFormat('en-US', { timeZone: zone, day: 'numeric', month: 'numeric', year: 'numeric' });
  const part = (date: Date, type: string) => Number(inZone.formatToParts(date).find((p) => p.type === type)!.value);
  Object.assign(Date.prototype, {
    getDate(this: Date) {
      return part(this, 'day');
    },
    getMonth(this: Date) {
      return part(this, 'month') - 1;
    },
    getFullYear(this: Date) {
      return part(this, 'year');
    },
  });
  const withLocale = <T,>(Base: new (locale?: string, options?: object) => T) =>
    function (this: unknown, given?: string, options?: object) {
      return new Base(given ?? locale, options);
    } as unknown as typeof Base;
  Object.assign(Intl, { NumberFormat: withLocale(BaseNumberFormat), PluralRules: withLocale(BasePluralRules) });
}

afterEach(() => {
  // Parsing ends: a script run by the test stops watching.
  document.dispatchEvent(new Event('DOMContentLoaded'));
  Object.assign(Intl, { NumberFormat: BaseNumberFormat, PluralRules: BasePluralRules });
  LOCAL_DATE.forEach((name, index) => Object.assign(Date.prototype, { [name]: baseLocalDate[index] }));
  document.documentElement.removeAttribute(DEVICE_FORMS_ATTRIBUTE);
  document.body.innerHTML = '';
});

/** The pre-paint script, run as the page's own: it can reach nothing but the page's globals. */
const runScript = () => new Function(DEVICE_FORMS_SCRIPT)();
/** Lets the document's observers see what has changed (they run as microtasks). */
const observed = () => act(async () => {});
const parsed = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
const textOf = (selector: string) => document.querySelector(selector)?.textContent;

describe('the pre-paint script', () => {
  test('writes each served value in the device’s form as the page comes in, until parsing ends', async () => {
    onDevice('de-DE', 'America/Los_Angeles');
    runScript();
    expect(document.documentElement.hasAttribute(DEVICE_FORMS_ATTRIBUTE)).toBe(true);

    parsed('<div id="price">฿<data value="12500000">12,500,000</data>/mo</div>');
    parsed('<div id="date">Listed on <time datetime="2026-12-21T09:15:00+07:00">21/12/2026</time></div>');
    // The parser stopped inside this one; the rest of its text comes later.
    parsed('<div id="partial">฿<data value="4850000">4,85</data></div>');
    // Text that is not the served form of its value is none of the script's.
    parsed('<div id="other"><data value="5">five</data><time datetime="yesterday">yesterday</time></div>');
    await observed();
    expect([textOf('#price'), textOf('#date'), textOf('#partial'), textOf('#other')]).toEqual([
      '฿12.500.000/mo',
      'Listed on 20/12/2026',
      '฿4,85',
      'fiveyesterday',
    ]);

    (document.querySelector('#partial data')!.firstChild as CharacterData).appendData('0,000');
    await observed();
    expect(textOf('#partial')).toBe('฿4.850.000');

    document.dispatchEvent(new Event('DOMContentLoaded'));
    // What the app draws later is its own.
    parsed('<div id="late"><data value="35000">35,000</data></div>');
    await observed();
    expect(textOf('#late')).toBe('35,000');
  });

  test.each([
    ['a device of the served forms', 'en-US', 'UTC', ['฿25,000', '21/12/2026']],
    ['a Thai device in Bangkok', 'th-TH', 'Asia/Bangkok', ['฿25,000', '22/12/2026']],
  ])('%s', async (_name, locale, zone, expected) => {
    onDevice(locale, zone);
    runScript();
    parsed('<div id="price">฿<data value="25000">25,000</data></div><time datetime="2026-12-21T20:00:00Z">21/12/2026</time>');
    await observed();
    expect([textOf('#price'), textOf('time')]).toEqual(expected);
  });

  test('a browser without mutation observers keeps the served forms and is not marked', async () => {
    onDevice('de-DE', 'America/Los_Angeles');
    const { MutationObserver } = window;
    Object.assign(window, { MutationObserver: undefined });
    try {
      runScript();
    } finally {
      Object.assign(window, { MutationObserver });
    }
    parsed('<data value="25000">25,000</data>');
    await observed();
    expect([textOf('data'), document.documentElement.hasAttribute(DEVICE_FORMS_ATTRIBUTE)]).toEqual(['25,000', false]);
  });
});

describe('a served page taken over by the app', () => {
  const LISTING = { rent_price: 25000, listed_date: '2026-12-21T09:15:00+07:00' };
  let drawings: string[] = [];

  function Card() {
    const shownIn = useDisplayLocale();
    const price = priceText(LISTING, shownIn.locale);
    const date = listedDateText(LISTING.listed_date, 'list', shownIn.timeZone)!;
    drawings.push(`${shownIn.locale ?? 'device'} ${shownIn.timeZone ?? 'device'}`);
    return (
      <>
        <Text testID="price">{deviceText(price)}</Text>
        <Text testID="date">{deviceText(date)}</Text>
      </>
    );
  }

  /** The page as the web server sends it, parsed under the pre-paint script (or without it), then hydrated. */
  async function serveAndHydrate(withScript: boolean) {
    onDevice('de-DE', 'America/Los_Angeles');
    const html = renderToString(<Card />);
    if (withScript) runScript();
    drawings = [];
    const container = document.createElement('div');
    document.body.append(container);
    container.innerHTML = html;
    await observed();
    const painted = container.textContent;

    document.dispatchEvent(new Event('DOMContentLoaded'));
    const errors: unknown[] = [];
    let root!: Root;
    await act(async () => {
      root = hydrateRoot(container, <Card />, { onRecoverableError: (error) => errors.push(error) });
    });
    const result = { html, painted, shown: container.textContent, errors, drawings };
    root.unmount();
    return result;
  }

  test('the server writes the served forms, and the page hydrates with the device’s forms it shows, drawn once', async () => {
    const page = await serveAndHydrate(true);
    expect(page.html).toContain('<data value="25000">25,000</data>');
    expect(page.html).toContain('<time dateTime="2026-12-21T09:15:00+07:00">21/12/2026</time>');
    expect(page.painted).toBe('฿25.000/moListed on 20/12/2026');
    expect(page.shown).toBe(page.painted);
    expect(page.errors).toEqual([]);
    expect(page.drawings).toEqual(['device device']);
  });

  test('without the script, the page hydrates with the served forms and then draws the device’s', async () => {
    const page = await serveAndHydrate(false);
    expect(page.painted).toBe('฿25,000/moListed on 21/12/2026');
    expect(page.shown).toBe('฿25.000/moListed on 20/12/2026');
    expect(page.errors).toEqual([]);
    expect(page.drawings).toEqual(['en-US UTC', 'device device']);
  });
});
