import { LegalDocumentView } from '@/legal/LegalDocumentView';
import { privacyPolicy } from '@/legal/privacyPolicy';
import { useHasBeenShown } from '@/legal/useHasBeenShown';

export default function PrivacyPolicyScreen() {
  const shown = useHasBeenShown();
  if (!shown) return null;
  return <LegalDocumentView document={privacyPolicy} />;
}
