import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { countLine, greeting, totalPropertiesValue } from '@/home/homeText';
import { homeScreen } from '@/home/homeData';
import { routeLoader } from '@/api/pageAnswer';
import { HomeHero } from '@/home/HomeHero';
import { HomeListingRow } from '@/home/HomeListingRow';
import { HomePropertyCard } from '@/home/HomePropertyCard';
import { QuickActions } from '@/home/QuickActions';
import { SectionHeader } from '@/home/SectionHeader';
import { OverviewCard, type OverviewCardProps } from '@/home/OverviewCard';
import { useHomeData } from '@/home/useHomeData';
import type { Property, PropertyRoute } from '@/listings/property';
import { statCount } from '@/profile/profileText';
import { hasAgentFeatures } from '@/session/user';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';
import { RefreshControl } from '@/ui/RefreshControl';
import { BusyView } from '@/ui/ScreenStates';
import { columns } from '@/ui/wideLayout';
import { useRouteData } from '@/web/useRouteData';

/** The web server's load for Home (web only; phones load on the device). */
export const loader = routeLoader(homeScreen);

/**
 * Home with the route's data when it is the screen in front as it mounts; Home
 * mounted beneath another screen (a listing opened by its link) has none of
 * its own, and loads when it is first shown.
 */
export default function HomeRoute() {
  const [inFront] = useState(useIsFocused());
  return inFront ? <ServedHome /> : <HomeScreen routeData={undefined} />;
}

function ServedHome() {
  return <HomeScreen routeData={useRouteData()} />;
}

function HomeScreen({ routeData }: { routeData: unknown }) {
  const colors = useThemeColors();
  const router = useRouter();
  const focused = useIsFocused();
  const { user, userStats, isLoading } = useAuth();
  const { count, featured, recent, loading, refreshing, onRefresh } = useHomeData(routeData);
  // With the served answer the cards show at once; what depends on the session waits for the restore.
  const [served] = useState(!loading);

  const openListing = useCallback((route: PropertyRoute) => router.push(route), [router]);

  const renderFeaturedProperty = (property: Property, showDate: boolean) => (
    <HomePropertyCard property={property} colors={colors} showDate={showDate} onOpen={openListing} />
  );

  const renderStatCard = (card: OverviewCardProps) => <OverviewCard key={card.label} {...card} />;

  // Beneath a screen opened by its link Home has not loaded yet: no busy indicator nobody sees.
  if (loading || (isLoading && !served)) return <BusyView testID="home-loading" label="Loading" spinner={focused} />;

  const statCards: OverviewCardProps[] = [
    { icon: 'home-outline', label: 'Total Properties', value: totalPropertiesValue(count), iconColor: colors.tint },
    { icon: 'star-outline', label: 'Featured', value: String(featured.length), iconColor: '#ffc107' },
    { icon: 'time-outline', label: 'Recently Added', value: String(recent.length), iconColor: colors.success },
  ];
  if (user) {
    statCards.push(
      { icon: 'business-outline', label: 'Your Properties', value: statCount(userStats, 'properties_count'), iconColor: colors.success },
      { icon: 'heart-outline', label: 'Favorites', value: statCount(userStats, 'favorites_count'), iconColor: colors.error },
    );
  }

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, columns.page]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <HomeHero greeting={greeting(user)} countLine={countLine(count)} greetingPending={isLoading} />

        <View style={styles.section}>
          <SectionHeader title="Overview" />
          <ScrollView horizontal focusable aria-label="Overview" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {statCards.map(renderStatCard)}
          </ScrollView>
        </View>

        <HomeListingRow title="Featured Properties" properties={featured} renderProperty={(item) => renderFeaturedProperty(item, false)} />
        <HomeListingRow title="Recently Added" properties={recent} renderProperty={(item) => renderFeaturedProperty(item, true)} />

        {user && (
          <View style={styles.section}>
            <SectionHeader title="Quick Actions" />
            <QuickActions showMyProperties={hasAgentFeatures(user)} />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  section: { marginTop: 24 },
  row: { paddingHorizontal: 20, gap: 12 },
});
