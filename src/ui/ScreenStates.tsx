import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/*
 * The states every loading screen draws before or instead of its data: the
 * busy view while its first load runs (or the stored session is read), the
 * error view when a load has failed, and the message a screen shows in place
 * of what the user may not see.
 */

type BusyViewProps = {
  /** The spinner's name for assistive technology. */
  label: string;
  /** False leaves only the background (a screen nobody sees yet). */
  spinner?: boolean;
  testID?: string;
};

/** A whole page waiting for its first answer: one large spinner in the middle, on the background colour. */
export function BusyView({ label, spinner = true, testID }: BusyViewProps) {
  const colors = useThemeColors();
  return (
    <View testID={testID} style={[styles.centre, { backgroundColor: colors.background }]}>
      {spinner && <ActivityIndicator size="large" color={colors.tint} accessibilityLabel={label} />}
    </View>
  );
}

/** The one control of an error view: "Retry", "Go Back". */
export type ErrorAction = { label: string; onPress: () => void };

/** An error text in the error colour and, when given, one button filled with the tint colour under it. */
export function ErrorBlock({ message, action }: { message: string; action?: ErrorAction }) {
  const colors = useThemeColors();
  return (
    <View style={styles.block}>
      <Text style={[styles.error, action && styles.errorAbove, { color: colors.error }]}>{message}</Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, { backgroundColor: colors.tint }, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A whole page in place of data that failed to load: the error block, centred. */
export function ErrorView(props: { message: string; action?: ErrorAction }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <ErrorBlock {...props} />
    </View>
  );
}

/** A whole page holding one message in the text colour (signed out, not an agent). */
export function MessageView({ children }: { children: ReactNode }) {
  const colors = useThemeColors();
  return (
    <View style={[styles.centre, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  block: { alignItems: 'center', padding: 20 },
  error: { fontSize: 16, textAlign: 'center' },
  errorAbove: { marginBottom: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
