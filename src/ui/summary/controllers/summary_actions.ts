import { EetErrorKind } from '../../../core/eet/eet_error_classifier';
import type { ShiftReport } from '../../../core/pos/shift_service';
import { buildShiftReport } from '../../../core/pos/shift_service';
import type { QueueFlushResult } from '../../../core/services/offline_queue_service';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { shortDateFormat } from '../../../l10n/l10n_formats';
import type { CashMovement, CashMovementType } from '../../../models/cash_movement';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import { Shift, ShiftStatus } from '../../../models/shift';
import { exportPeriodLabel, type SummaryExportChoice } from '../export_period';
import type { SummaryController } from './summary_controller';
import { salesForUnitKey } from './summary_report';

/** The VAT PDF is a Czech page whatever the interface language: its period in Czech dates. */
function czechLabel(choice: SummaryExportChoice): string {
  return exportPeriodLabel(choice.kind, choice.start, choice.end, shortDateFormat('cs', false));
}

/** The error dialog's three texts and what it may offer. */
export interface SummaryErrorRequest {
  error: unknown;
  headline: string;
  reassurance: string;
  nextStep: string;
  helpTopicId?: string;
  key?: string;
}

/** What the close dialog is opened with, and how its confirmed count is stored. */
export interface CloseShiftRequestUi {
  shift: Shift;
  report: ShiftReport;
  submit(counted: number, note: string | null): Promise<ShiftReport>;
}

/** What the cash dialog is opened with, and how its Save is stored. */
export interface CashMovementRequestUi {
  type: CashMovementType;
  submit(amount: number, note: string | null): Promise<CashMovement>;
}

/**
 * What the actions need of the summary screen: whether it is still shown,
 * its texts, messages and dialogs. The screen builds it from its route.
 */
export interface SummaryScreenPort {
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  snackbar(text: string): void;
  clearSnackbars(): void;
  showError(request: SummaryErrorRequest): Promise<void>;
  /** The access guard for a role; true lets the action go on. */
  authorize(role: 'manager'): Promise<boolean>;
  confirmWriteOff(count: number, production: number): Promise<boolean>;
  openShiftDialog(unitId: number | null): Promise<Shift | undefined>;
  cashMovementDialog(request: CashMovementRequestUi): Promise<CashMovement | undefined>;
  closeShiftDialog(request: CloseShiftRequestUi): Promise<ShiftReport | undefined>;
  shiftReportDialog(report: ShiftReport): Promise<void>;
  exportSheet(hasReceipts: boolean, now: Date, selectedDay: Date): Promise<SummaryExportChoice | undefined>;
  /** The calm dialog with the given texts on failure, offering a retry; never throws. */
  runGuarded(action: () => Promise<void>, copy: SummaryErrorRequest, retry: () => unknown): Promise<void>;
}

/** How the exports leave the register. */
export interface SummaryExporters {
  getSalesForPeriod(start: Date, end: Date): Promise<Sale[]>;
  shareCsv(sales: readonly Sale[], unitId: number | null, fileLabel: string): Promise<void>;
  sharePeriodPdf(
    config: StoreConfig,
    label: string,
    fileLabel: string,
    sales: readonly Sale[],
    unitLabel: string | null,
  ): Promise<void>;
  /** The automatic backup after a closed shift; started, never awaited. */
  onShiftClosed(): void;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * The summary's actions: the queue cards' Send, Retry and Write off, the
 * shift block and the accountant export. After every wait each one checks
 * that its screen is still shown and otherwise stops quietly.
 */
export class SummaryActions {
  private writingOff = false;
  private exporting = false;

  constructor(
    private readonly c: SummaryController,
    private readonly exporters: SummaryExporters,
    /** Raises the page's queue counter, so the register reloads its figures too. */
    private readonly raiseQueueVersion: () => void,
  ) {}

  // --- Queue actions ---

  flushOfflineQueue(ui: SummaryScreenPort): Promise<void> {
    return this.runQueueAction(ui, () =>
      this.c.queue.flushQueue(this.c.config, { includeCode8Exhausted: true }),
    );
  }

  retryErrorSales(ui: SummaryScreenPort): Promise<void> {
    return this.runQueueAction(ui, () => this.c.queue.retryErrorSales(this.c.config));
  }

