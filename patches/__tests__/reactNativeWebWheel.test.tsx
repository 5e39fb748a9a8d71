/**
 * @jest-environment jsdom
 */
import { act, createElement, type ComponentType, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// The app has no typings of react-dom's own (expo-router draws through it on the web).
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// react-native-web's list as the web bundle gets it (ES modules) and as
// CommonJS; the patch changes both.
type List = ComponentType<Record<string, unknown>>;
const exported = (loaded: List | { default: List }) => ('default' in loaded ? loaded.default : loaded);
const BUILDS: [string, () => List][] = [
  ['ES modules', () => exported(require('react-native-web/dist/vendor/react-native/FlatList'))],
  ['CommonJS', () => exported(require('react-native-web/dist/cjs/vendor/react-native/FlatList'))],
];

const DATA = Array.from({ length: 30 }, (_, i) => ({ key: String(i) }));
const renderItem = ({ item }: { item: { key: string } }) => createElement('div', null, item.key);

/** The wheel listeners that elements hold (a listener added twice is held once, as the DOM does). */
function watchWheelListeners() {
  const held = new Set<EventListenerOrEventListenerObject>();
  let added = 0;
  jest.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
    if (type === 'wheel' && listener) {
      added += 1;
      held.add(listener);
    }
    return EventTarget.prototype.addEventListener.call(this, type, listener, options);
  });
  jest.spyOn(HTMLElement.prototype, 'removeEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
    if (type === 'wheel' && listener) held.delete(listener);
    return EventTarget.prototype.removeEventListener.call(this, type, listener, options);
  });
  return { added: () => added, held: () => held.size };
}

describe.each(BUILDS)("react-native-web's list leaves the wheel to the browser unless inverted (%s)", (_name, load) => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const draw = (FlatList: List, props: Record<string, unknown>) =>
    act(() => {
      root.render(createElement(FlatList, { data: DATA, renderItem, ...props }));
      // the list retries its set-up every 50 ms until its scroll view is there
      jest.advanceTimersByTime(500);
    });

  test.each([{}, { horizontal: true }])('a list that is not inverted adds no wheel listener (%p)', (props) => {
    const FlatList = load();
    const wheel = watchWheelListeners();
    draw(FlatList, props);
    expect(host.textContent).toContain('0123');
    expect(wheel.added()).toBe(0);
  });

  test('an inverted list keeps its listener, and gives it up when it is no longer inverted', () => {
    const FlatList = load();
    const wheel = watchWheelListeners();
    draw(FlatList, { inverted: true });
    expect(wheel.held()).toBe(1);
    draw(FlatList, { inverted: false });
    expect(wheel.held()).toBe(0);
    draw(FlatList, { inverted: true });
    expect(wheel.held()).toBe(1);
  });
});
