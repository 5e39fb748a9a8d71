import { LazyLegalDocumentView, preloadLegalDocumentView } from '@/legal/LazyLegalDocumentView';
import { privacyPolicy } from '@/legal/privacyPolicy';
import { useHasBeenShown } from '@/ui/useHasBeenShown';

// The document view's code loads alongside this page's, not after its first drawings.
preloadLegalDocumentView();

export default function PrivacyPolicyScreen() {
  const shown = useHasBeenShown();
  if (!shown) return null;
  return <LazyLegalDocumentView document={privacyPolicy} />;
}
