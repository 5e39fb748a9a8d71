/* Every screen that loads from the service, by its route, for tests that open them through the router. */
import HomeScreen from '@/app/(tabs)/index';
import PropertiesScreen from '@/app/(tabs)/properties';
import AgentDashboardScreen from '@/app/dashboard/agent';
import AgentProfileScreen from '@/app/property/agent/[id]';
import PropertyDetailScreen from '@/app/property/[id]';
import DashboardScreen from '@/app/user-profile/dashboard';
import FavoritesScreen from '@/app/user-profile/favorites';
import MyListingsScreen from '@/app/user-profile/my-properties';

export const LOADING_SCREENS = {
  '(tabs)/index': HomeScreen,
  '(tabs)/properties': PropertiesScreen,
  'user-profile/favorites': FavoritesScreen,
  'user-profile/my-properties': MyListingsScreen,
  'user-profile/dashboard': DashboardScreen,
  'dashboard/agent': AgentDashboardScreen,
  'property/[id]': PropertyDetailScreen,
  'property/agent/[id]': AgentProfileScreen,
};
