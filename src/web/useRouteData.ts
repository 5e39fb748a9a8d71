/**
 * Phones build every screen themselves and load on the device: a route has no
 * data of its own (the route loaders exist for the web server only).
 */
export function useRouteData(): unknown {
  return undefined;
}
