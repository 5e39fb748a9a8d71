import { lazy, Suspense } from 'react';

import type { LegalDocument } from './legalDocument';

// The document view, its sections and lists are shared by the two legal
// pages alone: on the web they load, as their own chunk, when the first of
// those pages opens, so they stay out of every page's common code. Until then
// the page stays blank, as it is on its first drawing.
const LegalDocumentView = lazy(() => import('./LegalDocumentView').then((module) => ({ default: module.LegalDocumentView })));

/** A legal document on the page, its view's code loaded on first use. */
export function LazyLegalDocumentView({ document }: { document: LegalDocument }) {
  return (
    <Suspense fallback={null}>
      <LegalDocumentView document={document} />
    </Suspense>
  );
}
