/* The dashboards inside the app's stores and a stack whose header shows the
   screen's title, with stand-ins for the screens they lead to. */
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '@/services/session';
import { ThemeProvider } from '@/theme/theme';

function TestLayout() {
  return (
    <AuthProvider>
      <ThemeProvider>
        <Stack screenOptions={{ header: ({ options }) => <Text testID="header-title">{options.title}</Text> }} />
      </ThemeProvider>
    </AuthProvider>
  );
}

export const TOKEN = '9f8e7d6c5b4a39281706f5e4d3c2b1a0ffeeddcc';

export const agentUser = { id: 2, username: 'anan', email: 'anan@example.com', first_name: 'Anan', last_name: 'S', is_agent: true, is_superuser: false };

export function storeSession(user: object, token = TOKEN) {
  const store: Map<string, string> = require('expo-secure-store').__store;
  store.set('auth_token', token);
  store.set('auth_user', JSON.stringify(user));
}

export function clearSession() {
  require('expo-secure-store').__store.clear();
}

/** Opens the Profile tab stand-in, then pushes `path` above it (so there is a screen to go back to). */
export async function openFromProfile(routes: Record<string, ComponentType>, path: string) {
  renderRouter(
    {
      _layout: TestLayout,
      '(tabs)/profile': () => <Text>Profile tab</Text>,
      'user-profile/my-properties': () => <Text>My listings screen</Text>,
      ...routes,
    },
    { initialUrl: '/(tabs)/profile' },
  );
  await screen.findByText('Profile tab');
  act(() => router.push(path as never));
}

/** Lets the session restore and its statistics refresh end (the router runs on fake timers). */
export const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(150);
  });
