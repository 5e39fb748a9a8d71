import { Placeholder } from '@/shell/Placeholder';

export default function AgentDashboard() {
  return <Placeholder name="Agent Dashboard" />;
}
