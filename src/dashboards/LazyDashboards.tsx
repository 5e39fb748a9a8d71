/** The dashboards; on phones the whole app is one bundle, so they are imported as usual. */
export { AgentDashboard as LazyAgentDashboard, StatsDashboard as LazyStatsDashboard } from './dashboardScreens';
