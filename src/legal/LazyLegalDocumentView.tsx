/** A legal document on the page; on phones the whole app is one bundle, so it is imported as usual. */
export { LegalDocumentView as LazyLegalDocumentView } from './LegalDocumentView';

/** On phones the document view's code is part of the bundle: nothing to load ahead. */
export function preloadLegalDocumentView(): void {}
