/**
 * @jest-environment jsdom
 */
import { act, createElement, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { focusReturnKey, useFocusReturn } from '../useFocusReturn';

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The screen's navigation focus, as expo-router's useFocusEffect reports it.
const mockScreen = { focused: true, redraws: new Set<() => void>() };
jest.mock('expo-router', () => {
  const { useEffect, useReducer } = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => (() => void) | void) => {
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      useEffect(() => {
        mockScreen.redraws.add(redraw);
        return () => void mockScreen.redraws.delete(redraw);
      }, []);
      const focused = mockScreen.focused;
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

function setScreenFocused(focused: boolean) {
  act(() => {
    mockScreen.focused = focused;
    mockScreen.redraws.forEach((redraw) => redraw());
  });
}

/** A list of cards as the app's lists draw them: each card's focusable element carries its key. */
function List({ keys }: { keys: string[] }) {
  const node = useRef<HTMLDivElement>(null);
  const list = useRef({ getScrollableNode: () => node.current });
  useFocusReturn(list);
  return (
    <div ref={node}>
      {keys.map((key) => (
        <button key={key} data-focus-key={key}>
          {key}
        </button>
      ))}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
const card = (key: string) => host.querySelector<HTMLElement>(`[data-focus-key="${key}"]`)!;
const outside = () => host.querySelector<HTMLElement>('#outside')!;
const focusedKey = () => document.activeElement?.getAttribute('data-focus-key') || document.activeElement?.id || 'body';

function draw(keys: string[]) {
  act(() => root.render(createElement('div', null, createElement('button', { id: 'outside' }, 'Filters'), createElement(List, { keys }))));
}

/** Enter on a focused card, or a click on it. */
function open(key: string, by: 'Enter' | 'click') {
  card(key).focus();
  if (by === 'Enter') card(key).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  else card(key).click();
}

/** The next screen covers the list: the browser leaves the focus on the page's body. */
function cover() {
  setScreenFocused(false);
  (document.activeElement as HTMLElement | null)?.blur();
}

function uncover() {
  setScreenFocused(true);
  // A second of frames: enough for the card, or for the nearest one once the card does not come.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  mockScreen.focused = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

describe('back to a list, the focus returns to the card that was opened', () => {
  test.each([
    ['Enter', 'the same cards', ['a', 'b', 'c', 'd'], 'b'],
    ['click', 'the same cards', ['a', 'b', 'c', 'd'], 'b'],
    ['Enter', 'the card gone: the one after it', ['a', 'c', 'd'], 'c'],
    ['Enter', 'it and the ones after it gone: the one before', ['a'], 'a'],
    ['Enter', 'none of them left: the first card', ['x', 'y'], 'x'],
    ['Enter', 'the cards drawn anew, in another order', ['d', 'c', 'b', 'a'], 'b'],
  ] as const)('opened by %s; back with %s', (by, _case, after, expected) => {
    draw(['a', 'b', 'c', 'd']);
    open('b', by);
    cover();
    // A list drawn afresh while covered has new elements.
    draw([]);
    draw([...after]);
    expect(focusedKey()).toBe('body');
    uncover();
    expect(focusedKey()).toBe(expected);
  });

  test('the card drawn a few frames after the return gets the focus, not its neighbour', () => {
    draw(['a', 'b', 'c']);
    open('b', 'Enter');
    cover();
    draw(['a', 'c']);
    setScreenFocused(true);
    act(() => jest.advanceTimersByTime(50));
    draw(['a', 'b', 'c']);
    act(() => jest.advanceTimersByTime(1000));
    expect(focusedKey()).toBe('b');
  });

  test.each([
    ['the focus moved on to another control before the screen was left', () => outside().focus(), () => undefined, 'body'],
    ['the focus is already somewhere on the returning screen', () => undefined, () => outside().focus(), 'outside'],
  ])('nothing moves when %s', (_case, beforeCover, beforeReturn, expected) => {
    draw(['a', 'b']);
    open('b', 'Enter');
    beforeCover();
    cover();
    beforeReturn();
    uncover();
    expect(focusedKey()).toBe(expected);
  });

  test('a screen left by another control than a card, or a second return, moves nothing', () => {
    draw(['a', 'b']);
    outside().focus();
    outside().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    cover();
    uncover();
    expect(focusedKey()).toBe('body');

    open('a', 'click');
    cover();
    uncover();
    expect(focusedKey()).toBe('a');
    // Covered and back again without opening a card: the first return is used up.
    cover();
    uncover();
    expect(focusedKey()).toBe('body');
  });
});

test("the card's mark puts the key in its element's data-focus-key", () => {
  act(() => root.render(createElement(View, { ...focusReturnKey('12'), testID: 'card' })));
  expect(host.querySelector('[data-testid="card"]')!.getAttribute('data-focus-key')).toBe('12');
  act(() => root.render(createElement(View, { ...focusReturnKey(null), testID: 'card' })));
  expect(host.querySelector('[data-testid="card"]')!.hasAttribute('data-focus-key')).toBe(false);
});
