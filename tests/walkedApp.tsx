/* The whole app in its real root and tab layouts, against a stand-in service
   with one small set of listings, an agent and both dashboards: the screens
   that the screen-reader walk and the larger-text check go through. */
import { renderRouter, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import RootLayout, { unstable_settings as rootSettings } from '@/app/_layout';
import NotFoundScreen from '@/app/+not-found';
import TabLayout from '@/app/(tabs)/_layout';
import HomeScreen from '@/app/(tabs)/index';
import ProfileScreen from '@/app/(tabs)/profile';
import PropertiesScreen from '@/app/(tabs)/properties';
import AgentDashboardScreen from '@/app/dashboard/agent';
import LegalIndex from '@/app/legal';
import PrivacyPolicyScreen from '@/app/legal/privacy';
import TermsOfServiceScreen from '@/app/legal/terms';
import AgentProfileScreen from '@/app/property/agent/[id]';
import PropertyDetailScreen from '@/app/property/[id]';
import DashboardScreen from '@/app/user-profile/dashboard';
import FavoritesScreen from '@/app/user-profile/favorites';
import MyListingsScreen from '@/app/user-profile/my-properties';
import { makeListing } from '@/listings/__tests__/listingFixtures';

import { secret } from './consoleCapture';
import { BASE, clearStoredSession, makeUser, mockService, settle, storeSession } from './screenHarness';

const TOKEN = secret('5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f');
const agentUser = makeUser({ is_agent: true, first_name: 'Nok' });

const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });
const featured = makeListing(1, { title: 'River Loft', is_featured: true });
const recent = makeListing(2, { title: 'Garden House' });
const detail = makeListing(5, {
  title: 'Sathorn Condo',
  images: [`${BASE}/media/a.jpg`, `${BASE}/media/b.jpg`],
  is_featured: true,
  furnished: true,
  pet_friendly: true,
  description: 'Bright corner unit.',
});
const agent = {
  username: 'anan',
  first_name: 'Anan',
  last_name: 'Srisuk',
  profile_photo: 'https://cdn.example/anan.jpg',
  is_verified: true,
  agency: { name: 'Riverside Homes', logo: 'https://cdn.example/logo.png' },
  license_number: 'TH-1234',
  bio: 'Ten years of city sales.',
  specialties: 'Condos',
  languages: 'Thai, English',
  service_areas: ['Bangkok'],
  listings_count: 12,
  email: 'anan@example.com',
  phone: '+66 2 000 0000',
};

/** The stand-in service, for the whole test file that imports this. */
export const service = mockService(
  http.get(`${BASE}/properties/api/properties/count/`, () => HttpResponse.json({ count: 42 })),
  http.get(`${BASE}/properties/api/properties/recent/`, () => HttpResponse.json(page([recent]))),
  http.get(`${BASE}/properties/api/properties/favorites/`, () => HttpResponse.json(page([recent]))),
  http.get(`${BASE}/properties/api/properties/my-properties/`, () => HttpResponse.json(page([featured]))),
  http.get(`${BASE}/properties/api/properties/:id/`, () => HttpResponse.json(detail)),
  http.get(`${BASE}/properties/api/properties/`, () => HttpResponse.json(page([featured]))),
  http.get(`${BASE}/properties/api/filter-options/`, () =>
    HttpResponse.json({ property_types: [{ id: 1, name: 'Condo' }], availabilities: [{ id: 2, name: 'For Rent' }] }),
  ),
  http.get(`${BASE}/agents/api/agents/:id/`, () => HttpResponse.json(agent)),
  http.get(`${BASE}/agents/api/dashboard/`, () =>
    HttpResponse.json({
      stats: { totalListings: 8, activeListings: 5, soldProperties: 2, pendingInquiries: 1, recentViews: 40, favoriteCount: 3 },
      recent_activity: [{ id: 1, type: 'inquiry', message: 'New inquiry on River Loft', timestamp: '2026-03-05T10:00:00Z' }],
    }),
  ),
  http.get(`${BASE}/properties/api/agent/dashboard/`, () =>
    HttpResponse.json({ total_properties: 8, active_listings: 5, sold_properties: 2, total_views: 40, average_price: 2500000, recent_inquiries: 1 }),
  ),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 1, favorites_count: 1 })),
);

beforeEach(() => clearStoredSession());

/** Stores an agent's session, as a previous sign-in would have left it. */
export const signIn = () => storeSession(TOKEN, agentUser);

/** Renders the app at `initialUrl`; resolves with the render. */
export function openApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings: rootSettings },
      '+not-found': NotFoundScreen,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': HomeScreen,
      '(tabs)/properties': PropertiesScreen,
      '(tabs)/profile': ProfileScreen,
      'user-profile/favorites': FavoritesScreen,
      'user-profile/my-properties': MyListingsScreen,
      'user-profile/dashboard': DashboardScreen,
      'dashboard/agent': AgentDashboardScreen,
      'legal/index': LegalIndex,
      'legal/privacy': PrivacyPolicyScreen,
      'legal/terms': TermsOfServiceScreen,
      'property/[id]': PropertyDetailScreen,
      'property/agent/[id]': AgentProfileScreen,
    },
    { initialUrl },
  );
}

/** Opens `url` once its `text` is drawn and the session restore has ended. */
export async function open(url: string, text: string) {
  await openApp(url);
  await screen.findAllByText(text);
  await settle();
}
