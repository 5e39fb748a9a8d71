/** The two dashboards, which share most of their pieces (on the web, one chunk). */
export { AgentDashboard } from './AgentDashboard';
export { StatsDashboard } from './StatsDashboard';
