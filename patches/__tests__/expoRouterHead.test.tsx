/**
 * @jest-environment jsdom
 */
import { act, createElement, Suspense, type ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
// The app has no typings of react-dom's own (expo-router draws through it on the web).
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// The head manager that `expo-router/head` draws through on the web.
const routerFolder = require('node:path').dirname(require.resolve('expo-router/package.json')) as string;
const { Helmet, HelmetProvider } = require(`${routerFolder}/vendor/react-helmet-async/lib/index.js`) as {
  Helmet: (props: { children: ReactNode }) => ReactNode;
  HelmetProvider: (props: { children: ReactNode }) => ReactNode;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A child that holds its first drawing until `release` (a screen waiting for its route data). */
function holder() {
  let release!: () => void;
  let released = false;
  const promise = new Promise<void>((resolve) => (release = resolve)).then(() => {
    released = true;
  });
  function Holding() {
    if (!released) throw promise;
    return null;
  }
  return { Holding, release: () => release() };
}

test('a title drawn in a render that waited and was drawn again goes when its screen goes', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  const { Holding, release } = holder();
  const page = (screen: ReactNode) =>
    createElement(HelmetProvider, null, createElement(Helmet, null, createElement('title', null, 'Home')), screen);
  // The screen's title is drawn beside a child that holds the first drawing: React throws that render away.
  const listing = createElement(Suspense, { fallback: null }, createElement(Helmet, null, createElement('title', null, 'A listing')), createElement(Holding));

  await act(async () => root.render(page(null)));
  await act(async () => root.render(page(listing)));
  await act(async () => release());
  await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  expect(document.title).toBe('A listing');

  await act(async () => root.render(page(null)));
  await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  expect(document.title).toBe('Home');
  await act(async () => root.unmount());
});
