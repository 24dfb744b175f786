import type { RouteBuilder } from '../navigation/root_navigator';
import type { ViewContext } from '../shared/app_providers';
import { onDemandView } from '../shared/on_demand';
import { SUMMARY_ROUTE, type SummaryScreenArgs } from './summary_deps';

// The summary with its date pickers and lists comes on demand: the register's first screen carries none of it.
const summaryScreen = onDemandView(() => import('./summary_screen').then((m) => m.SummaryScreenView));
const SummaryScreenView = summaryScreen.View;

/** Fetches the summary's module; a route built after it draws at once, with no empty frame first. */
export const preloadSummaryScreen = summaryScreen.preload;

/** The summary as a route, for a screen that puts it in its own place. */
export function summaryScreenRoute(args: SummaryScreenArgs): RouteBuilder<void> {
  return (route) => <SummaryScreenView route={route} args={args} />;
}

/** The daily summary and history; completes when it closes. */
export async function openSummaryScreen(ctx: ViewContext, args: SummaryScreenArgs): Promise<void> {
  await preloadSummaryScreen().catch(() => undefined);
  await ctx.navigator.push<void>(summaryScreenRoute(args), SUMMARY_ROUTE);
}
