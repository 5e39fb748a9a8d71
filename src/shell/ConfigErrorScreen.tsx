import { StyleSheet, Text, View } from 'react-native';

import { endPrePaint } from '@/theme/themeStore';

/** Drawn without the theme store, so the page hidden before the first paint is shown once this mounts. */
const revealPage = () => endPrePaint();

/** Shown instead of the app when the service setting was refused at start. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View ref={revealPage} style={styles.container} accessibilityRole="alert">
      <Text role="heading" aria-level={1} style={styles.title}>
        The app is not configured correctly
      </Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#f5f5f5' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, color: '#FF3B30', textAlign: 'center' },
});
