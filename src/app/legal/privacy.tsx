import { LazyLegalDocumentView } from '@/legal/LazyLegalDocumentView';
import { privacyPolicy } from '@/legal/privacyPolicy';
import { useHasBeenShown } from '@/ui/useHasBeenShown';

export default function PrivacyPolicyScreen() {
  const shown = useHasBeenShown();
  if (!shown) return null;
  return <LazyLegalDocumentView document={privacyPolicy} />;
}
