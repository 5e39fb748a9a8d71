import { useSegments } from 'expo-router';
import { Stack } from 'expo-router/stack';

import { NotFoundView } from '@/shell/NotFoundView';

export default function LegalLayout() {
  const segments = useSegments();
  // `/legal` itself names no screen: only its two documents do.
  if (segments[segments.length - 1] === 'legal') return <NotFoundView />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="privacy" />
      <Stack.Screen name="terms" />
    </Stack>
  );
}
