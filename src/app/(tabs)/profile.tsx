import { Placeholder } from '@/shell/Placeholder';

export default function ProfileScreen() {
  return <Placeholder name="Profile" />;
}
