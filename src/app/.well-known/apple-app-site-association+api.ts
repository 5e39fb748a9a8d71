import { appleAppSiteAssociation } from '@/shell/wellKnown';

/** `/.well-known/apple-app-site-association` (web server only): the app that opens the site's listing links on iOS. */
export function GET(): Response {
  return appleAppSiteAssociation();
}
