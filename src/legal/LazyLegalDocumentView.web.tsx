import { lazy, Suspense } from 'react';

import { loadOnce } from '@/ui/loadOnce';
import { BusyView } from '@/ui/ScreenStates';
import type { LegalDocument } from './legalDocument';

// The document view, its sections and lists are shared by the two legal
// pages alone: on the web they load, as their own chunk, when the first of
// those pages opens, so they stay out of every page's common code. The chunk
// starts loading as soon as a legal page's code runs (`preloadLegalDocumentView`),
// not after the page's first drawings; until it has come the page shows the
// busy spinner.
const loadLegalDocumentView = loadOnce(() => import('./LegalDocumentView'));

const LegalDocumentView = lazy(() => loadLegalDocumentView().then((module) => ({ default: module.LegalDocumentView })));

/**
 * Starts loading the document view's code now: for the legal pages, when their
 * own code runs. A failure is left to the page's boundary, which reports it
 * when the document is drawn.
 */
export function preloadLegalDocumentView(): void {
  loadLegalDocumentView().catch(() => undefined);
}

/** A legal document on the page, its view's code loaded on first use. */
export function LazyLegalDocumentView({ document }: { document: LegalDocument }) {
  return (
    <Suspense fallback={<BusyView label="Loading document" />}>
      <LegalDocumentView document={document} />
    </Suspense>
  );
}
