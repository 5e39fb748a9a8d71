import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { secret } from '../../../tests/consoleCapture';
import { BASE, deferred, makeListing, recordingServer } from '../../listings/__tests__/listingFixtures';
import type { PageAnswer } from '@/api/pageAnswer';
import type { Property } from '@/listings/property';
import { PROPERTY_LOAD_ERROR, useProperty } from '../useProperty';

const TOKEN = secret('9a0364b9e99bb480dd25e1f0284c8555aa33cc44');
const DETAIL = `${BASE}/properties/api/properties/2/`;
const { server, seen } = recordingServer();

beforeEach(() => {
  server.use(
    http.get(DETAIL, ({ request }) =>
      HttpResponse.json(makeListing(2, { title: request.headers.get('authorization') ? 'Seen signed in' : 'Seen signed out' })),
    ),
  );
});

const answered: PageAnswer<Property> = { page: 'property', key: '2', outcome: 'answered', value: makeListing(2, { title: 'From the page' }) };

type Props = { id: string; token: string | null; sessionReady: boolean; routeData: unknown };

function renderListing(initial: Props) {
  return renderHook((props: Props) => useProperty(props.id, props.token, props), { initialProps: initial });
}

test.each([
  ['signed out: the page\'s listing, no request', null, 'From the page', []],
  ['a stored token: the page\'s listing until the one load with the token answers', TOKEN, 'Seen signed in', [`Token ${TOKEN}`]],
])('%s', async (_, token, title, authorizations) => {
  // The load's answer is held back, so what is shown while it runs can be seen.
  const answer = deferred();
  server.use(
    http.get(DETAIL, async ({ request }) => {
      await answer.promise;
      return HttpResponse.json(makeListing(2, { title: request.headers.get('authorization') ? 'Seen signed in' : 'Seen signed out' }));
    }),
  );
  const view = await renderListing({ id: '2', token: null, sessionReady: false, routeData: answered });
  expect(view.result.current).toMatchObject({ loading: false, error: null, property: { title: 'From the page' } });
  await view.rerender({ id: '2', token, sessionReady: true, routeData: answered });
  expect(view.result.current.property?.title).toBe('From the page');
  await act(async () => answer.resolve());
  await waitFor(() => expect(view.result.current.property?.title).toBe(title));
  await act(async () => {});
  expect(seen.map((r) => r.headers.authorization)).toEqual(authorizations);
});

test("a failed page answer is the screen's error view; another id loads afresh", async () => {
  const view = await renderListing({ id: '2', token: null, sessionReady: true, routeData: { page: 'property', key: '2', outcome: 'failed' } });
  expect(view.result.current).toMatchObject({ loading: false, error: PROPERTY_LOAD_ERROR, property: null });
  await act(async () => {});
  expect(seen).toEqual([]);
  server.use(http.get(`${BASE}/properties/api/properties/3/`, () => HttpResponse.json(makeListing(3))));
  await view.rerender({ id: '3', token: null, sessionReady: true, routeData: undefined });
  await waitFor(() => expect(view.result.current.property?.id).toBe(3));
  expect(view.result.current.error).toBeNull();
});

test('no page answer, a stored session: nothing until the restore ends, then one load with the token', async () => {
  const view = await renderListing({ id: '2', token: null, sessionReady: false, routeData: undefined });
  await act(async () => {});
  expect(seen).toEqual([]);
  expect(view.result.current.loading).toBe(true);
  await view.rerender({ id: '2', token: TOKEN, sessionReady: true, routeData: undefined });
  await waitFor(() => expect(view.result.current.property?.title).toBe('Seen signed in'));
  expect(seen.map((r) => r.headers.authorization)).toEqual([`Token ${TOKEN}`]);
});

test('an older token-less answer that ends after the signed-in one does not replace it', async () => {
  let releaseSignedOut!: () => void;
  const signedOutHeld = new Promise<void>((resolve) => (releaseSignedOut = resolve));
  server.use(
    http.get(DETAIL, async ({ request }) => {
      const signedIn = request.headers.get('authorization') !== null;
      if (!signedIn) await signedOutHeld;
      return HttpResponse.json(makeListing(2, { title: signedIn ? 'Seen signed in' : 'Stale copy' }));
    }),
  );
  const view = await renderListing({ id: '2', token: null, sessionReady: true, routeData: undefined });
  await waitFor(() => expect(seen).toHaveLength(1));
  await view.rerender({ id: '2', token: TOKEN, sessionReady: true, routeData: undefined });
  await waitFor(() => expect(view.result.current.property?.title).toBe('Seen signed in'));
  await act(async () => releaseSignedOut());
  await act(async () => {});
  expect(view.result.current.property?.title).toBe('Seen signed in');
  expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, `Token ${TOKEN}`]);
});
