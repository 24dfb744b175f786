import { isTestSale } from '../../../core/pos/checkout_policy';
import { PrintException } from '../../../core/printing/print_exception';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { PrinterProfile } from '../../../models/printer_profile';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { SnackbarService } from '../../shared/snackbar_service';
import { printFailureText } from '../../settings/print_failure_text';
import { ReceiptIds } from '../test_ids';

export interface CountdownTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReceiptScreenServices {
  prefs: { readonly display: { readonly autoReturnSeconds: number }; ensureLoaded(): Promise<void> };
  idleLock: { beginBusy(): void; endBusy(): void };
  defaultProfile(): Promise<PrinterProfile | null>;
  printSale(config: StoreConfig, profile: PrinterProfile, sale: Sale): Promise<void>;
  timers: CountdownTimers;
}

/** What the screen's route answers. */
export interface ReceiptScreenHost {
  readonly mounted: boolean;
  readonly topmost: boolean;
  /** Dialogs of the actions controller that are open. */
  readonly modalDepth: number;
  readonly snackbars: SnackbarService;
  readonly l10n: AppLocalizations;
  /** Waits for the actions controller's check for an existing void. */
  stornoCheck(): Promise<void>;
  close(): void;
}

export interface ReceiptScreenState {
  /** The running countdown's length; none when not running. */
  readonly countdownSeconds: number | null;
  /** Changes with each countdown, so the bar restarts its animation. */
  readonly countdownSerial: number;
  readonly printer: PrinterProfile | null;
  readonly printing: boolean;
}

/** The drawer opens on the first good print of a new, stored sale only. */
export function drawerKickFor(
  profile: Pick<PrinterProfile, 'drawerKick'>,
  justIssued: boolean,
  printedOnce: boolean,
  sale: Pick<Sale, 'eetStatus'>,
): boolean {
  return profile.drawerKick && justIssued && !printedOnce && !isTestSale(sale);
}

export interface PrintMessages {
  readonly mounted: boolean;
  readonly snackbars: SnackbarService;
}

/** Sends the receipt to the printer; tells the outcome and gives whether it went out. Never throws. */
export async function printReceipt(
  print: ReceiptScreenServices['printSale'],
  sale: Sale,
  profile: PrinterProfile,
  config: StoreConfig,
  l10n: AppLocalizations,
  messages: PrintMessages,
  retry: () => void,
  announceSuccess: boolean,
): Promise<boolean> {
  try {
    await print(config, profile, sale);
    if (announceSuccess && messages.mounted) {
      messages.snackbars.show({ message: l10n.sentToPrinter, key: ReceiptIds.printSnackbar });
    }
    return true;
  } catch (error) {
    console.error('Printing the receipt failed: ', error);
    if (messages.mounted) {
      messages.snackbars.show({
        message: error instanceof PrintException ? printFailureText(l10n, error) : l10n.printSendFailed,
        key: ReceiptIds.printSnackbar,
        action: { label: l10n.tryAgain, onPressed: retry },
      });
    }
    return false;
  }
}

/**
 * The receipt screen's own behaviour: the auto-return countdown (with the idle
 * lock held busy while it runs) and printing, automatic for a new receipt.
 */
export class ReceiptScreenController {
  readonly state = new ListenableValue<ReceiptScreenState>({
    countdownSeconds: null,
    countdownSerial: 0,
    printer: null,
    printing: false,
  });
  private countdownTimer: unknown = null;
  private countdownStarted = false;
  private countdownCancelled = false;
  private closingByCountdown = false;
  private idleBusyHeld = false;
  private printerLookupStarted = false;
  private printing = false;
  private printedOnce = false;
  private disposed = false;

  constructor(
    private sale: Sale,
    private readonly config: StoreConfig,
    private readonly justIssued: boolean,
    private readonly services: ReceiptScreenServices,
    private readonly host: ReceiptScreenHost,
  ) {}

