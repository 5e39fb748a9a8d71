import { LegalDocumentView } from '@/legal/LegalDocumentView';
import { termsOfService } from '@/legal/termsOfService';
import { useHasBeenShown } from '@/legal/useHasBeenShown';

export default function TermsOfServiceScreen() {
  const shown = useHasBeenShown();
  if (!shown) return null;
  return <LegalDocumentView document={termsOfService} />;
}
