import { StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/** A screen-filling message in place of a list the user may not see (signed out, or not an agent). */
export function AccessMessage({ message }: { message: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, textAlign: 'center' },
});
