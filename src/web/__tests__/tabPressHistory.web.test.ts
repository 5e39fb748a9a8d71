/**
 * @jest-environment jsdom
 */
/* A tab tap onto the entry just beneath or ahead goes back or forward to it; any other is the router's. */
import { tabPath, tabPressTraverses } from '../tabPressHistory';

const ORIGIN = 'http://localhost';

/** The browser's history as the Navigation API shows it: these addresses, the page on `index`. */
function history(paths: string[], index: number) {
  Object.defineProperty(window, 'navigation', {
    configurable: true,
    value: { currentEntry: { index }, entries: () => paths.map((path) => ({ url: ORIGIN + path })) },
  });
}

let go: jest.SpyInstance;
const select = jest.fn();
beforeEach(() => {
  go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
  // Each case starts with no traversal under way.
  window.dispatchEvent(new PopStateEvent('popstate'));
  jest.useFakeTimers();
  jest.setSystemTime(Date.now() + 10_000);
});
afterEach(() => {
  jest.useRealTimers();
  go.mockRestore();
  delete (window as { navigation?: unknown }).navigation;
});

test.each([
  ['index', undefined, '/'],
  ['profile', {}, '/profile'],
  ['properties', { agent: 'anan' }, '/properties?agent=anan'],
  ['properties', { agent: 'a b&c', page: 2 }, '/properties?agent=a+b%26c'],
])('the tab %p with the parameters %p stands at %p', (name, params, path) => {
  expect(tabPath(name, params)).toBe(path);
});

test.each([
  ['Home from Profile, Home beneath', ['/', '/profile'], 1, '/', -1],
  ['Profile from Home, Profile ahead', ['/', '/profile'], 0, '/profile', 1],
  ['Home after a reload, Home beneath', ['/__blank.html', '/', '/profile'], 2, '/', -1],
  ['the filtered Properties tab beneath', ['/properties?agent=anan', '/profile'], 1, '/properties?agent=anan', -1],
  ['Properties from Profile, neither beneath nor ahead', ['/', '/profile'], 1, '/properties', null],
  ['Properties beneath with another filter', ['/properties?agent=anan', '/profile'], 1, '/properties', null],
  ['the tab shown', ['/', '/profile'], 1, '/profile', null],
  ['the first entry, nothing beneath', ['/'], 0, '/profile', null],
])('%s', (_, paths, index, target, delta) => {
  history(paths, index);
  expect(tabPressTraverses(target, select)).toBe(delta !== null);
  expect(go.mock.calls).toEqual(delta === null ? [] : [[delta]]);
  // The router restores the entry reached: nothing selects the tab besides.
  expect(select).not.toHaveBeenCalled();
});

test('a second tap while the first one’s traversal is under way is dropped, not added to it', () => {
  history(['/', '/profile'], 1);
  expect(tabPressTraverses('/', select)).toBe(true);
  expect(tabPressTraverses('/', select)).toBe(true);
  expect(go.mock.calls).toEqual([[-1]]);
  // Once it has arrived, taps are the page's again.
  window.dispatchEvent(new PopStateEvent('popstate'));
  history(['/', '/profile'], 0);
  expect(tabPressTraverses('/profile', select)).toBe(true);
  expect(go.mock.calls).toEqual([[-1], [1]]);
});

test('without the Navigation API every tap is the router’s', () => {
  expect(tabPressTraverses('/', select)).toBe(false);
  expect(go).not.toHaveBeenCalled();
});
