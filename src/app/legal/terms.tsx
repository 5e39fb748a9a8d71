import { LazyLegalDocumentView, preloadLegalDocumentView } from '@/legal/LazyLegalDocumentView';
import { termsOfService } from '@/legal/termsOfService';
import { useHasBeenShown } from '@/ui/useHasBeenShown';

// The document view's code loads alongside this page's, not after its first drawings.
preloadLegalDocumentView();

export default function TermsOfServiceScreen() {
  const shown = useHasBeenShown();
  if (!shown) return null;
  return <LazyLegalDocumentView document={termsOfService} />;
}
