import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { agentRouteId, isListingOwner, listingOwner } from '@/property/detail';
import { PropertyDetailView } from '@/property/PropertyDetailView';
import { useProperty } from '@/property/useProperty';
import { useAuth } from '@/session/session';
import { DocumentTitle } from '@/ui/DocumentTitle';
import { preloadPictures } from '@/ui/Picture';
import { BusyView, ErrorView } from '@/ui/ScreenStates';

// The pictures' code loads alongside this screen's, not once its photos are drawn.
preloadPictures();

export default function PropertyDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { token, user } = useAuth();
  const navigation = useNavigation();
  const router = useRouter();
  const { property, loading, error } = useProperty(id, token);

  useEffect(() => {
    if (property) navigation.setOptions({ title: typeof property.title === 'string' ? property.title : '' });
  }, [navigation, property]);

  if (loading) return <BusyView label="Loading property details" />;
  // No retry here: the user leaves with the header's back control.
  if (error || !property) return <ErrorView message={error ?? 'Property not found'} />;

  const openAgent = () => {
    const owner = listingOwner(property);
    if (owner) router.push({ pathname: '/property/agent/[id]', params: { id: agentRouteId(owner) } });
  };

  return (
    <>
      <DocumentTitle title={typeof property.title === 'string' ? property.title : null} />
      <PropertyDetailView property={property} isOwner={isListingOwner(user, property)} onOpenAgent={openAgent} />
    </>
  );
}
