/**
 * Prices and dates written for the device on a page the web server drew.
 *
 * The served page is the same for every visitor (it can be cached), so the
 * server writes its prices and dates for `SERVED_FORM`: "en-US" in UTC. Each
 * such value carries what it was written from: a price's number in a
 * `<data value>` element, a listed date in a `<time datetime>` element
 * (`DeviceText.web.tsx`). Before the first paint, the page's pre-paint script
 * (`deviceFormsScript.ts`) writes each one again with the app's own rules in
 * the device's locale and time zone and marks the document with
 * `DEVICE_FORMS_ATTRIBUTE`; the app, seeing the mark, hydrates with the
 * device's forms too, so the text never changes under the reader's eyes.
 */

/** Where the web server writes prices and dates: it cannot know the visitor's locale or time zone. */
export const SERVED_FORM = { locale: 'en-US', timeZone: 'UTC' } as const;

/** The elements that hold a value written for the device, and the attribute that holds the value. */
export const DEVICE_VALUE_MARKS = {
  number: { selector: 'data[value]', attribute: 'value' },
  date: { selector: 'time[datetime]', attribute: 'datetime' },
} as const;

/** Set on <html> by the pre-paint script once it writes the served values in the device's forms. */
export const DEVICE_FORMS_ATTRIBUTE = 'data-device-forms';

/** Whether this document's served values are (being) written in the device's forms. */
export function deviceFormsWritten(): boolean {
  return typeof document !== 'undefined' && document.documentElement.hasAttribute(DEVICE_FORMS_ATTRIBUTE);
}
