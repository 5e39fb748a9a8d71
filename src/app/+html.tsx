import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { iconFontFaceStyle } from '@/theme/iconFontFiles';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { PRE_PAINT_SCRIPT, PRE_PAINT_STYLE } from '@/theme/prePaint';

const DESCRIPTION =
  'Find a home in Thailand: listings for sale and for rent, with their photos and the agents behind them.';

/** The document around every pre-rendered page (web only, rendered at build time). */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={DESCRIPTION} />
        {/* The browser's own bars in the page's background, light and dark. */}
        <meta name="theme-color" media="(prefers-color-scheme: light)" content={lightPalette.background} />
        <meta name="theme-color" media="(prefers-color-scheme: dark)" content={darkPalette.background} />
        {/* Added to a home screen: the manifest and its icons (public/; no service worker, nothing is cached). */}
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PRE_PAINT_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: PRE_PAINT_SCRIPT }} />
        <style dangerouslySetInnerHTML={{ __html: iconFontFaceStyle() }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
