import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { EetCertStatus } from '../../../core/eet/eet_crypto_service';
import type { EetTestResult } from '../../../core/eet/eet_dispatcher';
import type { CardTerminal } from '../../../core/payments/card_terminal';
import type { Cart } from '../../../core/pos/cart';
import type { CheckoutIssuer } from '../../../core/pos/checkout_issuer';
import type { IssueSaleArgs } from '../../../core/pos/sale_service';
import type { OfflineQueueService } from '../../../core/services/offline_queue_service';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { Sale } from '../../../models/sale';
import type { Shift } from '../../../models/shift';
import type { StoreConfig } from '../../../models/store_config';
import type { ViewContext } from '../../shared/view_context';
import type { SettingsSectionId } from '../../settings/settings_section_id';
import type { PaymentsInProgress } from '../payments_in_progress';
import type { CashierRegisterController } from './cashier_register_controller';

// What the checkout reaches outside itself: the flow, its guards and its card
// charge share these, so none of them imports another for a type.

/** The screen's context as the flow's dialogs need it: navigator, message bar and texts. */
export interface CheckoutContext extends ViewContext {
  readonly l10n: AppLocalizations;
}

/** The seven things the register screen hands the flow. */
export interface CheckoutScreenCallbacks {
  context(): CheckoutContext;
  mounted(): boolean;
  reload(): Promise<void>;
  /** The register follows what a stored sale changed, behind its receipt; nothing else is read again. */
  saleStored(sale: Sale): Promise<void>;
  /**
   * Makes a change of the register that a page opened right after it covers: the register
   * may redraw it once that page's first frame is painted.
   */
  changeBehindNextPage(change: () => void): void;
  openSettings(section?: SettingsSectionId): unknown;
  openSummary(): unknown;
  /** The screen's payment permission: the EET lock refreshed and not locked. */
  payAllowed(): Promise<boolean | null | undefined>;
}

/** What the flow reads and sets of the register's status. */
export interface CheckoutStatus {
  readonly baselineConfig: StoreConfig;
  readonly effectiveConfig: StoreConfig;
  readonly cashiers: readonly Cashier[];
  readonly activeCashier: Cashier | null;
  readonly openShift: Shift | null;
  readonly hasMultipleUnits: boolean;
  readonly activeUnit: FiscalUnit;
  offlineNoticeShown: boolean;
  setCertStatus(status: EetCertStatus): void;
  setActiveCashier(cashier: Cashier | null, options?: { openShift?: Shift | null }): void;
}

export interface FullTaxDocAnswer {
  readonly goOn: boolean;
  readonly customerName: string;
  readonly customerDic: string;
}

export interface CashierShiftGuardArgs {
  readonly activeCashier: Cashier | null;
  readonly allowContinueWithoutShift: boolean;
  readonly cashiers: readonly Cashier[];
  /** The unit whose shift is meant, when shifts are kept per unit. */
  readonly unitId: number | null;
  readonly openShift: Shift | null;
}

export interface CashierShiftGuardAnswer {
  readonly cashier: Cashier;
  /** None after "Continue without shift". */
  readonly openShift: Shift | null;
}

export interface ReceiptHandOff {
  readonly sale: Sale;
  readonly config: StoreConfig;
  readonly cashier: Cashier | null;
  readonly justIssued: boolean;
}

/** How the calm dialog ended ("close", "retry" or "extra"). */
export type CalmDialogChoice = 'close' | 'retry' | 'extra';

export interface CalmDialogOptions {
  key: string;
  helpTopicId: string;
  stackTrace: string;
  barrierDismissible: false;
  onRetry?: () => unknown;
  extraActionLabel?: string;
  onExtraAction?: () => unknown;
}

/**
 * The dialogs, sheets and screens the flow opens; each answers what its view
 * answers (`undefined` when dismissed). The screen wires the real views; a
 * test scripts the answers.
 */
export interface CheckoutDialogs {
  confirmReturn(ctx: CheckoutContext, amountText: string, methodLabel: string): Promise<boolean | undefined>;
  cashLimit(
    ctx: CheckoutContext,
    cardEnabled: boolean,
    bankQrNeedsSetup: boolean,
    bankQrReady: boolean,
    total: number,
  ): Promise<string | undefined>;
  returnQrBlocked(
    ctx: CheckoutContext,
    cardEnabled: boolean,
    cashEnabled: boolean,
  ): Promise<string | undefined>;
  certBlocked(ctx: CheckoutContext): Promise<boolean | undefined>;
  tipSheet(
    ctx: CheckoutContext,
    cart: Cart,
    onCustomTip: () => Promise<number | undefined>,
    presets: readonly number[],
  ): Promise<number | undefined>;
  customTip(ctx: CheckoutContext, currentTip: number): Promise<number | undefined>;
  fullTaxDocument(ctx: CheckoutContext): Promise<FullTaxDocAnswer | undefined>;
  cashierAndShiftGuard(
    ctx: CheckoutContext,
    args: CashierShiftGuardArgs,
  ): Promise<CashierShiftGuardAnswer | undefined>;
  cardResultUnclear(ctx: CheckoutContext): Promise<boolean | undefined>;
  customerBankQr(ctx: CheckoutContext, config: StoreConfig, amount: number): Promise<boolean | undefined>;
  eetTestResult(ctx: CheckoutContext, result: EetTestResult): Promise<void>;
  calm(
    ctx: CheckoutContext,
    error: unknown,
    headline: string,
    reassurance: string,
    nextStep: string,
    options: CalmDialogOptions,
  ): Promise<CalmDialogChoice>;
  /** Pushes the receipt screen; throws when it cannot. */
  openReceipt(ctx: CheckoutContext, handOff: ReceiptHandOff): void;
  /** The role guard: whether the action may go on for `role`. */
  authorize(
    ctx: CheckoutContext,
    role: 'manager',
    cashier: Cashier | null,
    config: StoreConfig,
  ): Promise<boolean>;
}

/** The services the flow calls. */
export interface CheckoutServices {
  issueSale(args: IssueSaleArgs): Promise<Sale>;
  checkCanIssue(config: StoreConfig, unit: FiscalUnit | null): Promise<void>;
  newIssuer(): Pick<CheckoutIssuer, 'issue'>;
  inspectCertificateStatus(
    certPath: string | null,
    dic: string,
    hasCert: boolean,
    environment: string,
    password: string | null,
  ): Promise<EetCertStatus>;
  db: Pick<DatabaseHelper, 'cachedActiveCashiers' | 'getSales' | 'insertAuditLog' | 'transaction'>;
  prefs: PosUiPreferences;
  idleLock: { beginBusy(): void; endBusy(): void };
  feedback: { success(): void; error(): void };
  queue: Pick<OfflineQueueService, 'probeConnectivity'>;
  /** The stand-alone terminal: the cashier confirms what the terminal shows. */
  manualTerminal: CardTerminal;
  /** The integrated reader, only when its build switch is on. */
  providerTerminal: CardTerminal | null;
  newReference(): string;
  now(): Date;
  /** Which card references already stand on a stored receipt. */
  cardReferencesWithReceipt(references: readonly string[]): Promise<ReadonlySet<string>>;
  /** The context's count of running payments, which the app root reads. */
  paymentsInProgress: PaymentsInProgress;
}

/** The flow's collaborators together; its guards and its card charge each take the parts they use. */
export interface CheckoutParts {
  readonly register: CashierRegisterController;
  readonly status: CheckoutStatus;
  readonly screen: CheckoutScreenCallbacks;
  readonly dialogs: CheckoutDialogs;
  readonly services: CheckoutServices;
}
