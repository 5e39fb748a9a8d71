/*
 * Draws a fixed-size round portrait from its props and keeps no state: a photo address gives the
 * picture, a missing one gives a person icon on a themed circle, and the verified mark is laid
 * over either.
 */
import Ionicons from '@/theme/Ionicons';
import { Picture } from '@/ui/Picture';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/**
 * An empty string in `photo` counts as no photo, like null and undefined, because the component
 * tests it for truthiness.
 */
type Props = { photo: string | null | undefined; verified: boolean; name: string };

/** The agent's round photo (or a placeholder), with the verified mark when verified. */
export function AgentAvatar({ photo, verified, name }: Props) {
  const colors = useThemeColors();
  return (
    <View style={styles.frame}>
      {photo ? (
        <Picture
          source={{ uri: photo }}
          contentFit="cover"
          style={styles.circle}
          accessibilityLabel={`Photo of ${name}`}
          testID="agent-photo"
        />
      ) : (
        <View
          testID="agent-photo-placeholder"
          accessibilityLabel="No agent photo"
          style={[styles.circle, styles.placeholder, { backgroundColor: colors.inputBackground }]}
        >
          <Ionicons name="person" size={48} color={colors.textSecondary} />
        </View>
      )}
      {verified ? (
        <View testID="verified-mark" role="img" accessibilityLabel="Verified agent" style={[styles.mark, { backgroundColor: colors.success }]}>
          <Ionicons name="checkmark" size={16} color="#fff" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A radius of 60 on 120-point sides makes the circle, as 16 on 32 does for the mark. The mark is
 * placed against the frame, so both sizes must change together.
 */
const styles = StyleSheet.create({
  frame: { width: 120, height: 120, marginBottom: 16 },
  circle: { width: 120, height: 120, borderRadius: 60 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  mark: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
