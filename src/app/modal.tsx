/*
 * Draws a centred title and a link home on the themed background. With `dismissTo` the link closes
 * screens back down to `/` when that is already in the stack, instead of pushing a second Home
 * above this one.
 */
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/theme/ThemedText';
import { useThemeColors } from '@/theme/useThemeColors';

export default function ModalScreen() {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ThemedText type="title">This is a modal</ThemedText>
      <Link href="/" dismissTo style={styles.link} accessibilityRole="link" accessibilityLabel="Go to home screen">
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15 },
});
