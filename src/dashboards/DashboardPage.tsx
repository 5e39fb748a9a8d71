/*
 * Wraps a dashboard's content in a themed scroll view and sets the navigator's header from inside
 * the page through Stack.Screen. Callers pass their cards as children and may add a refresh
 * control.
 */
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import { columns } from '@/ui/wideLayout';

type Props = {
  /** The pull-to-refresh control, for a dashboard that has one. */
  refreshControl?: ScrollViewProps['refreshControl'];
  children: ReactNode;
};

/** The page of both dashboards: the "Agent Dashboard" header over one scrolling column. */
export function DashboardPage({ refreshControl, children }: Props) {
  // One background colour goes to both header and scroll area, so the two change together with the
  // theme.
  const colors = useThemeColors();
  return (
    <>
      <Stack.Screen
        options={{
          title: 'Agent Dashboard',
          headerStyle: { backgroundColor: colors.background },
          headerTintColor: colors.text,
        }}
      />
      <ScrollView
        focusable
        aria-label="Agent Dashboard"
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={[styles.content, columns.reading]}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    </>
  );
}

/**
 * The larger bottom padding leaves room under the last card once the page is scrolled to its end.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
});
