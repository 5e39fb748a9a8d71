import Head from 'expo-router/head';

import type { LinkPreviewProps } from './LinkPreview';

export type { LinkPreviewProps } from './LinkPreview';

/**
 * The page's link preview: Open Graph tags and the standard description, in
 * the server's HTML for those who read a page without running it (link
 * previews, search engines). The head's escaping keeps the service's texts
 * inside their attributes. Drawn after the page's DocumentTitle, its
 * description replaces the site's.
 */
export function LinkPreview({ title, description, image, type = 'website' }: LinkPreviewProps) {
  return (
    <Head>
      {description ? <meta name="description" content={description} /> : null}
      <meta property="og:type" content={type} />
      <meta property="og:site_name" content="Velmora" />
      <meta property="og:title" content={title} />
      {description ? <meta property="og:description" content={description} /> : null}
      {image ? <meta property="og:image" content={image} /> : null}
      <meta name="twitter:card" content={image ? 'summary_large_image' : 'summary'} />
    </Head>
  );
}
