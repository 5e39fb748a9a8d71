import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { createElement, useLayoutEffect, useRef } from 'react';
import type { TestInstance } from 'test-renderer';

import HomeScreen from '@/app/(tabs)/index';
import { startSessionRead } from '@/session/session';
import { secret, logged } from '../../../tests/consoleCapture';
import { BASE, clearStoredSession, deferred, makeUser, mockService, renderApp, storeSession } from '../../../tests/screenHarness';

// The route's data, as the web server sends it for a page opened at Home (phones have none).
let mockRouteData: unknown;
jest.mock('@/web/useRouteData', () => ({ useRouteData: () => mockRouteData }));

const TOKEN = secret('5c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f');

const COUNT = `${BASE}/properties/api/properties/count/`;
const LIST = `${BASE}/properties/api/properties/`;
const RECENT = `${BASE}/properties/api/properties/recent/`;
const STATS = `${BASE}/accounts/api/stats/`;

function listing(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title: `Listing ${id}`,
    images: [`${BASE}/media/listings/${id}.png`],
    sale_price: 1000000 + id,
    rent_price: null,
    bedrooms: 2,
    bathrooms: 1,
    square_meters: 80,
    is_featured: false,
    listed_date: '2026-03-05T10:00:00Z',
    user: { id: 1, username: 'anan', first_name: 'Anan', last_name: 'K', agent_profile_id: 3 },
    ...overrides,
  };
}

const page = (results: unknown[]) => ({ count: results.length, next: null, previous: null, results });

const service = mockService(
  http.get(COUNT, () => HttpResponse.json({ count: 42 })),
  http.get(LIST, () =>
    HttpResponse.json(page([listing(1, { is_featured: true }), listing(2), listing(3, { is_featured: true })])),
  ),
  http.get(RECENT, () => HttpResponse.json(page([listing(9), listing(8)]))),
  http.get(STATS, () => HttpResponse.json({ properties_count: 6, favorites_count: 2 })),
);
const { server } = service;

beforeEach(() => {
  clearStoredSession();
});

const sent = (path: string) =>
  service.sent(path).map(({ headers }) => ({ path, auth: headers.get('Authorization'), skip: headers.get('ngrok-skip-browser-warning') }));
const featuredRow = () => screen.queryByRole('heading', { name: 'Featured Properties' });
const recentRow = () => screen.queryByRole('heading', { name: 'Recently Added' });
const cardValue = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel.slice(label.length + 2);

async function openHome() {
  const app = await renderApp('/', { home: HomeScreen });
  await screen.findByText('Velmora');
  return app;
}

async function openHomeSignedIn(user = makeUser()) {
  storeSession(TOKEN, user);
  return openHome();
}

