import type { PageAnswer } from '@/api/pageAnswer';

/*
 * Phones build every screen themselves and load on the device: no page comes
 * with an answer (the route loaders exist for the web server only).
 */

export function useServerAnswer<T>(_accept: (value: unknown) => value is PageAnswer<T>, _drawsOnServer = true): PageAnswer<T> | null {
  return null;
}

export function pageCarriesAnswer(_accept: (value: unknown) => boolean): boolean {
  return false;
}
