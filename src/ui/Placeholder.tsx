import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/theme/ThemedText';
import { useThemeColors } from '@/theme/useThemeColors';

/** Stands in for a screen that is not built yet: it shows only the screen's name. */
export function Placeholder({ name }: { name: string }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <ThemedText type="subtitle">{name}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
