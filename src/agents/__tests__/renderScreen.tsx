/* Renders one screen inside the app's stores and a stack, at a route path, so
   route parameters and pushes behave as in the app. */
import { renderRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router/stack';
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

const ProfileTab = () => <Text>Profile tab</Text>;
const PropertiesTab = () => <Text>Properties tab</Text>;

export function renderScreen(routes: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter(
    {
      _layout: TestLayout,
      '(tabs)/profile': ProfileTab,
      '(tabs)/properties': PropertiesTab,
      ...routes,
    },
    { initialUrl },
  );
}

export const SESSION_TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0';

/** Stores a signed-in session, restored by the session store on render. */
export function storeSession(token: string, user: { id: number; username: string }) {
  const store: Map<string, string> = require('expo-secure-store').__store;
  store.set('auth_token', token);
  store.set(
    'auth_user',
    JSON.stringify({ email: '', first_name: '', last_name: '', is_agent: false, is_superuser: false, ...user }),
  );
}

export function clearSession() {
  const store: Map<string, string> = require('expo-secure-store').__store;
  store.clear();
}
