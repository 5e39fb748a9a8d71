/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactNode } from 'react';

import { AlertHost } from '../AlertHost';
import { dismissAlert, showAlert } from '../alert';

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

jest.mock('@/theme/useThemeColors', () => ({ useThemeColors: () => jest.requireActual('@/theme/palettes').lightPalette }));
// The browser history's part of the dialog has journeys of its own (e2e/history.e2e.ts).
jest.mock('@/web/useHistoryBackCloses', () => ({ useHistoryBackCloses: () => undefined }));

let root: Root;
let host: HTMLElement;

const opener = () => host.querySelector<HTMLButtonElement>('#opener')!;
// The dialog's box: react-native-web names it a dialog only once it has faded in.
const dialog = () => document.querySelector<HTMLElement>('[aria-modal="true"]');
const okButton = () => dialog()?.querySelector<HTMLElement>('[aria-label="OK"]') ?? null;
const focused = () => document.activeElement?.getAttribute('aria-label') || document.activeElement?.id || 'body';

function draw() {
  act(() => root.render(createElement('div', null, createElement('button', { id: 'opener' }, 'Login'), createElement(AlertHost))));
}

/** A key press as the browser sends it to the focused element; true when the page kept the browser from acting on it. */
function press(key: string, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => void document.activeElement!.dispatchEvent(event));
  return event.defaultPrevented;
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  draw();
});
afterEach(() => {
  // Every alert a test left open is closed (the queue outlives the render).
  for (let i = 0; i < 5 && okButton(); i++) act(() => dismissAlert());
  act(() => root.unmount());
  host.remove();
});

test('the alert takes the focus on its button as it opens, and gives it back to the control it came from', () => {
  opener().focus();
  act(() => showAlert('Login Failed', 'Invalid password'));
  expect(focused()).toBe('OK');
  act(() => okButton()!.click());
  expect(okButton()).toBeNull();
  expect(focused()).toBe('opener');
});

test.each([
  ['Tab', false],
  ['Tab', true],
])('%s (shift: %s) stays on the alert: the browser does not move the focus out of it', (key, shift) => {
  opener().focus();
  act(() => showAlert('Error', 'Please enter email/username and password'));
  expect(press(key, shift)).toBe(true);
  expect(focused()).toBe('OK');
  // Other keys are left to the browser and the button.
  expect(press('a')).toBe(false);
});

test('opened while nothing held the focus (its button disabled while the sign-in ran): the focus goes back to that button', () => {
  opener().focus();
  // The sign-in disables the button: the browser drops the focus to the page.
  opener().blur();
  opener().disabled = true;
  expect(focused()).toBe('body');
  act(() => showAlert('Login Failed', 'Network error'));
  expect(focused()).toBe('OK');
  opener().disabled = false;
  act(() => dismissAlert());
  expect(focused()).toBe('opener');
});

test('a second alert waiting behind the first takes the focus when the first closes; the focus goes back once both are closed', () => {
  opener().focus();
  act(() => {
    showAlert('First', 'one');
    showAlert('Second', 'two');
  });
  expect(dialog()!.getAttribute('aria-label')).toBe('First');
  act(() => dismissAlert());
  expect(dialog()!.getAttribute('aria-label')).toBe('Second');
  expect(focused()).toBe('OK');
  act(() => dismissAlert());
  expect(focused()).toBe('opener');
});
