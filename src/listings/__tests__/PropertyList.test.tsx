import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Animated, Easing, FlatList, StyleSheet, Text } from 'react-native';

import { logged, secret } from '../../../tests/consoleCapture';
import { Providers, renderWithProviders } from '../../../tests/providers';
import * as rules from '../propertyText';
import { PropertyList } from '../PropertyList';
import { deferred, LIST_URL, listings, makeListing, NO_TOKEN_LINE, recordingServer } from './listingFixtures';

const TOKEN = secret('5d41402abc4b2a76b9719d911017c592aa11bb22');
const { server, seen } = recordingServer();

/**
 * A collection of `pages` pages of `perPage` listings, each linking the next.
 * (Without layout in Jest the list draws only its first three cards, so the
 * paging tests use small pages.)
 */
function pagedCollection(pages: number, perPage = 3) {
  return http.get(LIST_URL, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
    const from = (page - 1) * perPage + 1;
    return HttpResponse.json({
      count: pages * perPage,
      next: page < pages ? `${LIST_URL}?page=${page + 1}` : null,
      results: listings(from, from + perPage - 1),
    });
  });
}

/** The list's scroll view, which carries the list's own props (its handlers, its pull-to-refresh control). */
const list = () => screen.getByTestId('property-list');
const endReached = () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
const titles = () => screen.queryAllByText(/^Listing \d+$/).map((node) => node.props.children);

async function showList(props: Partial<Parameters<typeof PropertyList>[0]> = {}) {
  const view = await renderWithProviders(<PropertyList endpoint={LIST_URL} {...props} />);
  await screen.findByText('Listing 1');
  return view;
}

describe('loading pages', () => {
  test('the first page; next null means no further load and no footer spinner', async () => {
    server.use(pagedCollection(1));
    await showList();
    expect(titles()).toEqual(['Listing 1', 'Listing 2', 'Listing 3']);
    await endReached();
    await act(async () => {});
    expect(seen.map((r) => r.url)).toEqual([LIST_URL]);
    expect(screen.queryByLabelText('Loading more properties')).toBeNull();
  });

  test('follows next pages, then a refresh holds the first page only and pages again from its next', async () => {
    server.use(pagedCollection(4, 1));
    await showList();
    await endReached();
    await screen.findByText('Listing 2');
    await endReached();
    await screen.findByText('Listing 3');
    expect(titles()).toEqual(['Listing 1', 'Listing 2', 'Listing 3']);

    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(titles()).toEqual(['Listing 1']));
    await endReached();
    await screen.findByText('Listing 2');
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['', '?page=2', '?page=3', '', '?page=2']);
  });

  test('one following page at a time while it loads, with the footer spinner', async () => {
    const hold = deferred();
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '2') {
          await hold.promise;
          return HttpResponse.json({ next: null, results: listings(3, 3) });
        }
        return HttpResponse.json({ next: `${LIST_URL}?page=2`, results: listings(1, 2) });
      }),
    );
    await showList();
    await endReached();
    await endReached();
    expect(screen.getByLabelText('Loading more properties')).toBeTruthy();
    hold.resolve();
    await screen.findByText('Listing 3');
    expect(screen.queryByLabelText('Loading more properties')).toBeNull();
    expect(seen.filter((r) => r.url.endsWith('page=2'))).toHaveLength(1);
  });

  test.each([
    ['an empty page', { results: [], next: null }],
    ['a page without results', { next: null }],
  ])('%s shows the caller’s empty text', async (_name, body) => {
    server.use(http.get(LIST_URL, () => HttpResponse.json(body)));
    await renderWithProviders(<PropertyList endpoint={LIST_URL} emptyMessage="Nothing here" />);
    expect(await screen.findByText('Nothing here')).toBeTruthy();
  });

  test('the default empty text', async () => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ results: [] })));
    await renderWithProviders(<PropertyList endpoint={LIST_URL} />);
    expect(await screen.findByText('No properties found')).toBeTruthy();
  });
});

