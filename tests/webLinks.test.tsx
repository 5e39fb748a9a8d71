/* On the web, the controls whose move has an address are links to it: the
   listing cards, Home's cards and shortcuts, "Listed by" and the profile's
   rows. (On
   phones they stay buttons: their own tests press them.) */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { HomePropertyCard } from '@/home/HomePropertyCard';
import { QuickActions } from '@/home/QuickActions';
import { PropertyCard } from '@/listings/PropertyCard';
import { SignedInView } from '@/profile/SignedInView';
import { DetailAgentBlock } from '@/property/DetailAgentBlock';
import { lightPalette } from '@/theme/palettes';

import { makeListing } from '../src/listings/__tests__/listingFixtures';
import { renderWithProviders } from './providers';
import { makeUser } from './screenHarness';

const noop = () => {};
const OWNER = { id: 3, username: 'anan', first_name: 'Anan', last_name: 'Srisuk' };

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
});

const links = () => screen.queryAllByRole('link');
const addresses = () => links().map((node) => node.props.href as unknown);

test.each<[string, ReactElement, string[]]>([
  ['a listing card', <PropertyCard key="card" property={makeListing(7)} colors={lightPalette} showAgent onPress={noop} />, ['/property/7']],
  ['a Home card', <HomePropertyCard key="home" property={makeListing(8)} colors={lightPalette} showDate onOpen={noop} />, ['/property/8']],
  ["Home's shortcuts of an agent", <QuickActions key="shortcuts" showMyProperties />, ['/user-profile/favorites', '/user-profile/my-properties']],
  ['"Listed by"', <DetailAgentBlock key="owner" owner={{ ...OWNER, agent_profile_id: 11 }} onPress={noop} />, ['/property/agent/11']],
  ['"Listed by" of an owner without an agent profile', <DetailAgentBlock key="none" owner={OWNER} onPress={noop} />, ['/property/agent/unknown']],
  [
    "the signed-in profile of an agent: favourites, own listings, the dashboard and the legal rows",
    <SignedInView
      key="profile"
      user={makeUser({ is_agent: true })}
      userStats={null}
      refreshing={false}
      onRefresh={noop}
      confirmVisible={false}
      onLogoutPress={noop}
      onCancelLogout={noop}
      onConfirmLogout={noop}
    />,
    ['/user-profile/favorites', '/user-profile/my-properties', '/dashboard/agent', '/legal/privacy', '/legal/terms'],
  ],
])('%s', async (_name, ui, expected) => {
  await renderWithProviders(ui);
  expect(addresses()).toEqual(expected);
});

test('a Home card of a listing without an id leads nowhere: no link, a disabled button', async () => {
  await renderWithProviders(
    <HomePropertyCard property={makeListing(9, { id: undefined })} colors={lightPalette} showDate={false} onOpen={noop} />,
  );
  expect(links()).toEqual([]);
  expect(screen.getByRole('button')).toBeDisabled();
});
