import Ionicons from '@/theme/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** The signed-in user's shortcuts: favourites, and own listings for agents and superusers. */
export function QuickActions({ showMyProperties }: { showMyProperties: boolean }) {
  const colors = useThemeColors();
  const router = useRouter();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Favorites"
        onPress={() => router.push('/user-profile/favorites')}
        style={[styles.tile, { backgroundColor: colors.card }]}
      >
        <Ionicons name="heart" size={28} color={colors.error} />
        <Text style={[styles.label, { color: colors.text }]}>Favorites</Text>
      </Pressable>
      {showMyProperties && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My Properties"
          onPress={() => router.push('/user-profile/my-properties')}
          style={[styles.tile, { backgroundColor: colors.card }]}
        >
          <Ionicons name="business" size={28} color={colors.tint} />
          <Text style={[styles.label, { color: colors.text }]}>My Properties</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 20 },
  tile: { flex: 1, borderRadius: 12, paddingVertical: 18, alignItems: 'center', gap: 8 },
  label: { fontSize: 15, fontWeight: '600' },
});
