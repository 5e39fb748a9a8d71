import { LazyLegalDocumentView } from '@/legal/LazyLegalDocumentView';
import { termsOfService } from '@/legal/termsOfService';
import { useHasBeenShown } from '@/ui/useHasBeenShown';

export default function TermsOfServiceScreen() {
  const shown = useHasBeenShown();
  if (!shown) return null;
  return <LazyLegalDocumentView document={termsOfService} />;
}
