import { Placeholder } from '@/shell/Placeholder';

export default function TermsOfServiceScreen() {
  return <Placeholder name="Terms of Service" />;
}
