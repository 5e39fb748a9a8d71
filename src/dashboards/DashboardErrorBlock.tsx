/*
 * Shows a failure message over one button whose action the caller supplies. It keeps no state: the
 * message, the button text and the handler come in as props, and only the colours come from the
 * theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

type Props = {
  message: string;
  buttonText: string;
  onPress: () => void;
};

/** A dashboard's error text above one button filled with the tint colour. */
export function DashboardErrorBlock({ message, buttonText, onPress }: Props) {
  const colors = useThemeColors();
  return (
    <View style={styles.block}>
      <Text style={[styles.message, { color: colors.error }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.tint }, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pressed style stands last in the button's style list, and its opacity fades the label
 * together with the fill.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', padding: 20 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
