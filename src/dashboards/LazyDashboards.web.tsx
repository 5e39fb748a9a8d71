import { lazy, Suspense, type ComponentType } from 'react';

import { BusyView } from '@/ui/ScreenStates';
import { useHasBeenShown } from '@/ui/useHasBeenShown';

// The dashboards' cards, greeting and error block are shared by the two
// dashboard pages alone: on the web both dashboards load, as one chunk of
// their own, when the first of them opens, so their pieces stay out of every
// page's common code. Until then the page shows the spinner that each
// dashboard shows while its first answer is on the way. The pre-rendered page
// and the hydrating client draw that spinner outside any boundary: one left
// suspended in the HTML makes React give up hydrating it with an error.
// The chunk starts loading as soon as this module runs, which is when a
// dashboard page's code runs (the pages are this module's screens), not after
// the page's first drawings; a failure is reported by the page's boundary.
const loading = import('./dashboardScreens');
loading.catch(() => undefined);

function onDemand(pick: (module: Awaited<typeof loading>) => ComponentType) {
  const Screen = lazy(() => loading.then((module) => ({ default: pick(module) })));
  return function OnDemandDashboard() {
    const shown = useHasBeenShown();
    const spinner = <BusyView label="Loading dashboard" />;
    if (!shown) return spinner;
    return (
      <Suspense fallback={spinner}>
        <Screen />
      </Suspense>
    );
  };
}

/** The agent's dashboard, its code loaded on first use. */
export const LazyAgentDashboard = onDemand((module) => module.AgentDashboard);

/** The listing statistics dashboard, its code loaded on first use. */
export const LazyStatsDashboard = onDemand((module) => module.StatsDashboard);