describe('failures', () => {
  test('a 500 shows the error view and logs the status', async () => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ detail: 'boom' }, { status: 500 })));
    await renderWithProviders(<PropertyList endpoint={LIST_URL} />);
    expect(await screen.findByText('Failed to load properties')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(logged('error')).toContain('Error fetching properties: HttpError: HTTP error! status: 500');
  });

  test.each([
    ['an HTML error page', () => new HttpResponse('<html>Bad gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['a network failure', () => HttpResponse.error()],
  ])('%s ends in the error view', async (_name, answer) => {
    server.use(http.get(LIST_URL, answer));
    await renderWithProviders(<PropertyList endpoint={LIST_URL} />);
    expect(await screen.findByText('Failed to load properties')).toBeTruthy();
    expect(logged('error').some((line) => line.startsWith('Error fetching properties:'))).toBe(true);
  });

  test.each([
    ['a new address (a filter applied)', { endpoint: `${LIST_URL}?bedrooms=2` }],
    ['a new token (a sign-in)', { authToken: TOKEN }],
  ])('after a failed first page, a load for %s that succeeds replaces the error view with its cards', async (_case, change) => {
    server.use(
      http.get(LIST_URL, ({ request }) =>
        new URL(request.url).search || request.headers.get('authorization')
          ? HttpResponse.json({ next: null, results: listings(1, 2) })
          : HttpResponse.json({ detail: 'boom' }, { status: 500 }),
      ),
    );
    const view = await renderWithProviders(<PropertyList endpoint={LIST_URL} />);
    expect(await screen.findByText('Failed to load properties')).toBeTruthy();
    await view.rerender(<PropertyList endpoint={LIST_URL} {...change} />);
    expect(await screen.findByText('Listing 1')).toBeTruthy();
    expect(screen.queryByText('Failed to load properties')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('a failed second page replaces the cards; Retry shows the spinner and starts from the first page', async () => {
    let failSecond = true;
    const firstPage = deferred();
    let holdFirst = false;
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '2') {
          return failSecond ? new HttpResponse(null, { status: 502 }) : HttpResponse.json({ next: null, results: listings(4, 6) });
        }
        if (holdFirst) await firstPage.promise;
        return HttpResponse.json({ next: `${LIST_URL}?page=2`, results: listings(1, 3) });
      }),
    );
    await showList();
    await endReached();
    expect(await screen.findByText('Failed to load properties')).toBeTruthy();
    expect(titles()).toEqual([]);

    failSecond = false;
    holdFirst = true;
    await fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Loading properties')).toBeTruthy();
    firstPage.resolve();
    await screen.findByText('Listing 1');
    expect(titles()).toEqual(['Listing 1', 'Listing 2', 'Listing 3']);
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['', '?page=2', '']);
  });
});

