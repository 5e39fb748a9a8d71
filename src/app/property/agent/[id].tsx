import { Placeholder } from '@/shell/Placeholder';

export default function AgentProfileScreen() {
  return <Placeholder name="Agent" />;
}