  /** @internal exported for tests through the class. Ignores presses while one runs. */
  async runQueueAction(ui: SummaryScreenPort, action: () => Promise<QueueFlushResult>): Promise<void> {
    if (this.c.current.queueActionRunning) return;
    this.c.setQueueActionRunning(true);
    try {
      let result: QueueFlushResult;
      try {
        result = await action();
      } catch (error) {
        if (!ui.mounted) return;
        const l10n = ui.l10n;
        await ui.showError({
          error,
          headline: AppLocalizationsExt.eetErrorHeadline(l10n, EetErrorKind.unknown),
          reassurance: '',
          nextStep: AppLocalizationsExt.eetErrorAction(l10n, EetErrorKind.unknown),
          helpTopicId: '5_1',
        });
        if (ui.mounted) await this.c.reloadDataSilently();
        return;
      }
      if (!ui.mounted) return;
      await this.c.reloadDataSilently();
      if (!ui.mounted) return;
      const t = ui.l10n.summary;
      if (result.skipped) ui.snackbar(t.alreadyRunning);
      else if (result.success === 0 && result.errors.length > 0)
        ui.snackbar(result.firstProblem ?? AppLocalizationsExt.queueErrorText(ui.l10n, result.errors[0]!));
      else ui.snackbar(t.sentOf(result.success, result.total));
    } finally {
      this.c.setQueueActionRunning(false);
    }
  }

  /** The guarded write-off of rejected sales, confirmed first; presses while it runs are ignored. */
  async acknowledgeErrorSales(ui: SummaryScreenPort): Promise<void> {
    if (this.writingOff) return;
    this.writingOff = true;
    try {
      if (!(await ui.authorize('manager')) || !ui.mounted) return;
      const sales = await this.c.loadErrorSales();
      if (!ui.mounted || sales.length === 0) return;
      const production = sales.filter(
        (s) => (s.eetEnvironment ?? this.c.config.eetEnvironment) === 'production',
      ).length;
      if (!(await ui.confirmWriteOff(sales.length, production)) || !ui.mounted) return;
      let count: number;
      try {
        count = await this.c.writeOffErrorSales(sales);
      } catch (error) {
        if (ui.mounted) {
          const l10n = ui.l10n;
          await ui.showError({
            error,
            headline: l10n.actionFailedHeadline,
            reassurance: l10n.actionFailedReassurance,
            nextStep: l10n.actionFailedNextStep,
          });
        }
        return;
      }
      this.raiseQueueVersion();
      if (!ui.mounted) return;
      await this.c.reloadDataSilently();
      if (ui.mounted) ui.snackbar(ui.l10n.summary.writtenOff(count));
    } finally {
      this.writingOff = false;
    }
  }

  // --- Shift actions ---

