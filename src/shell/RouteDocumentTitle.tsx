import { useSegments } from 'expo-router';

import { DocumentTitle } from '@/ui/DocumentTitle';

/**
 * The page name of each route that knows it before any data arrives (the
 * screens' header titles, and the tab names). The listing and the agent name
 * theirs once loaded (their screens draw a DocumentTitle of their own).
 */
const ROUTE_TITLES: Record<string, string> = {
  '(tabs)': 'Home',
  '(tabs)/index': 'Home',
  '(tabs)/properties': 'Properties',
  '(tabs)/profile': 'Profile',
  modal: 'Modal',
  'dashboard/agent': 'Agent Dashboard',
  'user-profile/dashboard': 'Agent Dashboard',
  'user-profile/favorites': 'Favorite Properties',
  'user-profile/my-properties': 'My Properties',
  'legal/privacy': 'Privacy Policy',
  'legal/terms': 'Terms of Service',
  // Paths without a screen of their own.
  '+not-found': 'Page Not Found',
  // `/legal` itself (the segments of an index route leave out its `index`).
  legal: 'Page Not Found',
  'user-profile/my-listings': 'Page Not Found',
};

/** The page name of the route at `segments`, or null where it is not known before the data. */
function routeTitle(segments: readonly string[]): string | null {
  return ROUTE_TITLES[segments.join('/')] ?? (segments.at(-1) === '+not-found' ? ROUTE_TITLES['+not-found'] : null);
}

/**
 * The document title of the current route (the web only). A route that names
 * its page from its data (a listing, an agent) names its address with it too:
 * until then, and on its error view (a listing that does not exist), the page
 * has no address of its own.
 */
export function RouteDocumentTitle() {
  const segments = useSegments();
  const title = routeTitle(segments);
  return <DocumentTitle title={title} addressed={title !== null} />;
}