describe('load', () => {
  test('sends the three requests with the skip header and never the token, then shows count, rows and cards', async () => {
    await openHomeSignedIn();
    expect(screen.getByText('Explore our collection of 42 properties')).toBeTruthy();
    expect(cardValue('Total Properties')).toBe('42');
    expect(cardValue('Featured')).toBe('2');
    expect(cardValue('Recently Added')).toBe('2');
    const featured = screen.getAllByRole('button', { name: /^Listing \d+, / }).map((b) => b.props.accessibilityLabel.split(', ')[0]);
    expect(featured).toEqual(['Listing 1', 'Listing 3', 'Listing 9', 'Listing 8']);
    for (const path of ['/properties/api/properties/count/', '/properties/api/properties/', '/properties/api/properties/recent/']) {
      expect(sent(path)).toEqual([{ path, auth: null, skip: 'true' }]);
    }
    // Only the recent row carries the date line.
    expect(screen.getAllByText('Added on 05/03/2026')).toHaveLength(2);
  });

  test('stays busy until its first load has ended, though the restore ended first', async () => {
    const gate = deferred();
    server.use(
      http.get(RECENT, async () => {
        await gate.promise;
        return HttpResponse.json(page([listing(9)]));
      }),
    );
    storeSession(TOKEN, makeUser());
    await renderApp('/', { home: HomeScreen });
    // The restore has ended once its statistics refresh goes out; the load is still out.
    await waitFor(() => expect(sent('/accounts/api/stats/')).toHaveLength(1));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByText('Velmora')).toBeNull();
    await act(async () => gate.release());
    expect(await screen.findByText('Welcome back, Nok!')).toBeTruthy();
  });

  test('stays busy until the session restore has ended, though the load ended first', async () => {
    const store = require('expo-secure-store');
    const restore = deferred();
    store.getItemAsync.mockImplementationOnce(async (key: string) => {
      await restore.promise;
      return store.__store.get(key) ?? null;
    });
    let answered = 0;
    server.events.on('response:mocked', () => {
      answered += 1;
    });
    storeSession(TOKEN, makeUser());
    await renderApp('/', { home: HomeScreen });
    await waitFor(() => expect(answered).toBe(3));
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(async () => restore.release());
    expect(await screen.findByText('Welcome back, Nok!')).toBeTruthy();
    expect(screen.getByText('Explore our collection of 42 properties')).toBeTruthy();
  });

  test('a 500 on the count with the other two fine: "many", "---" and both rows', async () => {
    server.use(http.get(COUNT, () => HttpResponse.json({ detail: 'boom' }, { status: 500 })));
    await openHome();
    expect(screen.getByText('Explore our collection of many properties')).toBeTruthy();
    expect(cardValue('Total Properties')).toBe('---');
    expect(featuredRow()).toBeTruthy();
    expect(recentRow()).toBeTruthy();
    expect(logged('error')).toEqual([]);
  });

  test('an unreachable service: the hero greets, no rows, the cards read ---, 0, 0, and the failure is only logged', async () => {
    server.use(http.get(LIST, () => HttpResponse.error()));
    await openHome();
    expect(screen.getByText('Find Your Dream Home')).toBeTruthy();
    expect(screen.getByText('Explore our collection of many properties')).toBeTruthy();
    expect([cardValue('Total Properties'), cardValue('Featured'), cardValue('Recently Added')]).toEqual(['---', '0', '0']);
    expect(featuredRow()).toBeNull();
    expect(recentRow()).toBeNull();
    // One failed request drops the others' answers too.
    expect(screen.queryByText(/42/)).toBeNull();
    expect(logged('error').filter((line) => line.startsWith('Error fetching data:'))).toHaveLength(1);
  });

  test.each([
    ['a body that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['a page without results', () => HttpResponse.json({ detail: 'odd' })],
  ])('%s on the list keeps the count before it and skips the recent after it', async (_case, answer) => {
    server.use(http.get(LIST, answer));
    await openHome();
    expect(cardValue('Total Properties')).toBe('42');
    expect(featuredRow()).toBeNull();
    expect(recentRow()).toBeNull();
    expect(cardValue('Recently Added')).toBe('0');
    expect(logged('error').filter((line) => line.startsWith('Error fetching data:'))).toHaveLength(1);
  });

  test('eight featured on the first page: the row shows the first five and the card 5', async () => {
    const results = Array.from({ length: 10 }, (_, i) => listing(i + 1, { is_featured: i !== 2 && i !== 5 }));
    server.use(
      http.get(LIST, () => HttpResponse.json(page(results))),
      http.get(RECENT, () => HttpResponse.json(page([]))),
    );
    await openHome();
    expect(cardValue('Featured')).toBe('5');
    const cards = screen.getAllByRole('button', { name: /^Listing \d+, / }).map((b) => b.props.accessibilityLabel.split(', ')[0]);
    expect(cards).toEqual([1, 2, 4, 5, 7].map((id) => `Listing ${id}`));
  });

  test('no featured listing: no "Featured Properties" section and the card 0', async () => {
    server.use(http.get(LIST, () => HttpResponse.json(page([listing(1), listing(2)]))));
    await openHome();
    expect(featuredRow()).toBeNull();
    expect(cardValue('Featured')).toBe('0');
    expect(recentRow()).toBeTruthy();
  });

  test('a listing count of 12500 is written without a group separator', async () => {
    server.use(http.get(COUNT, () => HttpResponse.json({ count: 12500 })));
    await openHome();
    expect(screen.getByText('Explore our collection of 12500 properties')).toBeTruthy();
    expect(cardValue('Total Properties')).toBe('12500');
  });
});

describe('first focus', () => {
  test('a listing opened by its link leaves Home beneath it unloaded; going back loads it once', async () => {
    const app = await renderApp('/property/12', { home: HomeScreen });
    await screen.findByText('stand-in property');
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(app.getPathname()).toBe('/property/12');
    expect([...sent('/properties/api/properties/count/'), ...sent('/properties/api/properties/'), ...sent('/properties/api/properties/recent/')]).toEqual([]);

    await act(() => router.back());
    await screen.findByText('Velmora');
    expect(sent('/properties/api/properties/count/')).toHaveLength(1);
    expect(sent('/properties/api/properties/')).toHaveLength(1);
    expect(sent('/properties/api/properties/recent/')).toHaveLength(1);

    // Leaving and coming back to the tab does not load again.
    await act(() => router.push('/property/3'));
    await screen.findByText('stand-in property');
    await act(() => router.back());
    await screen.findByText('Velmora');
    expect(sent('/properties/api/properties/count/')).toHaveLength(1);
  });
});

