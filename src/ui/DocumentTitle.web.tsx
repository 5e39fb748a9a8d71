import Head from 'expo-router/head';

import { usePageAddress } from '@/web/pageAddress';

const APP_NAME = 'Velmora';

/** The description of every page that has none of its own (a listing's is its own text). */
const SITE_DESCRIPTION =
  'Find a home in Thailand: listings for sale and for rent, with their photos and the agents behind them.';

/** The document title of a page named `title`: the name, then the app's; the app's alone when it has none. */
function documentTitle(title: string | null): string {
  const name = title?.trim();
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}

/**
 * Sets the page's title and the site's description (in the server's HTML
 * too), and the page's own absolute address, as its canonical link and its
 * link preview's `og:url`, where it has one (see `usePageAddress`) and
 * `addressed` does not say otherwise. Of several
 * on screen the one drawn last wins: a screen's own title over its route's,
 * the top screen of a stack over those below it; a `LinkPreview` drawn after
 * it replaces the description.
 */
export function DocumentTitle({ title, addressed = true }: { title: string | null; addressed?: boolean }) {
  const pageAddress = usePageAddress();
  const address = addressed ? pageAddress : null;
  return (
    <Head>
      <title>{documentTitle(title)}</title>
      <meta name="description" content={SITE_DESCRIPTION} />
      {address ? <link rel="canonical" href={address} /> : null}
      {address ? <meta property="og:url" content={address} /> : null}
    </Head>
  );
}
