/*
 * Draws one listing, chosen by the id in the route. The id, the token and the session's readiness
 * go to `useProperty`, whose result picks the spinner, the error or the detail view. The hooks all
 * run above the two early returns, so their order stays the same from one drawing to the next.
 */
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { agentRoute, isListingOwner, listingOwner } from '@/property/detail';
import { listingPreview } from '@/property/listingPreview';
import { PropertyDetailView } from '@/property/PropertyDetailView';
import { propertyScreen, useProperty } from '@/property/useProperty';
import { useAuth } from '@/session/session';
import { DocumentTitle } from '@/ui/DocumentTitle';
import { LinkPreview } from '@/ui/LinkPreview';
import { preloadPictures } from '@/ui/Picture';
import { BusyView, ErrorView } from '@/ui/ScreenStates';
import { useRouteData } from '@/web/useRouteData';
import { routeLoader } from '@/api/pageAnswer';

// The pictures' code loads alongside this screen's, not once its photos are drawn.
preloadPictures();

/** The web server's load for a listing (web only): the listing, signed out. */
export const loader = routeLoader(propertyScreen);

export default function PropertyDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter may be missing or a list; when no key comes out of it, the id is the empty
  // string.
  const id = propertyScreen.keyOf(params) ?? '';
  const { token, user, isLoading } = useAuth();
  const navigation = useNavigation();
  const router = useRouter();
  const { property, loading, error } = useProperty(id, token, { sessionReady: !isLoading, routeData: useRouteData() });

  const title = property && typeof property.title === 'string' ? property.title : null;
  // Waits for the property, so a listing without a usable title clears the header, while one still
  // loading leaves it alone.
  useEffect(() => {
    if (property) navigation.setOptions({ title: title ?? '' });
  }, [navigation, property, title]);

  if (loading) return <BusyView label="Loading property details" />;
  // No retry here: the user leaves with the header's back control.
  if (error || !property) return <ErrorView message={error ?? 'Property not found'} />;

  // A listing that yields no owner makes the press do nothing.
  const openAgent = () => {
    const owner = listingOwner(property);
    if (owner) router.push(agentRoute(owner));
  };

  const preview = listingPreview(property);
  return (
    <>
      <DocumentTitle title={title} />
      {preview && <LinkPreview {...preview} />}
      <PropertyDetailView property={property} isOwner={isListingOwner(user, property)} onOpenAgent={openAgent} />
    </>
  );
}
