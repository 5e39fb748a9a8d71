import { useSyncExternalStore } from 'react';

import { deviceFormsWritten, SERVED_FORM } from './deviceForms';

/**
 * The locale and time zone that prices and dates are written in (undefined:
 * the device's own). A page the web server draws cannot know the visitor's:
 * the server writes them for "en-US" in UTC, and the page's pre-paint script
 * writes them again in the device's forms before the first paint
 * (`deviceForms.ts`), so the browser hydrates that page with the device's
 * forms, the text it finds, and never draws them twice. Should the script not
 * have run (a policy that refuses it), the browser hydrates with the server's
 * text (React keeps a server's text that differs from the browser's first
 * drawing as an error) and the drawing that follows writes the device's.
 * Phones, and screens drawn later in the browser, write the device's from the start.
 */
export type DisplayLocale = { locale?: string; timeZone?: string };

const DEVICE: DisplayLocale = {};

const SERVED_PAGE: DisplayLocale = SERVED_FORM;

const unchanging = () => () => undefined;

/** Where prices and dates are written for the drawing under way (see `DisplayLocale`). */
export function useDisplayLocale(): DisplayLocale {
  return useSyncExternalStore(
    unchanging,
    () => DEVICE,
    () => (deviceFormsWritten() ? DEVICE : SERVED_PAGE),
  );
}
