/*
 * Makes `LazyAgentDashboard` the screen of this route, adding nothing.
 */
import { LazyAgentDashboard } from '@/dashboards/LazyDashboards';

export default LazyAgentDashboard;