describe("a page opened at Home with the web server's answer", () => {
  const HOME_PATHS = ['/properties/api/properties/count/', '/properties/api/properties/', '/properties/api/properties/recent/'];

  beforeEach(() => {
    mockRouteData = {
      page: 'home',
      key: '',
      outcome: 'answered',
      value: { count: 42, featured: [listing(1, { is_featured: true }), listing(3, { is_featured: true })], recent: [listing(9), listing(8)] },
    };
  });
  afterEach(() => {
    mockRouteData = undefined;
  });

  /**
   * Opens the app at `/` and gives what Home showed in the drawing that mounted
   * it, before any promise callback had run (answers read before need none):
   * whether it was busy, its listing cards, and how many elements showed each
   * of `texts`. Home is drawn inside a host view (the element a View draws in
   * Jest), whose ref is that element; it is read from a promise callback queued
   * as Home mounts, which runs before an update that any other promise callback
   * asks for is drawn.
   */
  async function openHomeSeenAtMount(texts: string[]) {
    let first: { busy: boolean; cards: number; texts: number[] } | undefined;
    function HomeSeenAtMount() {
      const drawing = useRef<TestInstance>(null);
      useLayoutEffect(() => {
        void Promise.resolve().then(() => {
          const drawn = within(drawing.current!);
          first = {
            busy: drawn.queryByTestId('home-loading') !== null,
            cards: drawn.queryAllByRole('button', { name: /^Listing \d+, / }).length,
            texts: texts.map((text) => drawn.queryAllByText(text).length),
          };
        });
      }, []);
      return createElement('View', { ref: drawing }, <HomeScreen />);
    }
    await renderApp('/', { home: HomeSeenAtMount });
    return first;
  }

  test.each([
    ['signed out', null, 'Find Your Dream Home'],
    ['signed in', makeUser({ first_name: 'Nok' }), 'Welcome back, Nok!'],
  ])('%s: Home shows it, with the restored session, in the drawing that mounts it; nothing is asked again', async (_name, user, greetingText) => {
    if (user) storeSession(TOKEN, user);
    await startSessionRead();

    const first = await openHomeSeenAtMount([greetingText, 'Explore our collection of 42 properties', '฿1,000,001']);
    expect(first).toEqual({ busy: false, cards: 4, texts: [1, 1, 1] });

    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    for (const path of HOME_PATHS) expect(sent(path)).toEqual([]);
    // The restore's statistics refresh still follows 100 ms after it.
    expect(service.sent('/accounts/api/stats/')).toHaveLength(user ? 1 : 0);
    if (user) await waitFor(() => expect(cardValue('Favorites')).toBe('2'));
  });

  test('a stored session that cannot be read: logged once, and Home shows signed out in that same drawing', async () => {
    jest.requireMock('expo-secure-store').__store.set('auth_token', TOKEN);
    jest.requireMock('expo-secure-store').__store.set('auth_user', '{not json');
    await startSessionRead();

    expect(await openHomeSeenAtMount(['Find Your Dream Home'])).toMatchObject({ busy: false, texts: [1] });
    expect(logged('error').filter((line) => line.startsWith('Error loading stored auth:'))).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(logged('error').filter((line) => line.startsWith('Error loading stored auth:'))).toHaveLength(1);
    expect(service.sent('/accounts/api/stats/')).toHaveLength(0);
  });
});

