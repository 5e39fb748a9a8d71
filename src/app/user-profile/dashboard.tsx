import { Placeholder } from '@/shell/Placeholder';

export default function DashboardScreen() {
  return <Placeholder name="Dashboard" />;
}
