import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';
import type { PropertyListProps } from './PropertyList';

// The list, its cards and its paging are shared by several screens that the
// first page never shows: on the web they load, as their own chunk, when the
// first of those screens opens, so they stay out of every page's common code.
const PropertyList = lazy(() => import('./PropertyList').then((module) => ({ default: module.PropertyList })));

/** The shared property list, its code loaded on first use; meanwhile the list's own loading view. */
export function LazyPropertyList(props: PropertyListProps) {
  const colors = useThemeColors();
  return (
    <Suspense
      fallback={
        <View style={[styles.centered, { backgroundColor: colors.background }]}>
          <ActivityIndicator size="large" color={colors.tint} accessibilityLabel="Loading properties" />
        </View>
      }
    >
      <PropertyList {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