  private async guardShiftAction(ui: SummaryScreenPort, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!ui.mounted) return;
      console.error(`Shift action failed: ${String(error)}\n${stackOf(error)}`);
      const t = ui.l10n;
      await ui.showError({
        error,
        headline: t.shiftActionFailedHeadline,
        reassurance: t.shiftActionFailedReassurance,
        nextStep: t.actionFailedNextStep,
        key: 'shift_action_error_dialog',
      });
      if (ui.mounted) await this.c.reloadDataSilently();
    }
  }

  onOpenShiftPressed(ui: SummaryScreenPort): Promise<void> {
    return this.guardShiftAction(ui, async () => {
      const shift = await ui.openShiftDialog(this.c.scopedShiftUnitId);
      if (shift && ui.mounted) await this.c.loadData();
    });
  }

  /**
   * Cash in at once, cash out after the manager check. With no open shift
   * nothing is written before Save: the float-0 shift and the movement then
   * go into one transaction.
   */
  async onCashMovementPressed(ui: SummaryScreenPort, type: CashMovementType): Promise<void> {
    if (type === 'OUT' && !(await ui.authorize('manager'))) return;
    if (!ui.mounted) return;
    await this.guardShiftAction(ui, async () => {
      const known = this.c.current.openShift;
      const fallback = ui.l10n.summary.cashier;
      const actor = this.c.actingCashier;
      const shifts = this.c.services.shifts;
      const submit = async (amount: number, note: string | null): Promise<CashMovement> => {
        if (known) return shifts.recordCashMovement({ shiftId: known.id, type, note, actor, amount });
        const cashier = await this.c.shiftCashier(fallback);
        const both = await shifts.openShiftWithCashMovement(
          { cashier, initialCashFloat: 0, note: null, fiscalUnitId: this.c.scopedShiftUnitId },
          { type, note, actor, amount },
        );
        return both.movement;
      };
      const movement = await ui.cashMovementDialog({ type, submit });
      if (movement && ui.mounted) await this.c.loadData();
    });
  }

  async onXReportPressed(ui: SummaryScreenPort): Promise<void> {
    const shift = this.c.current.openShift;
    if (!shift) {
      ui.clearSnackbars();
      ui.snackbar(ui.l10n.summary.noOpenShift);
      return;
    }
    await this.guardShiftAction(ui, async () => {
      const report = await this.c.services.shifts.generateXReport(shift.id);
      if (ui.mounted) await ui.shiftReportDialog(report);
    });
  }

  /**
   * Close day. With no open shift the dialog shows an empty float-0 shift
   * and the shift is opened only when the count is confirmed.
   */
  async onZReportPressed(ui: SummaryScreenPort): Promise<void> {
    if (!(await ui.authorize('manager')) || !ui.mounted) return;
    await this.guardShiftAction(ui, async () => {
      const shifts = this.c.services.shifts;
      const actor = this.c.actingCashier;
      const fallback = ui.l10n.summary.cashier;
      const known = this.c.current.openShift;
      let shift: Shift;
      let report: ShiftReport;
      if (known) {
        shift = known;
        report = await shifts.generateXReport(known.id);
      } else {
        const cashier = await this.c.shiftCashier(fallback);
        shift = new Shift({
          id: '',
          cashierId: cashier.id,
          cashierName: cashier.name,
          openedAt: this.c.now,
          initialCash: 0,
          status: ShiftStatus.open,
          note: null,
          fiscalUnitId: this.c.scopedShiftUnitId,
        });
        report = buildShiftReport(shift, [], [], false);
      }
      if (!ui.mounted) return;
      const submit = async (counted: number, note: string | null): Promise<ShiftReport> => {
        const target = known ?? (await this.c.ensureOpenShift(fallback));
        return shifts.closeShift({ shiftId: target.id, note, actor, actualCashCount: counted });
      };
      const closed = await ui.closeShiftDialog({
        shift,
        report,
        submit: async (counted, note) => {
          const result = await submit(counted, note);
          this.exporters.onShiftClosed();
          return result;
        },
      });
      if (!closed || !ui.mounted) return;
      await this.c.loadData();
      if (ui.mounted) await ui.shiftReportDialog(closed);
    });
  }

  // --- Accountant export ---

  /** The export button: the manager check, the sheet, then the chosen period; presses while it runs are ignored. */
  async exportCsv(ui: SummaryScreenPort, shownSales: readonly Sale[]): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      if (!(await ui.authorize('manager')) || !ui.mounted) return;
      // The day exports its whole list: the pages still being read come first.
      const shown = (await this.c.rowsLoaded()) ? this.c.filteredSales(ui.l10n) : shownSales;
      if (!ui.mounted) return;
      const choice = await ui.exportSheet(shown.length > 0, this.c.now, this.c.current.selectedDay);
      if (choice && ui.mounted) await this.runPeriodExport(ui, shown, choice);
    } finally {
      this.exporting = false;
    }
  }

  /** A day exports what is shown; a longer period every sale of the selected unit. */
  async runPeriodExport(
    ui: SummaryScreenPort,
    shownSales: readonly Sale[],
    choice: SummaryExportChoice,
  ): Promise<void> {
    const sales =
      choice.kind === 'day'
        ? shownSales
        : salesForUnitKey(
            await this.exporters.getSalesForPeriod(choice.start, choice.end),
            this.c.current.selectedUnitKey,
          );
    if (!ui.mounted) return;
    const t = ui.l10n.summary;
    if (sales.length === 0) {
      ui.clearSnackbars();
      ui.snackbar(t.noReceiptsInPeriod);
      return;
    }
    const key = this.c.current.selectedUnitKey;
    const option = key === null ? undefined : this.c.current.unitOptions.find((o) => o.key === key);
    const unitLabel = option ? (option.name ? `${option.name} (${option.dic})` : option.dic) : null;
    await ui.runGuarded(
      () =>
        choice.format === 'vatPdf'
          ? this.exporters.sharePeriodPdf(
              this.c.config,
              czechLabel(choice),
              choice.fileLabel,
              sales,
              unitLabel,
            )
          : this.exporters.shareCsv(sales, this.c.selectedUnitId, choice.fileLabel),
      {
        error: null,
        headline: t.exportFailedHeadline,
        reassurance: t.exportFailedReassurance,
        nextStep: t.exportFailedNext,
      },
      () => this.runPeriodExport(ui, shownSales, choice),
    );
  }
}
