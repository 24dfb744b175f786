import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { Cashier } from '../../models/cashier';
import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { RegisterContext } from '../../register_context';
import type { RouteOptions } from '../navigation/root_navigator';
import type { ViewContext } from '../shared/app_providers';
import { HelpHint } from '../shared/help_hint';
import type { SummaryExporters } from './controllers/summary_actions';
import type { SummaryQueue, SummaryServices } from './controllers/summary_controller';

export const SUMMARY_ROUTE: RouteOptions = { name: 'summary' };

/** What the summary screen is handed besides its three values. */
export interface SummaryScreenDeps {
  services: SummaryServices;
  exporters: SummaryExporters;
  runBusy<T>(action: () => Promise<T>): Promise<T>;
  /** The access guard of the register for a role. */
  authorize(
    ctx: ViewContext & { readonly l10n: AppLocalizations },
    role: 'manager',
    cashier: Cashier | null,
    config: StoreConfig,
  ): Promise<boolean>;
  /** Opens the receipt screen for a stored sale (not just issued); completes when it closes. */
  openReceipt(ctx: ViewContext, sale: Sale): Promise<void>;
  /** Raises the page's queue counter after a write-off. */
  raiseQueueVersion(): void;
  /** The help button beside a card, where the register offers one. */
  helpHint?(title: string, body: string, topicId: string): ReactNode;
  /** The register feature "prefill counted cash". */
  prefillCountedCash(): boolean;
}

/**
 * The summary's collaborators from a register context: the access guard,
 * the help buttons and the shift-close backup are the register's own unless
 * the caller gives others; the receipt opener always comes from the caller.
 */
const exportService = () => import('../../core/export/export_service').then((m) => m.ExportService);

export function summaryDepsFrom(
  context: RegisterContext,
  caller: Pick<SummaryScreenDeps, 'openReceipt'> &
    Partial<Pick<SummaryScreenDeps, 'authorize' | 'helpHint'>> & {
      onShiftClosed?(): void;
    },
): SummaryScreenDeps {
  const p = context.platform;
  return {
    services: {
      database: context.database,
      preferences: context.uiPreferences,
      shifts: context.shifts,
      clock: context.clock,
    },
    exporters: {
      // The export code comes with the first export: the register that reaches here draws without it.
      getSalesForPeriod: async (start, end) =>
        (await exportService()).getSalesForPeriod(start, end, context.database),
      shareCsv: async (sales, unitId, label) => (await exportService()).shareCsv(sales, unitId, label, p),
      sharePeriodPdf: async (config, label, fileLabel, sales, unitLabel) =>
        (await import('../../core/export/pdf_period_summary_service')).PdfPeriodSummaryService.sharePeriodPdf(
          config,
          label,
          fileLabel,
          sales,
          unitLabel,
          p,
        ),
      onShiftClosed: () => {
        if (caller.onShiftClosed) caller.onShiftClosed();
        else
          context.autoBackup
            .onShiftClosed()
            .catch((error: unknown) => console.error(`Shift-close backup failed: ${String(error)}`));
      },
    },
    runBusy: (action) => context.idleLock.runBusy(action),
    authorize:
      caller.authorize ??
      ((ctx, role, cashier, config) =>
        context.rbac.authorizeAction(
          {
            navigator: ctx.navigator,
            snackbars: ctx.snackbars,
            l10n: ctx.l10n,
            get mounted() {
              return ctx.mounted;
            },
          },
          cashier,
          config,
          role,
        )),
    openReceipt: caller.openReceipt,
    helpHint:
      caller.helpHint ??
      ((title, body, topicId) => (
        <HelpHint
          title={title}
          body={body}
          topicId={topicId}
          followsPreference
          preferences={context.uiPreferences}
        />
      )),
    raiseQueueVersion: () => {
      const q = context.offlineQueue.queueVersion;
      q.value = q.value + 1;
    },
    prefillCountedCash: () => context.uiPreferences.features.prefillCountedCash,
  };
}

export interface SummaryScreenArgs {
  config: StoreConfig;
  queue: SummaryQueue;
  cashier: Cashier | null;
  deps: SummaryScreenDeps;
}
