import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/session';
import { ThemeProvider } from '@/theme/theme';

/** A phone with no notch, home indicator or navigation bar; a test that needs insets sets its own inside. */
const NO_INSETS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The two app-wide stores, as the root layout places them, under the navigator's safe-area provider. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={NO_INSETS}>
      <AuthProvider>
        <ThemeProvider>{children}</ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's stores; resolves with the render. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Puts a session in the mocked protected store, as a previous sign-in would have left it. */
export function storeSession(token: string, user: object) {
  const store: Map<string, string> = jest.requireMock('expo-secure-store').__store;
  store.set('auth_token', token);
  store.set('auth_user', JSON.stringify(user));
}

export function clearStoredSession() {
  const secureStore = jest.requireMock('expo-secure-store');
  secureStore.__store.clear();
  for (const fn of ['getItemAsync', 'setItemAsync', 'deleteItemAsync']) secureStore[fn].mockClear();
}

/** The system colour scheme that `useColorScheme` reports in Jest. */
export function setSystemScheme(scheme: 'light' | 'dark' | null) {
  jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default.mockReturnValue(scheme);
}
