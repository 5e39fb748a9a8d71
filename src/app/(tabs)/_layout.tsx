import { Tabs } from 'expo-router/js-tabs';
import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticTab } from '@/shell/HapticTab';
import { tabPath, tabPressTraverses } from '@/web/tabPressHistory';
import { IconSymbol } from '@/theme/IconSymbol';
import { useThemeColors } from '@/theme/useThemeColors';

/**
 * The tab bar's height at the standard text size (the navigator's own: 32 on an
 * iPhone on its side, where the labels stand beside the icons), and one line of
 * its labels.
 */
const TAB_BAR_HEIGHT = 49;
const TAB_BAR_HEIGHT_COMPACT = 32;
const TAB_LABEL_LINE = 13;

export default function TabLayout() {
  const colors = useThemeColors();
  const { fontScale, width, height } = useWindowDimensions();
  const compact = Platform.OS === 'ios' && !Platform.isPad && width > height;
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      // On the web a tap on the tab of the entry just beneath (or ahead) goes back (or forward) to it.
      screenListeners={({ navigation, route }) => ({
        tabPress: (event) => {
          if (tabPressTraverses(tabPath(route.name, route.params), () => navigation.navigate(route.name, route.params))) event.preventDefault();
        },
      })}
      screenOptions={{
        tabBarActiveTintColor: colors.tint,
        tabBarInactiveTintColor: colors.tabBarInactive,
        // The labels grow with the system text size (iOS would keep them small
        // and offer only its large-content viewer), and the bar grows with them.
        tabBarAllowFontScaling: true,
        tabBarStyle: {
          backgroundColor: colors.tabBackground,
          borderTopColor: colors.border,
          height: Math.ceil((compact ? TAB_BAR_HEIGHT_COMPACT : TAB_BAR_HEIGHT) + TAB_LABEL_LINE * Math.max(0, fontScale - 1)) + insets.bottom,
        },
        tabBarButton: HapticTab,
        headerShown: false,
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.text,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Home',
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="house.fill" color={color} />,
        }}
      />
      <Tabs.Screen
        name="properties"
        options={{
          title: 'Properties',
          headerShown: true,
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="paperplane.fill" color={color} />,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: 'Profile',
          tabBarIcon: ({ color }) => <IconSymbol size={28} name="person.fill" color={color} />,
        }}
      />
    </Tabs>
  );
}
