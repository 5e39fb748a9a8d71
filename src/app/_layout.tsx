import type { ComponentProps } from 'react';

import { DarkTheme, DefaultTheme, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { Platform } from 'react-native';

import { AlertHost } from '@/ui/AlertHost';
import { CONFIG_ERROR } from '@/api/config';
import { AuthProvider } from '@/session/session';
import { ConfigErrorScreen } from '@/shell/ConfigErrorScreen';
import { RenderErrorView } from '@/shell/RenderErrorView';
import { RouteDocumentTitle } from '@/shell/RouteDocumentTitle';
import { useWebHistoryKeys } from '@/web/useWebHistoryKeys';
import { ThemeProvider, useTheme } from '@/theme/theme';
import { useThemeColors } from '@/theme/useThemeColors';
import { StackHeaderBack } from '@/shell/StackHeaderBack';
import { StackHeaderTitle } from '@/shell/StackHeaderTitle';
import { SystemBars } from '@/shell/SystemBars';

/** The header of the legal screens: "Legal", never a heading of its own on the web. */
const LEGAL_OPTIONS = {
  title: 'Legal',
  headerTitle: Platform.OS === 'web' ? (props: ComponentProps<typeof StackHeaderTitle>) => <StackHeaderTitle {...props} heading={false} /> : undefined,
};

export const unstable_settings = {
  anchor: '(tabs)',
};

/** A screen that fails to draw shows this instead of a blank page. */
export const ErrorBoundary = RenderErrorView;

export default function RootLayout() {
  if (CONFIG_ERROR) return <ConfigErrorScreen message={CONFIG_ERROR} />;
  return (
    <AuthProvider>
      <ThemeProvider>
        <RootLayoutNav />
      </ThemeProvider>
    </AuthProvider>
  );
}

function RootLayoutNav() {
  const { colorScheme } = useTheme();
  const colors = useThemeColors();
  useWebHistoryKeys();
  return (
    <NavigationThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
      {/* The page title of every page (the web only), in its pre-rendered HTML too. */}
      <RouteDocumentTitle />
      <Stack
        screenOptions={{
          title: '',
          // On the web the header title is the page's level-1 heading; phones keep the native title.
          headerTitle: Platform.OS === 'web' ? StackHeaderTitle : undefined,
          headerBackButtonDisplayMode: 'minimal',
          // The back arrow shows no text: it is named "Back" (iOS reads the back title, the web its label).
          headerBackTitle: 'Back',
          headerLeft: Platform.OS === 'web' ? StackHeaderBack : undefined,
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
        }}
      >
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
        {/* The legal documents draw their own titles as the screen's heading. They are screens of
            this stack, with no layout of their own: on the web a layout is one more chunk to load
            before the screen's busy indicator can show. */}
        {['legal/index', 'legal/privacy', 'legal/terms'].map((name) => (
          <Stack.Screen key={name} name={name} options={LEGAL_OPTIONS} />
        ))}
        {/* The listing detail keeps the navigator's own header colours. */}
        <Stack.Screen name="property/[id]" options={{ headerStyle: undefined, headerTintColor: undefined }} />
      </Stack>
      {/* The status and navigation bars and the root background follow the palette drawn. */}
      <SystemBars />
      <AlertHost />
    </NavigationThemeProvider>
  );
}
