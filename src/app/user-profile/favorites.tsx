import { Placeholder } from '@/shell/Placeholder';

export default function FavoritesScreen() {
  return <Placeholder name="Favorites" />;
}