  private set(change: Partial<ReceiptScreenState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...change };
  }

  get countdownRunning(): boolean {
    return this.countdownStarted && !this.countdownCancelled && this.countdownTimer !== null;
  }

  /** The screen has started: the countdown from the preference as it stands, else after it loads. */
  start(): void {
    const seconds = this.services.prefs.display.autoReturnSeconds;
    if (seconds >= 1) this.startCountdown(seconds);
    else void this.syncAutoReturnPreference();
    this.surroundingsChanged();
  }

  async syncAutoReturnPreference(): Promise<void> {
    await this.services.prefs.ensureLoaded();
    if (this.disposed || !this.host.mounted || this.countdownCancelled || this.countdownStarted) return;
    const seconds = this.services.prefs.display.autoReturnSeconds;
    if (seconds > 0 && this.host.modalDepth === 0 && this.host.topmost) this.startCountdown(seconds);
  }

  startCountdown(seconds: number): void {
    if (this.countdownCancelled || this.countdownStarted || seconds <= 0) return;
    this.countdownStarted = true;
    this.countdownTimer = this.services.timers.setTimeout(() => this.onCountdownComplete(), seconds * 1000);
    if (!this.idleBusyHeld) {
      this.idleBusyHeld = true;
      this.services.idleLock.beginBusy();
    }
    this.set({ countdownSeconds: seconds, countdownSerial: this.state.value.countdownSerial + 1 });
  }

  private onCountdownComplete(): void {
    this.countdownTimer = null;
    this.releaseIdleBusy();
    if (this.disposed || !this.host.mounted || this.countdownCancelled || this.closingByCountdown) return;
    if (this.host.modalDepth > 0 || !this.host.topmost) {
      this.cancelCountdown();
      return;
    }
    this.closingByCountdown = true;
    this.set({ countdownSeconds: null });
    this.host.close();
  }

  cancelCountdown(): void {
    const wasActive = this.countdownStarted && !this.countdownCancelled;
    this.countdownCancelled = true;
    this.stopTimer();
    this.releaseIdleBusy();
    if (wasActive && this.host.mounted) this.set({ countdownSeconds: null });
  }

  private stopTimer(): void {
    if (this.countdownTimer === null) return;
    this.services.timers.clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }

  private releaseIdleBusy(): void {
    if (!this.idleBusyHeld) return;
    this.idleBusyHeld = false;
    this.services.idleLock.endBusy();
  }

  /** Back while the countdown runs only stops it; true when it took Back. */
  takeBack(): boolean {
    if (!this.countdownStarted || this.countdownCancelled) return false;
    this.cancelCountdown();
    return true;
  }

  /** Called at the start and whenever the screen stops or starts being the topmost. */
  surroundingsChanged(): void {
    if (!this.printerLookupStarted) {
      this.printerLookupStarted = true;
      void this.loadPrinter();
    }
    // Covered: the countdown stops for good, and with it the busy section (else the app never locks behind it).
    if (!this.host.topmost && !this.countdownCancelled) {
      this.countdownCancelled = true;
      this.stopTimer();
      this.releaseIdleBusy();
    }
  }

  closeReceipt(): void {
    this.cancelCountdown();
    this.host.close();
  }

  updateSale(sale: Sale): void {
    this.sale = sale;
  }

  private async loadPrinter(): Promise<void> {
    try {
      await this.host.stornoCheck();
    } catch {
      // The void check only decides the void row; printing goes on without it.
    }
    let profile: PrinterProfile | null;
    try {
      profile = await this.services.defaultProfile();
    } catch (error) {
      console.error('Printer profile lookup failed: ', error);
      return;
    }
    if (profile === null || this.disposed || !this.host.mounted) return;
    this.set({ printer: profile });
    if (this.justIssued && profile.autoPrint) await this.print(false);
  }

  /** Prints with the found profile; presses while a print runs are ignored. */
  async print(announceSuccess: boolean): Promise<void> {
    const profile = this.state.value.printer;
    if (profile === null || this.printing) return;
    this.printing = true;
    this.set({ printing: true });
    const kick = drawerKickFor(profile, this.justIssued, this.printedOnce, this.sale);
    const ok = await printReceipt(
      (config, profile, sale) => this.services.printSale(config, profile, sale),
      this.sale,
      profile.copyWith({ drawerKick: kick }),
      this.config,
      this.host.l10n,
      this.host,
      () => void this.print(true),
      announceSuccess,
    );
    this.printing = false;
    if (ok) this.printedOnce = true;
    this.set({ printing: false });
  }

  dispose(): void {
    this.stopTimer();
    this.releaseIdleBusy();
    this.disposed = true;
  }
}
