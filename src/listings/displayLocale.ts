import { useSyncExternalStore } from 'react';

/**
 * The locale and time zone that prices and dates are written in (undefined:
 * the device's own). A page the web server draws cannot know the visitor's:
 * the server, and the browser while it hydrates that page, write them for
 * "en-US" in UTC, the same text on both sides (React keeps a server's text
 * that differs from the browser's first drawing as an error); the drawing
 * that follows writes the device's. Phones, and screens drawn later in the
 * browser, write the device's from the start.
 */
export type DisplayLocale = { locale?: string; timeZone?: string };

const DEVICE: DisplayLocale = {};

const SERVED_PAGE: DisplayLocale = { locale: 'en-US', timeZone: 'UTC' };

const unchanging = () => () => undefined;

/** Where prices and dates are written for the drawing under way (see `DisplayLocale`). */
export function useDisplayLocale(): DisplayLocale {
  return useSyncExternalStore(
    unchanging,
    () => DEVICE,
    () => SERVED_PAGE,
  );
}
