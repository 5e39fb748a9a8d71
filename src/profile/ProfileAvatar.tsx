import Ionicons from '@/theme/Ionicons';
import { Picture, READ_AS_IMAGE } from '@/ui/Picture';
import { StyleSheet, View } from 'react-native';

import { API_CONFIG } from '@/api/config';
import { useThemeColors } from '@/theme/useThemeColors';
import { avatarUrl, hasProfilePicture } from './profileText';

/** The user's picture in a circle, or the placeholder circle when there is none. */
export function ProfileAvatar({ profilePicture }: { profilePicture: unknown }) {
  const colors = useThemeColors();
  if (!hasProfilePicture(profilePicture)) {
    return (
      <View
        testID="avatar-placeholder"
        accessible
        accessibilityRole="image"
        accessibilityLabel="No profile picture"
        style={[styles.circle, { backgroundColor: colors.inputBackground }]}
      >
        <Ionicons name="person" size={48} color={colors.textSecondary} aria-hidden />
      </View>
    );
  }
  const uri = avatarUrl(profilePicture, API_CONFIG.BASE_URL);
  return (
    <View style={styles.circle}>
      {uri && (
        <Picture
          {...READ_AS_IMAGE}
          testID="avatar-image"
          source={{ uri }}
          contentFit="cover"
          accessibilityLabel="Profile picture"
          style={styles.image}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 20,
  },
  image: { width: 120, height: 120 },
});
