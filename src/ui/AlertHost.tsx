import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHistoryBackCloses } from '@/web/useHistoryBackCloses';
import { useThemeColors } from '@/theme/useThemeColors';
import { dismissAlert, subscribeAlerts, type AlertRequest } from './alert';
import { useDialogFocus } from './useDialogFocus';

/** Draws the web's alert dialogs, one at a time, in the current palette. */
export function AlertHost() {
  const colors = useThemeColors();
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  // The browser's back action dismisses the dialog as its button does; each dialog of the queue has its own entry.
  useHistoryBackCloses(current !== undefined, dismissAlert, current);
  // On the web the dialog holds the keyboard's focus while it is open, then gives it back.
  const { dialogRef, onKeyDown } = useDialogFocus(current);
  if (!current) return null;
  return (
    <Modal transparent animationType="fade" aria-label={current.title} visible onRequestClose={dismissAlert}>
      <View style={styles.backdrop}>
        <View
          ref={dialogRef}
          onKeyDown={onKeyDown}
          style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
            {current.title}
          </Text>
          <Text style={[styles.message, { color: colors.textSecondary }]}>{current.message}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={current.buttonText}
            onPress={dismissAlert}
            style={[styles.button, { backgroundColor: colors.tint }]}
          >
            <Text style={styles.buttonText}>{current.buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
