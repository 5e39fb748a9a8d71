import { screen } from '@testing-library/react-native';

import { ProfileAvatar } from '@/profile/ProfileAvatar';
import { renderWithProviders } from '../../../tests/providers';
import { AgentAvatar } from '../AgentAvatar';

test.each([
  ['the agent photo and the verified mark', () => <AgentAvatar photo="https://cdn.example/anan.jpg" verified name="Anan" />, ['Photo of Anan', 'Verified agent']],
  ['the placeholder of an agent without a photo', () => <AgentAvatar photo={null} verified={false} name="Anan" />, ['No agent photo']],
  ['the profile picture', () => <ProfileAvatar profilePicture="/media/nok.jpg" />, ['Profile picture']],
  ['the placeholder of a profile without a picture', () => <ProfileAvatar profilePicture={null} />, ['No profile picture']],
])('%s: images that VoiceOver and TalkBack reach by name', (_case, draw, names) => {
  renderWithProviders(draw());
  expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel ?? image.props['aria-label'])).toEqual(names);
  for (const name of names) expect(screen.getByRole('image', { name }).props.accessible).toBe(true);
});

test('a picture without a name stays out of the reader\'s way', () => {
  renderWithProviders(<AgentAvatar photo="https://cdn.example/anan.jpg" verified={false} name="Anan" />);
  expect(screen.queryByRole('image', { name: 'Verified agent' })).toBeNull();
  expect(screen.getAllByRole('image')).toHaveLength(1);
});
