import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { REQUEST_TIME_LIMIT_META, servedRequestTimeLimit } from '@/api/requestTimeLimit';
import { DEVICE_FORMS_SCRIPT } from '@/listings/deviceFormsScript';
import { iconFontFaceStyle } from '@/theme/iconFontFiles';
import { darkPalette, lightPalette } from '@/theme/palettes';
import { PRE_PAINT_SCRIPT, PRE_PAINT_STYLE } from '@/theme/prePaint';
import { LIST_GRID_STYLE } from '@/ui/wideLayout';

/**
 * The document around every page (web only), rendered by the web server for
 * each request. The server's own nodes go in as it hands them over: the
 * stylesheet of the drawn styles and the bundles (`headNodes`), the fonts and
 * the script tags (`bodyNodes`). The title and the description come from the
 * screens (`DocumentTitle`, `LinkPreview`).
 */
export default function Root({ children }: PropsWithChildren) {
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The web server's time limit for the app's requests, as it runs (src/api/requestTimeLimit.ts). */}
        <meta name={REQUEST_TIME_LIMIT_META} content={String(servedRequestTimeLimit())} />
        {/* The browser's own bars in the page's background, light and dark. */}
        <meta name="theme-color" media="(prefers-color-scheme: light)" content={lightPalette.background} />
        <meta name="theme-color" media="(prefers-color-scheme: dark)" content={darkPalette.background} />
        {/* Added to a home screen: the manifest and its icons (public/; no service worker, nothing is cached). */}
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PRE_PAINT_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: PRE_PAINT_SCRIPT }} />
        {/* Prices and dates in the device's locale and time zone as the page is parsed, before it paints. */}
        <script dangerouslySetInnerHTML={{ __html: DEVICE_FORMS_SCRIPT }} />
        <style dangerouslySetInnerHTML={{ __html: iconFontFaceStyle() }} />
        {/* The listing grid's columns for the window, from the first paint on. */}
        <style dangerouslySetInnerHTML={{ __html: LIST_GRID_STYLE }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
