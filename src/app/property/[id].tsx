import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { agentRouteId, isListingOwner, listingOwner } from '@/property/detail';
import { PropertyDetailView } from '@/property/PropertyDetailView';
import { useProperty } from '@/property/useProperty';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';

export default function PropertyDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { token, user } = useAuth();
  const colors = useThemeColors();
  const navigation = useNavigation();
  const router = useRouter();
  const { property, loading, error } = useProperty(id, token);

  useEffect(() => {
    if (property) navigation.setOptions({ title: typeof property.title === 'string' ? property.title : '' });
  }, [navigation, property]);

  if (loading) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.tint} />
      </View>
    );
  }

  if (error || !property) {
    return (
      <View style={[styles.center, { backgroundColor: colors.background }]}>
        <Text style={[styles.error, { color: colors.error }]}>{error ?? 'Property not found'}</Text>
      </View>
    );
  }

  const openAgent = () => {
    const owner = listingOwner(property);
    if (owner) router.push({ pathname: '/property/agent/[id]', params: { id: agentRouteId(owner) } });
  };

  return <PropertyDetailView property={property} isOwner={isListingOwner(user, property)} onOpenAgent={openAgent} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, textAlign: 'center' },
});
