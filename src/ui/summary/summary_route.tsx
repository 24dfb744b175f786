import { lazy, Suspense } from 'react';
import type { RouteBuilder } from '../navigation/root_navigator';
import type { ViewContext } from '../shared/app_providers';
import { SUMMARY_ROUTE, type SummaryScreenArgs } from './summary_deps';

// The summary with its date pickers and lists comes on demand: the register's first screen carries none of it.
const SummaryScreenView = lazy(() =>
  import('./summary_screen').then((m) => ({ default: m.SummaryScreenView })),
);

/** The summary as a route, for a screen that puts it in its own place. */
export function summaryScreenRoute(args: SummaryScreenArgs): RouteBuilder<void> {
  return (route) => (
    <Suspense fallback={null}>
      <SummaryScreenView route={route} args={args} />
    </Suspense>
  );
}

/** The daily summary and history; completes when it closes. */
export async function openSummaryScreen(ctx: ViewContext, args: SummaryScreenArgs): Promise<void> {
  await ctx.navigator.push<void>(summaryScreenRoute(args), SUMMARY_ROUTE);
}
