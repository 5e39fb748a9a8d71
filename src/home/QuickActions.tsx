import Ionicons from '@/theme/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { LinkPressable } from '@/ui/LinkPressable';

import { useThemeColors } from '@/theme/useThemeColors';

/** The signed-in user's shortcuts: favourites, and own listings for agents and superusers (links on the web). */
export function QuickActions({ showMyProperties }: { showMyProperties: boolean }) {
  const colors = useThemeColors();
  const router = useRouter();
  return (
    <View style={styles.row}>
      <LinkPressable
        href="/user-profile/favorites"
        accessibilityLabel="Favorites"
        onPress={() => router.push('/user-profile/favorites')}
        style={[styles.tile, { backgroundColor: colors.card }]}
      >
        <Ionicons name="heart" size={28} color={colors.error} />
        <Text style={[styles.label, { color: colors.text }]}>Favorites</Text>
      </LinkPressable>
      {showMyProperties && (
        <LinkPressable
          href="/user-profile/my-properties"
          accessibilityLabel="My Properties"
          onPress={() => router.push('/user-profile/my-properties')}
          style={[styles.tile, { backgroundColor: colors.card }]}
        >
          <Ionicons name="business" size={28} color={colors.tint} />
          <Text style={[styles.label, { color: colors.text }]}>My Properties</Text>
        </LinkPressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 20 },
  tile: { flex: 1, borderRadius: 12, paddingVertical: 18, alignItems: 'center', gap: 8 },
  label: { fontSize: 15, fontWeight: '600' },
});
