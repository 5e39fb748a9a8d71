import { useIsFocused, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { countLine, greeting, totalPropertiesValue } from '@/home/homeText';
import { isHomeAnswer, loadHomeAnswer } from '@/home/homeData';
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
import { useServerAnswer } from '@/web/useServerAnswer';

/** The web server's load for the page at `/` (web only; phones load on the device). */
export function loader() {
  return loadHomeAnswer();
}

export default function HomeScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const focused = useIsFocused();
  const { user, userStats, isLoading } = useAuth();
  // A page opened at `/` on the web may come with Home's answer; Home beneath another page's screen has none.
  const answer = useServerAnswer(isHomeAnswer, focused);
  const { count, featured, recent, loading, refreshing, onRefresh } = useHomeData(answer);
  // With the page's answer the cards show at once; what depends on the session waits for the restore.
  const served = answer?.outcome === 'answered';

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
