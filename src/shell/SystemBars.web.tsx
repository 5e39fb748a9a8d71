import { StatusBar } from 'expo-status-bar';

import { useTheme } from '@/theme/theme';

/**
 * On the web the browser draws no navigation bar and the page's own background,
 * set before any script runs, is the root background; the status bar is the
 * phones' one, a no-op here.
 */
export function SystemBars() {
  const { colorScheme } = useTheme();
  return <StatusBar style={colorScheme === 'dark' ? 'light' : 'dark'} />;
}