describe('requests and log lines', () => {
  test('signed out: the skip header only, and the log names headers without values', async () => {
    server.use(pagedCollection(1));
    await showList();
    expect(seen[0].headers['ngrok-skip-browser-warning']).toBe('true');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(logged('log')).toEqual(
      expect.arrayContaining([NO_TOKEN_LINE, `Fetching from: ${LIST_URL}`, 'Headers: ngrok-skip-browser-warning']),
    );
  });

  test('a sign-in while shown reloads with the Authorization header and without the spinner', async () => {
    // The signed-in answer is held back until the list has been seen while it is out.
    const signedInAnswer = deferred();
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        if (!request.headers.get('authorization')) return HttpResponse.json({ next: null, results: listings(1, 2) });
        await signedInAnswer.promise;
        return HttpResponse.json({ next: null, results: [makeListing(1, { title: 'Seen signed in' })] });
      }),
    );
    const view = await showList();
    const spinnerShown = jest.fn();
    await view.rerender(<PropertyList endpoint={LIST_URL} authToken={TOKEN} />);
    await waitFor(() => expect(seen).toHaveLength(2));
    // The old cards stay until the new page replaces them.
    if (screen.queryByLabelText('Loading properties')) spinnerShown();
    expect(screen.getByText('Listing 1')).toBeTruthy();
    signedInAnswer.resolve();
    await screen.findByText('Seen signed in');
    expect(spinnerShown).not.toHaveBeenCalled();
    expect(seen[1].headers.authorization).toBe(`Token ${TOKEN}`);
    expect(logged('log')).toEqual(
      expect.arrayContaining(['Sending token:', 'Headers: Authorization, ngrok-skip-browser-warning']),
    );
  });

  test('a next link on another host goes without the token', async () => {
    const other = 'https://elsewhere.example/properties/api/properties/';
    server.use(
      http.get(LIST_URL, () => HttpResponse.json({ next: `${other}?page=2`, results: listings(1, 2) })),
      http.get(other, () => HttpResponse.json({ next: null, results: listings(3, 3) })),
    );
    await showList({ authToken: TOKEN });
    await endReached();
    await screen.findByText('Listing 3');
    expect(seen[0].headers.authorization).toBe(`Token ${TOKEN}`);
    expect(seen[1].url).toBe(`${other}?page=2`);
    expect(seen[1].headers.authorization).toBeUndefined();
    // "Sending token:" only for the request that carried it.
    const tokenLines = logged('log').filter((line) => line === 'Sending token:' || line === NO_TOKEN_LINE);
    expect(tokenLines).toEqual(['Sending token:', NO_TOKEN_LINE]);
  });

  test.each([
    ['its own address', `${LIST_URL}?page=2`],
    ['the first page', LIST_URL],
  ])('a next link back to %s ends the paging', async (_case, loopTo) => {
    server.use(
      http.get(LIST_URL, ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '2') return HttpResponse.json({ next: loopTo, results: listings(2, 2) });
        return HttpResponse.json({ next: `${LIST_URL}?page=2`, results: listings(1, 1) });
      }),
    );
    await showList();
    await endReached();
    await screen.findByText('Listing 2');
    await endReached();
    await act(async () => {});
    expect(seen).toHaveLength(2);
    expect(titles()).toEqual(['Listing 1', 'Listing 2']);
    expect(screen.queryByLabelText('Loading more properties')).toBeNull();
  });

  test('a replaced list starts at its top in the same scroll view, and unchanged listings keep their cards', async () => {
    // The new address answers with listing 1 as it was and listing 2 with a new price.
    server.use(
      http.get(LIST_URL, ({ request }) => {
        const changed = new URL(request.url).searchParams.get('sort') === 'bedrooms';
        const second = makeListing(2);
        return HttpResponse.json({ next: null, results: [makeListing(1), changed ? { ...second, sale_price: 1 } : second, makeListing(3)] });
      }),
    );
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = await showList();
    const first = list();
    // A host node's props are a new object each time its card is drawn again.
    const drawn = () => titles().length && screen.getAllByText(/^Listing \d+$/).map((node) => node.props);
    const before = drawn() as object[];
    expect(scrolls).not.toHaveBeenCalled();

    await view.rerender(<PropertyList endpoint={`${LIST_URL}?sort=bedrooms`} />);
    await waitFor(() => expect(seen).toHaveLength(2));
    await act(async () => {});
    expect(list()).toBe(first);
    expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
    const after = drawn() as object[];
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    scrolls.mockRestore();
  });

  test.each([
    ['too short to fill the view', 600, 1],
    ['longer than the view', 3000, 0],
  ])('after a replacement its end is judged afresh: a first page %s', async (_case, height, more) => {
    // The same content height before and after, so the list alone would not judge the end again.
    server.use(
      http.get(LIST_URL, ({ request }) => {
        const query = new URL(request.url).searchParams;
        if (query.get('page') === '2') return HttpResponse.json({ next: null, results: listings(4, 4) });
        if (query.get('sort')) return HttpResponse.json({ next: `${LIST_URL}?page=2`, results: listings(5, 7) });
        return HttpResponse.json({ next: null, results: listings(1, 3) });
      }),
    );
    const view = await showList();
    await fireEvent.layout(list(), { width: 390, height: 800 });
    await fireEvent(list(), 'contentSizeChange', 390, height);
    await view.rerender(<PropertyList endpoint={`${LIST_URL}?sort=bedrooms`} />);
    await screen.findByText('Listing 5');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(seen.slice(2).map((r) => new URL(r.url).search)).toEqual(more ? ['?page=2'] : []);
  });

  test('a late answer for an earlier address does not land in the new list', async () => {
    const other = `${LIST_URL}?bedrooms=3`;
    const holdOld = deferred();
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        if (new URL(request.url).searchParams.get('bedrooms') === '3') {
          return HttpResponse.json({ next: null, results: [makeListing(30, { title: 'Three bedrooms' })] });
        }
        if (new URL(request.url).searchParams.get('page') === '2') {
          await holdOld.promise;
          return HttpResponse.json({ next: null, results: listings(4, 6) });
        }
        return HttpResponse.json({ next: `${LIST_URL}?page=2`, results: listings(1, 3) });
      }),
    );
    const view = await showList();
    await endReached(); // page 2 of the old address, held back
    await view.rerender(<PropertyList endpoint={other} />);
    await screen.findByText('Three bedrooms');
    await act(async () => holdOld.resolve());
    await act(async () => {});
    expect(titles()).toEqual([]);
    expect(screen.getByText('Three bedrooms')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more properties')).toBeNull();
  });

  test('an earlier first page arriving after the new one is dropped', async () => {
    const holdOld = deferred();
    const newer = `${LIST_URL}?sort=bedrooms`;
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        if (new URL(request.url).searchParams.get('sort')) {
          return HttpResponse.json({ next: null, results: [makeListing(40, { title: 'Newer list' })] });
        }
        if (request.headers.get('authorization')) await holdOld.promise; // the bare address with the token
        return HttpResponse.json({ next: null, results: listings(1, 3) });
      }),
    );
    const view = await showList();
    await view.rerender(<PropertyList endpoint={LIST_URL} authToken={TOKEN} />);
    await view.rerender(<PropertyList endpoint={newer} authToken={TOKEN} />);
    await screen.findByText('Newer list');
    await act(async () => holdOld.resolve());
    await act(async () => {});
    expect(screen.getByText('Newer list')).toBeTruthy();
    expect(titles()).toEqual([]);
  });
});

