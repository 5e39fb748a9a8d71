/*
 * Draws a card that previews actions the agent cannot use yet. Each entry of ACTIONS becomes one
 * disabled button with muted icon and text, under a heading and a note. No button has a press
 * handler, so enabling one takes a handler as well as removing the disabled props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

/**
 * The text serves as the React key, the visible label and the start of the spoken label, so it has
 * to be unique: 'Edit Profile' is announced as "Edit Profile (coming soon)".
 */
const ACTIONS: { icon: ComponentProps<typeof Ionicons>['name']; text: string }[] = [
  { icon: 'add-circle', text: 'Add New Listing' },
  { icon: 'list', text: 'View My Listings' },
  { icon: 'person', text: 'Edit Profile' },
];

/** The agent dashboard's quick actions: announced as coming soon, all disabled. */
export function AgentQuickActions() {
  const colors = useThemeColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        Quick Actions
      </Text>
      <Text style={[styles.note, { color: colors.textSecondary }]}>Coming soon</Text>
      {ACTIONS.map(({ icon, text }) => (
        <Pressable
          key={text}
          disabled
          accessibilityRole="button"
          accessibilityLabel={`${text} (coming soon)`}
          aria-disabled
          style={[styles.button, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <Ionicons name={icon} size={20} color={colors.textSecondary} />
          <Text style={[styles.buttonText, { color: colors.textSecondary }]}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The 8 point top margin on each button makes the gaps between them, and adds to the note's bottom
 * margin above the first.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  note: { fontSize: 13, fontStyle: 'italic', marginTop: 2, marginBottom: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginTop: 8,
  },
  buttonText: { fontSize: 15, marginLeft: 10 },
});
