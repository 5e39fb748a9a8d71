import { assetLinks } from '@/shell/wellKnown';

/** `/.well-known/assetlinks.json` (web server only): the app that opens the site's listing links on Android. */
export function GET(): Response {
  return assetLinks();
}