describe('a first page that came with the page (the web server rendered it, signed out)', () => {
  const served = (items: ReturnType<typeof listings>, next: string | null = null) =>
    ({ page: 'properties', key: '', outcome: 'answered', value: { items, next } }) as const;

  test('its cards at the first drawing and no request; its next link pages on', async () => {
    server.use(pagedCollection(2));
    await renderWithProviders(<PropertyList endpoint={LIST_URL} routeData={served(listings(1, 3), `${LIST_URL}?page=2`)} />);
    expect(titles()).toEqual(['Listing 1', 'Listing 2', 'Listing 3']);
    await act(async () => {});
    expect(seen).toEqual([]);
    await endReached();
    await waitFor(() => expect(seen.map((r) => r.url)).toEqual([`${LIST_URL}?page=2`]));
  });

  test.each([
    ['the restore ends signed out', null, []],
    ['the restore ends with a stored token', TOKEN, [`Token ${TOKEN}`]],
  ])('%s: the list loads %j', async (_, token, authorizations) => {
    // A signed-in answer is held back until the server's cards have been seen while it is out.
    const signedInAnswer = deferred();
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        if (!request.headers.get('authorization')) return HttpResponse.json({ next: null, results: listings(1, 3) });
        await signedInAnswer.promise;
        return HttpResponse.json({ next: null, results: [makeListing(1, { title: 'Seen signed in' })] });
      }),
    );
    const page = served(listings(1, 2));
    const view = await renderWithProviders(<PropertyList endpoint={LIST_URL} routeData={page} sessionReady={false} />);
    await act(async () => {});
    expect(seen).toEqual([]);
    await view.rerender(<PropertyList endpoint={LIST_URL} routeData={page} authToken={token} sessionReady />);
    if (token) await waitFor(() => expect(seen).toHaveLength(1));
    // The server's cards stay until the signed-in answer replaces them: no spinner.
    expect(screen.queryByLabelText('Loading properties')).toBeNull();
    expect(screen.getByText('Listing 1')).toBeTruthy();
    signedInAnswer.resolve();
    if (token) await screen.findByText('Seen signed in');
    await act(async () => {});
    expect(seen.map((r) => r.headers.authorization)).toEqual(authorizations);
  });

  test("a failed first page is the list's error view, and Retry loads it", async () => {
    server.use(pagedCollection(1));
    await renderWithProviders(<PropertyList endpoint={LIST_URL} routeData={{ page: 'properties', key: '', outcome: 'failed' }} />);
    expect(screen.getByText('Failed to load properties')).toBeTruthy();
    await act(async () => {});
    expect(seen).toEqual([]);
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Listing 1');
    expect(seen.map((r) => r.url)).toEqual([LIST_URL]);
  });

  test('a page that went out in its loading state (the service was late): the list loads as without one', async () => {
    // The answer is held back until the spinner has been seen.
    const answer = deferred();
    server.use(
      http.get(LIST_URL, async () => {
        await answer.promise;
        return HttpResponse.json({ next: null, results: listings(1, 3) });
      }),
    );
    await renderWithProviders(<PropertyList endpoint={LIST_URL} routeData={{ page: 'properties', key: '', outcome: 'late' }} />);
    expect(screen.getByLabelText('Loading properties')).toBeTruthy();
    answer.resolve();
    await screen.findByText('Listing 1');
    expect(seen.map((r) => r.url)).toEqual([LIST_URL]);
  });

  test('signed in before the restore ends: no load until it has, then one with the token', async () => {
    server.use(pagedCollection(1));
    const view = await renderWithProviders(<PropertyList endpoint={LIST_URL} sessionReady={false} />);
    await act(async () => {});
    expect(seen).toEqual([]);
    expect(screen.getByLabelText('Loading properties')).toBeTruthy();
    await view.rerender(<PropertyList endpoint={LIST_URL} authToken={TOKEN} sessionReady />);
    await screen.findByText('Listing 1');
    expect(seen.map((r) => r.headers.authorization)).toEqual([`Token ${TOKEN}`]);
  });
});

