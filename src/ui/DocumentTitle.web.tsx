import Head from 'expo-router/head';

const APP_NAME = 'Velmora';

/** The document title of a page named `title`: the name, then the app's; the app's alone when it has none. */
function documentTitle(title: string | null): string {
  const name = title?.trim();
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}

/**
 * Sets the page's title (in the pre-rendered HTML too). Of several on screen
 * the one drawn last wins: a screen's own title over its route's, the top
 * screen of a stack over those below it.
 */
export function DocumentTitle({ title }: { title: string | null }) {
  return (
    <Head>
      <title>{documentTitle(title)}</title>
    </Head>
  );
}
