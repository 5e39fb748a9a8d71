import { RefreshControl as NativeRefreshControl, type RefreshControlProps } from 'react-native';

import { useThemeColors } from '@/theme/useThemeColors';

export type AppRefreshControlProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh' | 'tintColor' | 'colors'> & {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * The pull-to-refresh control of every scrolling page: the platform's own on
 * phones, its indicator in the palette's `tint`. Give it to a scroll view or a
 * list as its `refreshControl`; the web side is `RefreshControl.web.tsx`.
 */
export function RefreshControl({ refreshing, onRefresh, ...rest }: AppRefreshControlProps) {
  const colors = useThemeColors();
  return (
    <NativeRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.tint}
      colors={[colors.tint]}
      progressBackgroundColor={colors.card}
      {...rest}
    />
  );
}
