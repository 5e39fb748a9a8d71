/** A legal document on the page; on phones the whole app is one bundle, so it is imported as usual. */
export { LegalDocumentView as LazyLegalDocumentView } from './LegalDocumentView';
