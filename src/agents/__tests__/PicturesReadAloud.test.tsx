import { screen } from '@testing-library/react-native';

import { makeListing } from '@/listings/__tests__/listingFixtures';
import { PropertyCard } from '@/listings/PropertyCard';
import { ProfileAvatar } from '@/profile/ProfileAvatar';
import { lightPalette } from '@/theme/palettes';
import { renderWithProviders } from '../../../tests/providers';
import { AgentAvatar } from '../AgentAvatar';

test.each([
  ['the agent photo and the verified mark', () => <AgentAvatar photo="https://cdn.example/anan.jpg" verified name="Anan" />, ['Photo of Anan', 'Verified agent']],
  ['the placeholder of an agent without a photo', () => <AgentAvatar photo={null} verified={false} name="Anan" />, ['No agent photo']],
  ['the profile picture', () => <ProfileAvatar profilePicture="/media/nok.jpg" />, ['Profile picture']],
  ['the placeholder of a profile without a picture', () => <ProfileAvatar profilePicture={null} />, ['No profile picture']],
])('%s: images that VoiceOver and TalkBack reach by name', async (_case, draw, names) => {
  await renderWithProviders(draw());
  expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel ?? image.props['aria-label'])).toEqual(names);
  for (const name of names) expect(screen.getByRole('image', { name }).props.accessible).toBe(true);
});

test('a picture without a name stays out of the reader\'s way', async () => {
  await renderWithProviders(<AgentAvatar photo="https://cdn.example/anan.jpg" verified={false} name="Anan" />);
  expect(screen.queryByRole('image', { name: 'Verified agent' })).toBeNull();
  expect(screen.getAllByRole('image')).toHaveLength(1);
});

test('a card\'s cover is read once, in the card\'s own name, not as an image of its own', async () => {
  await renderWithProviders(<PropertyCard property={makeListing(4)} colors={lightPalette} showAgent onPress={jest.fn()} />);
  expect(screen.queryAllByRole('image')).toHaveLength(0);
  expect(screen.getByLabelText('Photo of Listing 4').props.accessible).toBeFalsy();
});
