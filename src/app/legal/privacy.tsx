import { Placeholder } from '@/shell/Placeholder';

export default function PrivacyPolicyScreen() {
  return <Placeholder name="Privacy Policy" />;
}
