/*
 * Shows the one listing named by the `id` in the path. The web server's `loader` and the screen
 * read that id in the same way, and a served answer goes to `useProperty` only through the
 * `isPropertyAnswer(id)` check. What the hook returns then decides between the busy, error and
 * detail views.
 */
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { agentRouteId, isListingOwner, listingOwner } from '@/property/detail';
import { listingPreview } from '@/property/listingPreview';
import { isPropertyAnswer, loadPropertyAnswer } from '@/property/propertyAnswer';
import { PropertyDetailView } from '@/property/PropertyDetailView';
import { useProperty } from '@/property/useProperty';
import { useAuth } from '@/session/session';
import { DocumentTitle } from '@/ui/DocumentTitle';
import { LinkPreview } from '@/ui/LinkPreview';
import { preloadPictures } from '@/ui/Picture';
import { BusyView, ErrorView } from '@/ui/ScreenStates';
import { useServerAnswer } from '@/web/useServerAnswer';

// The pictures' code loads alongside this screen's, not once its photos are drawn.
preloadPictures();

/** The web server's load for a listing's page (web only): the listing, signed out. */
export function loader(_request: Request, params: { id?: string | string[] }) {
  return loadPropertyAnswer((Array.isArray(params.id) ? params.id[0] : params.id) ?? '');
}

export default function PropertyDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated `id` arrives as an array and its first entry counts: `['7', '9']` gives '7', and a
  // missing id gives ''.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { token, user, isLoading } = useAuth();
  const navigation = useNavigation();
  const router = useRouter();
  const served = useServerAnswer(isPropertyAnswer(id));
  const { property, loading, error } = useProperty(id, token, { sessionReady: !isLoading, served });

  useEffect(() => {
    // Until the listing is in, the root stack's empty title stands. A title that is not a string
    // becomes '' here.
    if (property) navigation.setOptions({ title: typeof property.title === 'string' ? property.title : '' });
  }, [navigation, property]);

  if (loading) return <BusyView label="Loading property details" />;
  // No retry here: the user leaves with the header's back control.
  if (error || !property) return <ErrorView message={error ?? 'Property not found'} />;

  const openAgent = () => {
    // Without an owner there is no agent page to open, so the press does nothing.
    const owner = listingOwner(property);
    if (owner) router.push({ pathname: '/property/agent/[id]', params: { id: agentRouteId(owner) } });
  };

  // Past the checks above `property` is set; a listing that yields no preview simply draws none.
  const preview = listingPreview(property);
  return (
    <>
      <DocumentTitle title={typeof property.title === 'string' ? property.title : null} />
      {preview && <LinkPreview {...preview} />}
      <PropertyDetailView property={property} isOwner={isListingOwner(user, property)} onOpenAgent={openAgent} />
    </>
  );
}
