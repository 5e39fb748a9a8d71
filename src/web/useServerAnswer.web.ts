import { useLoaderData } from 'expo-router';
import { useEffect, useState } from 'react';

import type { PageAnswer } from '@/api/pageAnswer';

/*
 * The answer the web server wrote into the page for the screen it rendered
 * (expo-router 56's data loaders: the route's `loader`, `useLoaderData`).
 *
 * `useLoaderData` gives the page's data while the server renders and while
 * the browser hydrates; on any other drawing (a screen opened inside the
 * app) it would ask the web server for the route's data and hold the screen
 * until then. The screens load from the service themselves there, as they do
 * on phones, so the hook is only called by a screen whose page carries its
 * answer, and each answer is taken once: a screen opened again later loads
 * afresh.
 */

declare global {
  var __EXPO_ROUTER_LOADER_DATA__: Record<string, unknown> | undefined;
}

/** Answers that a screen has already taken. */
const taken = new WeakSet<object>();

/** Whether the page holds an answer that `accept` takes and no screen has taken yet. */
export function pageCarriesAnswer(accept: (value: unknown) => boolean): boolean {
  const data = typeof window === 'undefined' ? undefined : globalThis.__EXPO_ROUTER_LOADER_DATA__;
  if (!data) return false;
  return Object.values(data).some((value) => accept(value) && !taken.has(value as object));
}

/**
 * The page's answer for this screen, or null. On the server a screen drawn
 * beneath the one the address names (Home beneath a listing) passes
 * `drawsOnServer` false: the page's data is not its own.
 */
export function useServerAnswer<T>(accept: (value: unknown) => value is PageAnswer<T>, drawsOnServer = true): PageAnswer<T> | null {
  // Decided once for the life of the screen, so its hooks run in the same order on every drawing.
  const [reads] = useState(() => (typeof window === 'undefined' ? drawsOnServer : pageCarriesAnswer(accept)));
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `reads` never changes for one screen
  const data: unknown = reads ? useLoaderData() : undefined;
  const [answer] = useState(() => (accept(data) ? data : null));
  useEffect(() => {
    if (answer) taken.add(answer);
  }, [answer]);
  return answer;
}
