import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { iconFontFaceStyle } from '@/theme/iconFontFiles';
import { PRE_PAINT_SCRIPT, PRE_PAINT_STYLE } from '@/theme/prePaint';

/** The document around every pre-rendered page (web only, rendered at build time). */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: PRE_PAINT_STYLE }} />
        <script dangerouslySetInnerHTML={{ __html: PRE_PAINT_SCRIPT }} />
        <style dangerouslySetInnerHTML={{ __html: iconFontFaceStyle() }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