describe('cards', () => {
  test('a listing with 1 bedroom, 0 bathrooms and 120 m², no photos and a rent: the Home card form', async () => {
    server.use(
      http.get(RECENT, () =>
        HttpResponse.json(
          page([listing(5, { bedrooms: 1, bathrooms: 0, square_meters: 120, images: [], sale_price: 0, rent_price: 15000 })]),
        ),
      ),
    );
    await openHome();
    const card = within(screen.getByRole('button', { name: /^Listing 5, / }));
    expect(card.getByText('1 bed')).toBeTruthy();
    expect(card.getByText('120 m²')).toBeTruthy();
    expect(card.queryByText(/bath/)).toBeNull();
    expect(card.getByText(/^฿15.000\/mo$/)).toBeTruthy();
    expect([card.getByLabelText('Photo of Listing 5').props.source].flat()).toEqual([{ uri: `${BASE}/media/placeholder.png` }]);
  });

  test('on phones the rows move by touch alone: no buttons beside the cards', async () => {
    await openHome();
    // The tab bar's buttons aside (iOS names them "Home, tab, 1 of 3").
    const names = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel ?? ''))
      .filter((name) => !/, tab, \d of \d$/.test(name));
    expect(names.filter((name) => !/^Listing \d+, /.test(name))).toEqual(['Search Properties']);
    expect(names.filter((name) => /^Listing \d+, /.test(name))).toHaveLength(4);
  });

  test('"Search Properties", "See all" and a card lead to their routes', async () => {
    const app = await openHome();
    await fireEvent.press(screen.getByRole('button', { name: /^Listing 3, / }));
    await waitFor(() => expect(app.getPathname()).toBe('/property/3'));
    await screen.unmount();

    const again = await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Search Properties' }));
    await waitFor(() => expect(again.getPathname()).toBe('/properties'));
    await screen.unmount();

    const third = await openHome();
    await fireEvent.press(screen.getByRole('link', { name: 'See all Recently Added' }));
    await waitFor(() => expect(third.getPathname()).toBe('/properties'));
  });
});

describe('signed in', () => {
  test.each([
    ['a first name', makeUser({ first_name: 'Nok' }), 'Welcome back, Nok!'],
    ['an empty first name', makeUser({ first_name: '', username: 'jdoe' }), 'Welcome back, jdoe!'],
  ])('the greeting with %s', async (_case, user, text) => {
    await openHomeSignedIn(user);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    ['a user who is neither agent nor superuser', makeUser(), ['Favorites']],
    ['a superuser', makeUser({ is_superuser: true }), ['Favorites', 'My Properties']],
    ['an agent', makeUser({ is_agent: true }), ['Favorites', 'My Properties']],
  ])('the quick actions of %s', async (_case, user, tiles) => {
    await openHomeSignedIn(user);
    expect(screen.getByText('Quick Actions')).toBeTruthy();
    const shown = ['Favorites', 'My Properties'].filter((name) => screen.queryByRole('button', { name }));
    expect(shown).toEqual(tiles);
  });

  test('signed out there are no quick actions and no user cards', async () => {
    await openHome();
    expect(screen.queryByText('Quick Actions')).toBeNull();
    expect(screen.queryByLabelText(/^Your Properties/)).toBeNull();
    expect(screen.queryByLabelText(/^Favorites/)).toBeNull();
  });

  test('statistics not yet received show "0" until they arrive', async () => {
    const gate = deferred();
    server.use(
      http.get(STATS, async () => {
        await gate.promise;
        return HttpResponse.json({ properties_count: 6, favorites_count: 2 });
      }),
    );
    await openHomeSignedIn();
    expect(cardValue('Your Properties')).toBe('0');
    expect(cardValue('Favorites')).toBe('0');
    await act(async () => gate.release());
    await waitFor(() => expect(cardValue('Your Properties')).toBe('6'));
    expect(cardValue('Favorites')).toBe('2');
  });
});

describe('pull-to-refresh', () => {
  const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;

  test('reloads with the statistics; the indicator follows the load, not the statistics', async () => {
    await openHomeSignedIn();
    await waitFor(() => expect(cardValue('Your Properties')).toBe('6'));
    const stats = deferred();
    const load = deferred();
    server.use(
      http.get(COUNT, async () => {
        await load.promise;
        return HttpResponse.json({ count: 43 });
      }),
      http.get(STATS, async () => {
        await stats.promise;
        return HttpResponse.json({ properties_count: 7, favorites_count: 2 });
      }),
    );
    await act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    // The page stays with its values meanwhile.
    expect(screen.getByText('Explore our collection of 42 properties')).toBeTruthy();
    await waitFor(() => expect(sent('/accounts/api/stats/')).toHaveLength(2));

    await act(async () => load.release());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('Explore our collection of 43 properties')).toBeTruthy();
    expect(cardValue('Your Properties')).toBe('6');

    await act(async () => stats.release());
    await waitFor(() => expect(cardValue('Your Properties')).toBe('7'));
  });

  test('a failed refresh leaves the previous values; signed out no statistics are asked for', async () => {
    await openHome();
    server.use(http.get(COUNT, () => HttpResponse.error()));
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.getByText('Explore our collection of 42 properties')).toBeTruthy();
    expect(featuredRow()).toBeTruthy();
    expect(sent('/properties/api/properties/count/')).toHaveLength(2);
    expect(sent('/accounts/api/stats/')).toHaveLength(0);
  });
});
