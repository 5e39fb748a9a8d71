import { fireEvent, screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Dimensions, StyleSheet, Text } from 'react-native';

import PropertyDetailScreen from '@/app/property/[id]';
import { lightPalette } from '@/theme/palettes';
import { logged, secret } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, makeUser, mockService, renderScreen, settle, storeSession } from '../../../tests/screenHarness';

/** The carousel's page width before it has been measured: the window's. */
const CAROUSEL_WIDTH = Dimensions.get('window').width;
const SESSION_TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0';

/** A listing with every block filled; tests override what they look at. */
const listing = {
  id: 12,
  title: 'Riverside Condo',
  images: ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'],
  sale_price: 2500000,
  rent_price: 15000,
  minimum_lease_months: 6,
  bedrooms: 2,
  bathrooms: 1,
  square_meters: 85.5,
  address: '12 River Road',
  city: 'Bangkok',
  state: 'Bangkok',
  postal_code: '10500',
  country: 'Thailand',
  description: 'Bright corner unit.',
  property_type: { id: 2, name: 'Condo' },
  availability: { id: 1, name: 'For Sale', color: '#28a745' },
  is_featured: true,
  furnished: true,
  pet_friendly: true,
  listed_date: '2026-03-05T10:00:00',
  view_count: 42,
  is_favorited: false,
  favorite_notes: null,
  user: { id: 5, username: 'anan', first_name: 'Anan', last_name: 'Sukjai', agent_profile_id: 3 },
};

type Seen = { url: string; authorization: string | null; skip: string | null };
let seen: Seen[] = [];
let answer: (request: Request) => Response = () => HttpResponse.json(listing);

mockService(
  http.get(`${BASE}/properties/api/properties/:id/`, ({ request }) => {
    seen.push({
      url: request.url,
      authorization: request.headers.get('authorization'),
      skip: request.headers.get('ngrok-skip-browser-warning'),
    });
    return answer(request);
  }),
  http.get(`${BASE}/accounts/api/stats/`, () => HttpResponse.json({ properties_count: 1, favorites_count: 0 })),
);

beforeEach(() => {
  seen = [];
  answer = () => HttpResponse.json(listing);
  clearStoredSession();
});

const AgentStub = () => <Text>Agent screen</Text>;

const open = (id = '12') => renderScreen({ 'property/[id]': PropertyDetailScreen, 'property/agent/[id]': AgentStub }, `/property/${id}`);

/** Opens a listing made of the full fixture with `fields` put over it, and waits for it. */
async function openListing(fields: Record<string, unknown> = {}) {
  answer = () => HttpResponse.json({ ...listing, ...fields });
  const result = await open();
  await screen.findByText('Amenities');
  return result;
}

describe('loading the listing', () => {
  test('sends the leading digits of the id with the skip header and no token when signed out; the title goes to the header', async () => {
    await open('12abc');
    expect(await screen.findByText('Amenities')).toBeTruthy();
    expect(seen).toEqual([{ url: `${BASE}/properties/api/properties/12/`, authorization: null, skip: 'true' }]);
    expect(logged('log')).toContain('No token available for property detail');
    expect(screen.getByTestId('header-title').props.children).toBe('Riverside Condo');
  });

  test('a stored session: the listing loads once, after the restore, with the token', async () => {
    const token = secret(SESSION_TOKEN);
    storeSession(token, makeUser({ id: 99, username: 'nok' }));
    answer = (request) =>
      HttpResponse.json({ ...listing, title: request.headers.get('authorization') ? 'Seen signed in' : 'Seen signed out' });
    await open();
    await screen.findByText('Amenities');
    await settle();
    expect(screen.getAllByText('Seen signed in')).toHaveLength(2);
    expect(seen.map((s) => s.authorization)).toEqual([`Token ${token}`]);
    expect(logged('log')).toContain('Sending token for property detail:');
    expect(logged('log')).not.toContain('No token available for property detail');
    expect(screen.getByTestId('header-title').props.children).toBe('Seen signed in');
  });

  test('a listing only its owner may see, with a stored session: shown from the one load with the token, no error view first', async () => {
    const token = secret(SESSION_TOKEN);
    storeSession(token, makeUser({ id: 99, username: 'nok' }));
    // Refused without the token, shown with it.
    answer = (request) =>
      request.headers.get('authorization')
        ? HttpResponse.json({ ...listing, is_favorited: true, favorite_notes: 'Ask about parking' })
        : HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
    await open();
    expect(await screen.findByText('Ask about parking')).toBeTruthy();
    await settle();
    expect(seen.map((s) => s.authorization)).toEqual([`Token ${token}`]);
    expect(screen.queryByText('Failed to load property details')).toBeNull();
  });

  test.each([
    ['an id that does not begin with a digit', 'abc', () => HttpResponse.json(listing), 0],
    ['a 404', '12', () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 }), 1],
    ['an HTML page', '12', () => new HttpResponse('<html>busy</html>', { status: 200 }), 1],
    ['an empty body', '12', () => new HttpResponse('', { status: 200 }), 1],
    ['a JSON array', '12', () => HttpResponse.json([listing]), 1],
    ['a connection failure', '12', () => HttpResponse.error(), 1],
  ])('%s shows "Failed to load property details"', async (_case, id, reply, requests) => {
    answer = reply;
    await open(id);
    expect(await screen.findByText('Failed to load property details')).toBeTruthy();
    expect(seen).toHaveLength(requests);
    expect(logged('error').some((line) => line.startsWith('Error fetching property:'))).toBe(true);
    // The navigator's default title stands (the test stack sets none).
    expect(screen.getByTestId('header-title').props.children).toBeUndefined();
  });
});

