/*
 * Shows an agent's contact rows in a modal whose visibility belongs to the caller: no open flag is
 * held here. The Close button, the platform's dismiss request and the browser's back action all
 * end in the same `onClose` callback. The rows come from `contactRows`, so which details appear,
 * and in what order, is settled outside the layout.
 */
import Ionicons from '@/theme/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHistoryBackCloses } from '@/web/useHistoryBackCloses';
import { useThemeColors } from '@/theme/useThemeColors';
import { contactRows, type Agent } from './agent';
import { columns } from '@/ui/wideLayout';

/**
 * `onClose` has to lead the caller to pass `visible` as false; calling it hides nothing by itself.
 */
type Props = { agent: Agent; visible: boolean; onClose: () => void };

/** The agent's contact details in a page sheet; the rows only display their values. */
export function AgentContactSheet({ agent, visible, onClose }: Props) {
  const colors = useThemeColors();
  // The browser's back action closes the sheet and leaves the profile beneath as it was.
  useHistoryBackCloses(visible, onClose);
  // `onRequestClose` is needed beside the Close button because Android's back button reports
  // through it. The empty view after the title has the button's style and balances the bar, which
  // keeps the title centred. `row.label` is the React key, so labels must be unique within one
  // agent's rows. With no rows the card is still drawn, empty.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label="Contact Information">
      {/* On Android the sheet covers the whole screen, under the status bar and the navigation bar. */}
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={[styles.container, { backgroundColor: colors.background }]}>
        <View style={[styles.bar, { borderBottomColor: colors.border }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={styles.side}
          >
            <Text style={[styles.close, { color: colors.textSecondary }]}>Close</Text>
          </Pressable>
          <Text role="heading" aria-level={1} style={[styles.title, { color: colors.text }]}>
            Contact Information
          </Text>
          <View style={styles.side} />
        </View>
        <ScrollView focusable aria-label="Contact Information" contentContainerStyle={[styles.content, columns.form]}>
          <View testID="contact-card" style={[styles.card, { backgroundColor: colors.card }]}>
            {contactRows(agent).map((row) => (
              <View key={row.label} style={styles.row}>
                <Ionicons name={row.icon} size={20} color={colors.textSecondary} style={styles.icon} aria-hidden />
                <View style={styles.rowText}>
                  <Text style={[styles.label, { color: colors.textSecondary }]}>{row.label}</Text>
                  <Text style={[styles.value, { color: colors.text }]}>{row.value}</Text>
                </View>
              </View>
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `flex: 1` on `rowText` limits the text to the width left beside the icon, so a long value wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Grows with larger text, so "Close" stays on one line.
  side: { minWidth: 50 },
  close: { fontSize: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', flex: 1 },
  content: { padding: 16 },
  card: { borderRadius: 12, padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  rowText: { flex: 1 },
  label: { fontSize: 13, marginBottom: 2 },
  value: { fontSize: 16 },
});
