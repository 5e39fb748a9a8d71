import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHistoryBackCloses } from '@/web/useHistoryBackCloses';
import { useThemeColors } from '@/theme/useThemeColors';

type Props = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * The sign-out confirmation over the whole screen. The dimming layer takes no
 * presses; "Cancel" and the system back action close it.
 */
export function LogoutDialog({ visible, onCancel, onConfirm }: Props) {
  const colors = useThemeColors();
  // The browser's back action is the system back action: it cancels.
  useHistoryBackCloses(visible, onCancel);
  return (
    <Modal transparent animationType="fade" aria-label="Logout" visible={visible} onRequestClose={onCancel}>
      <View testID="logout-dim" style={styles.dim}>
        <View
          style={[styles.card, { backgroundColor: colors.card }]}
        >
          <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
            Logout
          </Text>
          <Text style={[styles.message, { color: colors.textSecondary }]}>Are you sure you want to logout?</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={onCancel}
              style={[styles.button, { borderColor: colors.border }]}
            >
              <Text style={[styles.buttonText, { color: colors.text }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Logout"
              onPress={onConfirm}
              style={[styles.button, { backgroundColor: colors.error, borderColor: colors.error }]}
            >
              <Text style={[styles.buttonText, styles.confirmText]}>Logout</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 340, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 15, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 8, borderWidth: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '600' },
  confirmText: { color: '#fff' },
});
