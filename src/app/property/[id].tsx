import { Placeholder } from '@/shell/Placeholder';

export default function PropertyDetailScreen() {
  return <Placeholder name="Property" />;
}
