/*
 * Makes `LazyStatsDashboard` the screen of this route, adding nothing.
 */
import { LazyStatsDashboard } from '@/dashboards/LazyDashboards';

export default LazyStatsDashboard;