describe('cards', () => {
  test('appending a page redraws none of the cards already shown', async () => {
    server.use(pagedCollection(2, 2));
    const drawn = jest.spyOn(rules, 'priceText');
    await showList();
    expect(drawn.mock.calls.map(([property]) => (property as { id: number }).id)).toEqual(expect.arrayContaining([1, 2]));
    drawn.mockClear();
    await endReached();
    await screen.findByText('Listing 3');
    const redrawn = drawn.mock.calls.map(([property]) => (property as { id: number }).id);
    expect(redrawn.filter((id) => id <= 2)).toEqual([]);
    expect(redrawn).toContain(3);
    drawn.mockRestore();
  });

  test('a tap on a card opens its detail', async () => {
    server.use(pagedCollection(1));
    const Layout = () => (
      <Providers>
        <Slot />
      </Providers>
    );
    const app = await renderRouter(
      {
        _layout: Layout,
        index: () => <PropertyList endpoint={LIST_URL} />,
        'property/[id]': () => <Text>Detail screen</Text>,
      },
      { initialUrl: '/' },
    );
    await fireEvent.press(await screen.findByLabelText(/^Listing 2, /));
    expect(await screen.findByText('Detail screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/property/2');
  });

  test('owner rows only with showAgent', async () => {
    server.use(pagedCollection(1));
    const view = await showList();
    expect(screen.getAllByText('Listed by')).toHaveLength(3);
    expect(screen.getAllByText('Anan Srisuk')).toHaveLength(3);
    await view.rerender(<PropertyList endpoint={LIST_URL} showAgent={false} />);
    expect(screen.queryByText('Listed by')).toBeNull();
  });
});

describe('back-to-top button', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 5000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  const opacity = () => StyleSheet.flatten(screen.getByTestId('back-to-top-wrap').props.style).opacity;

  afterEach(() => jest.useRealTimers());

  test('fades in past 300, stays while scrolling on, leaves 2 s after the last report', async () => {
    server.use(pagedCollection(1));
    await showList();
    jest.useFakeTimers();
    // Records each animation as the list asks for it, and runs it on the JS
    // driver so that its values can be read here.
    const realTiming = Animated.timing;
    const timing = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));

    await scrollTo(300);
    expect(timing).not.toHaveBeenCalled();

    await scrollTo(301);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 300],
      [0, 300],
    ]);
    for (const [, config] of timing.mock.calls) {
      expect(config.useNativeDriver).toBe(true); // Platform.OS is 'ios' here
      expect(config.easing?.(0.25)).toBeCloseTo(Easing.inOut(Easing.ease)(0.25));
    }
    await act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
    expect(screen.getByTestId('back-to-top-wrap').props.pointerEvents).toBe('auto');

    // Reports beyond 300 restart the timer; one at 300 or less does not.
    await act(() => jest.advanceTimersByTime(1500));
    await scrollTo(900);
    await act(() => jest.advanceTimersByTime(1500));
    await scrollTo(100);
    await act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(1);
    expect(timing).toHaveBeenCalledTimes(2);

    await act(() => jest.advanceTimersByTime(200)); // 2000 ms after the report at 900
    expect(timing.mock.calls.slice(2).map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0, 300],
      [100, 300],
    ]);
    await act(() => jest.advanceTimersByTime(350));
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('back-to-top-wrap').props.pointerEvents).toBe('none');
    timing.mockRestore();
  });

  test('a report beyond 300 while the button fades out brings it back, and it stays', async () => {
    server.use(pagedCollection(1));
    await showList();
    jest.useFakeTimers();
    const realTiming = Animated.timing;
    const timing = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));
    await scrollTo(500);
    await act(() => jest.advanceTimersByTime(2000 + 150)); // half way out
    expect(opacity()).toBeLessThan(1);
    await scrollTo(600);
    await act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(1);
    expect(screen.getByTestId('back-to-top-wrap').props.pointerEvents).toBe('auto');
    // It leaves 2 s after that report, as usual.
    await act(() => jest.advanceTimersByTime(2000));
    expect(opacity()).toBe(0);
    expect(screen.getByTestId('back-to-top-wrap').props.pointerEvents).toBe('none');
    timing.mockRestore();
  });

  test('a pending hide timer is cancelled when the list goes away', async () => {
    server.use(pagedCollection(1));
    const view = await showList();
    // Timers only: the microtasks that an awaited act queues for itself are left real, so they are not counted.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    await scrollTo(500);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await view.unmount();
    await act(() => jest.advanceTimersByTime(5000));
    expect(jest.getTimerCount()).toBe(0);
  });
});
