import { Placeholder } from '@/shell/Placeholder';

export default function MyListingsScreen() {
  return <Placeholder name="My Properties" />;
}
