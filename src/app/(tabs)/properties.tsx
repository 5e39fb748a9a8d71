import { Placeholder } from '@/shell/Placeholder';

export default function PropertiesScreen() {
  return <Placeholder name="Properties" />;
}
