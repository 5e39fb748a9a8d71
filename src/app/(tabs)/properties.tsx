import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterButton } from '@/listings/FilterButton';
import { buildEndpoint, countActiveFilters, withAgent, type PropertyFilters } from '@/listings/filters';
import { PropertyFilter } from '@/listings/PropertyFilter';
import { LazyPropertyList, preloadPropertyList } from '@/listings/LazyPropertyList';
import { propertiesScreen } from '@/listings/propertiesScreen';
import { routeLoader } from '@/api/pageAnswer';
import { useAuth } from '@/session/session';
import { useThemeColors } from '@/theme/useThemeColors';
import { useRouteData } from '@/web/useRouteData';

// The list's code loads alongside this screen's, not once the list is drawn.
preloadPropertyList();

const NO_FILTERS: PropertyFilters = {};

/** The web server's load for the Properties tab: the first page, no filters, signed out (web only). */
export const loader = routeLoader(propertiesScreen);

/** The Properties tab: every listing, narrowed by the applied filters and an optional `agent`. */
export default function PropertiesScreen() {
  const colors = useThemeColors();
  const navigation = useNavigation();
  const { token, isLoading } = useAuth();
  const params = useLocalSearchParams<{ agent?: string | string[] }>();
  const agent = (Array.isArray(params.agent) ? params.agent[0] : params.agent) ?? '';

  const [panelVisible, setPanelVisible] = useState(false);
  const [appliedFilters, setAppliedFilters] = useState<PropertyFilters>(NO_FILTERS);

  // A new non-empty `agent` narrows the list to that agent's listings.
  const [takenAgent, setTakenAgent] = useState('');
  if (agent !== takenAgent) {
    setTakenAgent(agent);
    if (agent) setAppliedFilters((applied) => withAgent(applied, agent));
  }

  // The served first page answers the list with no filters; a tab opened narrowed to an agent has none.
  const routeData = useRouteData();

  const endpoint = useMemo(() => buildEndpoint(appliedFilters), [appliedFilters]);
  const activeFilterCount = useMemo(() => countActiveFilters(appliedFilters), [appliedFilters]);

  const handleApplyFilter = useCallback((filters: PropertyFilters) => setAppliedFilters(filters), []);
  // Reset also drops the `agent` the tab was opened with, so the address no
  // longer names it and a later move to the same agent narrows the list again.
  const handleResetFilter = useCallback(() => {
    setAppliedFilters(NO_FILTERS);
    if (agent) navigation.setParams({ agent: undefined } as never);
  }, [agent, navigation]);
  const closePanel = useCallback(() => setPanelVisible(false), []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Properties',
      headerStyle: { backgroundColor: colors.background },
      headerTintColor: colors.text,
      headerRight: () => <FilterButton count={activeFilterCount} onPress={() => setPanelVisible(true)} colors={colors} />,
    });
  }, [navigation, colors, activeFilterCount]);

  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <LazyPropertyList
        endpoint={endpoint}
        authToken={token}
        sessionReady={!isLoading}
        routeData={routeData}
        emptyMessage="No properties found"
        showAgent
      />
      <PropertyFilter
        visible={panelVisible}
        initialFilters={appliedFilters}
        onClose={closePanel}
        onApply={handleApplyFilter}
        onReset={handleResetFilter}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