describe('the carousel', () => {
  test.each([
    ['missing', undefined],
    ['empty', []],
  ])('images %s: one "No Images" page and no dots', async (_case, images) => {
    await openListing({ images });
    expect(screen.getByText('No Images')).toBeTruthy();
    expect(screen.queryByTestId('image-dot-0')).toBeNull();
  });

  test('one image: the photo and no dots', async () => {
    await openListing({ images: ['https://cdn.example/only.jpg'] });
    expect(screen.getByLabelText('Photo 1 of 1 of Riverside Condo')).toBeTruthy();
    expect(screen.queryByTestId('image-dot-0')).toBeNull();
  });

  test('three images: the dot follows the page where a swipe comes to rest', async () => {
    await openListing();
    const selected = () => [0, 1, 2].filter((i) => StyleSheet.flatten(screen.getByTestId(`image-dot-${i}`, { includeHiddenElements: true }).props.style).backgroundColor === lightPalette.tint);
    const restAt = (x: number) =>
      fireEvent(screen.getByTestId('image-carousel'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
    expect(selected()).toEqual([0]);
    await restAt(2 * CAROUSEL_WIDTH);
    expect(selected()).toEqual([2]);
    await restAt(0);
    expect(selected()).toEqual([0]);
    await restAt(0.5 * CAROUSEL_WIDTH);
    expect(selected()).toEqual([1]);
  });
});

describe('texts of the listing', () => {
  test('a full listing shows every block in its words', async () => {
    await openListing();
    for (const words of [
      'Condo',
      'For Sale',
      'Featured',
      '฿2,500,000',
      '฿15,000/mo (min 6 months)',
      '2 Bedrooms',
      '1 Bathroom',
      '85.5 m²',
      'Furnished',
      'Pet Friendly',
      'Description',
      'Bright corner unit.',
      '12 River Road, Bangkok, Bangkok, 10500, Thailand',
      'Listed by',
      'Anan Sukjai',
      '@anan',
      'Listed: 05/03/2026',
    ]) {
      expect(screen.getByText(words)).toBeTruthy();
    }
    expect(screen.getByTestId('availability-badge').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#28a745' })]),
    );
  });

  test.each([
    [{ bedrooms: 1, bathrooms: 1, square_meters: 0 }, ['1 Bedroom', '1 Bathroom', '0 m²'], []],
    [{ bedrooms: 0, bathrooms: 0, square_meters: 1500 }, ['0 Bedrooms', '0 Bathrooms', '1500 m²'], []],
    [{ bedrooms: null, bathrooms: undefined, square_meters: null }, [], [/Bedroom/, /Bathroom/, /m²/]],
  ])('figure tiles for %j', async (fields, shown, absent) => {
    await openListing(fields);
    for (const words of shown) expect(screen.getByText(words)).toBeTruthy();
    for (const pattern of absent) expect(screen.queryByText(pattern)).toBeNull();
  });

  test.each([
    [{ sale_price: 0, rent_price: 15000, minimum_lease_months: null }, ['฿15,000/mo']],
    [{ sale_price: 3200000, rent_price: null }, ['฿3,200,000']],
    [{ sale_price: null, rent_price: 9000, minimum_lease_months: 0 }, ['฿9,000/mo']],
    [{ sale_price: null, rent_price: 9000, minimum_lease_months: 1 }, ['฿9,000/mo (min 1 months)']],
    [{ sale_price: null, rent_price: 0 }, []],
  ])('price lines for %j', async (fields, lines) => {
    await openListing(fields);
    expect(screen.queryAllByText(/^฿/).map((node) => node.props.children)).toEqual(lines);
  });

  test('without furnished or pets the "Amenities" heading stands alone', async () => {
    await openListing({ furnished: false, pet_friendly: false });
    expect(screen.getByText('Amenities')).toBeTruthy();
    expect(screen.queryByText('Furnished')).toBeNull();
    expect(screen.queryByText('Pet Friendly')).toBeNull();
  });

  test.each([
    [{ address: '', city: 'Chiang Mai', state: null, postal_code: undefined, country: 'Thailand' }, 'Chiang Mai, Thailand'],
    [{ address: '', city: '', state: '', postal_code: '', country: '' }, ''],
  ])('the location line for %j', async (fields, line) => {
    await openListing({ ...fields, description: '' });
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByTestId('location-line').props.children).toBe(line);
    expect(screen.queryByText('Description')).toBeNull();
  });

  test('an empty last name gives the first name, a space and the user name', async () => {
    await openListing({ user: { ...listing.user, last_name: '' } });
    expect(screen.getByText('Anan anan')).toBeTruthy();
  });

  test('a date that cannot be read leaves out the "Listed: " text', async () => {
    await openListing({ listed_date: 'soon' });
    expect(screen.queryByText(/^Listed:/)).toBeNull();
  });
});

describe('the viewer', () => {
  test.each([
    ['the signed-in owner', 5, true],
    ['another signed-in user', 6, false],
    ['a signed-out viewer', null, false],
  ])('%s: views and owner note shown = %p', async (_case, userId, shown) => {
    if (userId !== null) storeSession(secret(SESSION_TOKEN), makeUser({ id: userId, username: 'someone' }));
    answer = (request) =>
      HttpResponse.json({ ...listing, title: request.headers.get('authorization') ? 'With token' : 'Without token' });
    await open();
    await screen.findByText('Amenities');
    await settle();
    expect(screen.getAllByText(userId === null ? 'Without token' : 'With token')).toHaveLength(2);
    expect(screen.queryByText('Views: 42') !== null).toBe(shown);
    expect(screen.queryByText('Cannot edit property in mobile version') !== null).toBe(shown);
  });

  test.each([
    [{ is_favorited: true, favorite_notes: 'Ask about parking' }, true],
    [{ is_favorited: true, favorite_notes: '' }, false],
    [{ is_favorited: false, favorite_notes: 'Ask about parking' }, false],
  ])('notes for %j shown = %p', async (fields, shown) => {
    await openListing(fields);
    expect(screen.queryByText('My Notes') !== null).toBe(shown);
    expect(screen.queryByText('Ask about parking') !== null).toBe(shown);
  });
});

describe('the agent block', () => {
  test.each([
    ['the agent profile id', listing.user, '/property/agent/3'],
    ['no agent profile id', { ...listing.user, agent_profile_id: undefined }, '/property/agent/unknown'],
  ])('a tap opens the agent profile with %s', async (_case, user, path) => {
    const router = await openListing({ user });
    await fireEvent.press(screen.getByRole('button', { name: /^Listed by/ }));
    expect(await screen.findByText('Agent screen')).toBeTruthy();
    expect(router.getPathname()).toBe(path);
  });

  test('a listing without an owner has no agent block', async () => {
    await openListing({ user: null });
    expect(screen.queryByText('Listed by')).toBeNull();
    expect(screen.getByText('Listed: 05/03/2026')).toBeTruthy();
  });
});
