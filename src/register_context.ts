import type { Platform } from './platform';
import type { Clock } from './platform/clock';
import type { RandomSource } from './platform/random';
import { AutoBackupService } from './core/backup/auto_backup_service';
import { BackgroundAutoBackupScheduler } from './core/backup/background_auto_backup_scheduler';
import type { BackupArchive } from './core/backup/backup_archive';
import { BackupFailureNotifier } from './core/backup/backup_failure_notifier';
import type { RestoreContext } from './core/backup/backup_restorer';
import { SafFolder } from './core/backup/saf_folder';
import { DatabaseHelper, type DatabaseHelperOptions } from './core/database/database_helper';
import { EetCryptoService } from './core/eet/eet_crypto_service';
import { EetCutoverService } from './core/eet/eet_cutover_service';
import type { EetCertificateSource } from './core/eet/eet_dispatcher';
import { resolveEetEndpointUrl } from './core/eet/eet_endpoints';
import { loadEetDispatcher, loadEetSoapClient } from './core/eet/eet_loaders';
import type { EetSoapClient } from './core/eet/eet_soap_client';
import type { DiagnosticSource } from './core/export/diagnostic_report';
import type { BackupShareContext, RestoreCallContext } from './core/export/export_service';
import type { PdfReceiptService } from './core/export/pdf_receipt_service';
import { SumUpCardTerminal } from './core/payments/sumup_card_terminal';
import { ImmediateSend } from './core/pos/immediate_send';
import { SaleAdmission } from './core/pos/sale_admission';
import { SaleService } from './core/pos/sale_service';
import { ShiftService } from './core/pos/shift_service';
import type { ReceiptPrintService } from './core/printing/receipt_print_service';
import { PinAttemptGuard } from './core/security/pin_attempt_guard';
import { SecureCredentialStore } from './core/security/secure_credential_store';
import { SecurityService } from './core/security/security_service';
import {
  BackgroundEetScheduler,
  runBackgroundEetCycle,
  eetBackgroundCallbackDispatcher,
  type BackgroundEetCycleContext,
} from './core/services/background_eet_worker';
import { CatalogService } from './core/services/catalog_service';
import { EetReminderNotifier } from './core/services/eet_reminder_notifier';
import { FeedbackService } from './core/services/feedback_service';
import { IdleLockService } from './core/services/idle_lock_service';
import { OfflineQueueService, type OfflineQueueOptions } from './core/services/offline_queue_service';
import { PosUiPreferences } from './core/services/pos_ui_preferences';
import { TimeVerificationService } from './core/time/time_verification_service';
import { TrustedClock } from './core/time/trusted_clock';
import { RbacGuard } from './ui/auth/rbac_guard';
import { PaymentsInProgress } from './ui/cashier/payments_in_progress';
import { NotificationPrompt } from './ui/shared/notification_prompt';
import { FirstScreenSignal } from './ui/shared/first_screen';
import { QuickTourRequests } from './ui/shared/quick_tour_requests';

/** Every service an execution context holds, by the name the context gives it. */
export interface RegisterServices {
  database: DatabaseHelper;
  credentials: SecureCredentialStore;
  eetCrypto: EetCryptoService;
  timeVerification: TimeVerificationService;
  eetCutover: EetCutoverService;
  offlineQueue: OfflineQueueService;
  saleAdmission: SaleAdmission;
  immediateSend: ImmediateSend;
  sales: SaleService;
  shifts: ShiftService;
  catalog: CatalogService;
  security: SecurityService;
  pinGuard: PinAttemptGuard;
  uiPreferences: PosUiPreferences;
  feedback: FeedbackService;
  idleLock: IdleLockService;
  cardTerminal: SumUpCardTerminal;
  autoBackup: AutoBackupService;
  safFolder: SafFolder;
  eetReminders: EetReminderNotifier;
  eetScheduler: BackgroundEetScheduler;
  backupScheduler: BackgroundAutoBackupScheduler;
  backupArchive: BackupArchive;
  backupFailures: BackupFailureNotifier;
  printing: ReceiptPrintService;
  pdfReceipts: PdfReceiptService;
  rbac: RbacGuard;
  notificationPrompt: NotificationPrompt;
}

type ServiceOverride<T> = T | ((context: RegisterContext) => T);

/** The services made on first use from a module fetched then: the context's getter gives a promise. */
type LazyServiceKey = 'printing' | 'pdfReceipts' | 'backupArchive';

/**
 * What a context puts in place of the default wiring: a test's manual clock,
 * a database file of its own, a service made otherwise. A service given here
 * is taken as it is; every other one is made from the context.
 */
export type RegisterContextOverrides = {
  [K in keyof RegisterServices]?: ServiceOverride<RegisterServices[K]>;
} & {
  /** The one clock of the context; the platform's when not given. */
  clock?: Clock;
  /** The one random source of the context; the platform's when not given. */
  random?: RandomSource;
  /** The trusted clock of services made before the context (over the context's clock). */
  trustedClock?: TrustedClock;
  /** How the database helper is made, where `database` is not given. */
  databaseOptions?: Partial<DatabaseHelperOptions>;
  /** The public DNS name of the queue's reachability test. */
  reachabilityDnsName?: string;
  /**
   * The page's backup cycles run in the host, so the data set never crosses
   * the bridge; the page follows their status.
   */
  backupCyclesInHost?: boolean;
};

/**
 * One execution context's register: every service made once, on first use,
 * from this context's platform, its one clock and its one random source,
 * each handed its collaborators here. The page, each host worker and each
 * test build theirs with `createRegisterContext`.
 */
export class RegisterContext {
  readonly platform: Platform;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** The context's clock corrected by its trusted-time anchor. */
  readonly trustedClock: TrustedClock;
  /** Payments the checkout runs right now; the app root keeps their dialogs open under a lock. */
  readonly paymentsInProgress = new PaymentsInProgress();
  /** Tour topics other screens ask the register for. */
  readonly quickTourRequests = new QuickTourRequests();
  /** The page's first screen is painted: the start's background work waits for it. */
  readonly firstScreen = new FirstScreenSignal();
  private readonly made = new Map<keyof RegisterServices, unknown>();
  private readonly lazyMade = new Map<LazyServiceKey, Promise<unknown>>();

  constructor(
    platform: Platform,
    private readonly overrides: RegisterContextOverrides = {},
  ) {
    if (!(platform as Platform | null | undefined)) {
      throw new Error('A register context needs a platform.');
    }
    const clock = overrides.clock ?? platform.clock;
    const random = overrides.random ?? platform.random;
    if (!(clock as Clock | undefined)) throw new Error('A register context needs a clock.');
    if (!(random as RandomSource | undefined)) throw new Error('A register context needs a random source.');
    this.clock = clock;
    this.random = random;
    // The platform the context hands out carries the context's own clock and random source.
    this.platform =
      clock === platform.clock && random === platform.random ? platform : { ...platform, clock, random };
    this.trustedClock = overrides.trustedClock ?? new TrustedClock(clock);
    if (this.trustedClock.clock !== clock)
      throw new Error('The trusted clock must run on the context’s clock.');
  }

  /** The context's clock corrected by the trusted-time anchor. */
  readonly trustedNow = (): Date => this.trustedClock.now();

  /**
   * An EET client for an environment, over this context's HTTP, clock and random source; the
   * client's code comes with the first one.
   */
  async soapClientFor(environment: string, http = this.platform.http): Promise<EetSoapClient> {
    const trusted = this.trustedClock;
    const EetSoapClient = await loadEetSoapClient();
    return new EetSoapClient(environment, {
      httpClient: http,
      clock: this.clock,
      random: this.random,
      onServerTime: (server, device, source) => trusted.heardServerTime(server, device, source),
    });
  }

  /** Where the EET side finds certificates and their passwords. */
  get certificates(): EetCertificateSource {
    return { crypto: this.eetCrypto, credentials: this.credentials, clock: this.clock };
  }

  private service<K extends keyof RegisterServices>(
    key: K,
    make: () => RegisterServices[K],
  ): RegisterServices[K] {
    if (this.made.has(key)) return this.made.get(key) as RegisterServices[K];
    const override: unknown = this.overrides[key];
    const value: RegisterServices[K] =
      override === undefined
        ? make()
        : typeof override === 'function'
          ? (override as (context: RegisterContext) => RegisterServices[K])(this)
          : (override as RegisterServices[K]);
    this.made.set(key, value);
    return value;
  }

  /**
   * A service whose code the page's first screen does not run: its module is fetched on its first
   * use, and the service made once from it. A failed fetch is tried again at the next use.
   */
  private lazyService<K extends LazyServiceKey>(
    key: K,
    make: () => Promise<RegisterServices[K]>,
  ): Promise<RegisterServices[K]> {
    const made = this.lazyMade.get(key) as Promise<RegisterServices[K]> | undefined;
    if (made) return made;
    const override: unknown = this.overrides[key];
    const value: Promise<RegisterServices[K]> =
      override === undefined
        ? make()
        : Promise.resolve(
            typeof override === 'function'
              ? (override as (context: RegisterContext) => RegisterServices[K])(this)
              : (override as RegisterServices[K]),
          );
    this.lazyMade.set(key, value);
    value.catch(() => this.lazyMade.delete(key));
    return value;
  }

  get credentials(): SecureCredentialStore {
    return this.service('credentials', () => new SecureCredentialStore(this.platform.secureStore));
  }

  get database(): DatabaseHelper {
    return this.service(
      'database',
      () =>
        new DatabaseHelper({
          platform: this.platform,
          credentials: this.credentials,
          clock: this.clock,
          trustedClock: this.trustedClock,
          onCertificatesChanged: () => this.eetCrypto.clearBundleCache(),
          ...this.overrides.databaseOptions,
        }),
    );
  }

  get eetCrypto(): EetCryptoService {
    return this.service(
      'eetCrypto',
      () =>
        new EetCryptoService({
          files: this.platform.files,
          assets: this.platform.assets,
          trustedClock: this.trustedClock,
        }),
    );
  }

  get timeVerification(): TimeVerificationService {
    return this.service(
      'timeVerification',
      () =>
        new TimeVerificationService({
          database: this.database,
          http: this.platform.http,
          clock: this.clock,
          trustedClock: this.trustedClock,
          resolveEndpointUrl: (environment) => resolveEetEndpointUrl(environment),
        }),
    );
  }

  get eetCutover(): EetCutoverService {
    return this.service(
      'eetCutover',
      () =>
        new EetCutoverService({
          database: this.database,
          clock: this.clock,
          trustedClock: this.trustedClock,
          certificates: this.certificates,
        }),
    );
  }

  /** What a queue of this context is made from; `given` replaces some of it (tests). */
  queueOptions(given: Partial<OfflineQueueOptions> = {}): OfflineQueueOptions {
    return {
      database: this.database,
      clock: this.clock,
      trustedClock: this.trustedClock,
      net: this.platform.net,
      http: this.platform.http,
      random: this.random,
      certificates: this.certificates,
      ...(this.overrides.reachabilityDnsName === undefined
        ? {}
        : { reachabilityDnsName: this.overrides.reachabilityDnsName }),
      ...given,
    };
  }

  get offlineQueue(): OfflineQueueService {
    return this.service('offlineQueue', () => {
      const queue = new OfflineQueueService(this.queueOptions());
      // A background run in the host may have sent or changed sales: the counters follow at once.
      queue.followBackgroundRuns(this.platform.background);
      return queue;
    });
  }

  get saleAdmission(): SaleAdmission {
    return this.service(
      'saleAdmission',
      () =>
        new SaleAdmission({
          database: this.database,
          timeVerification: this.timeVerification,
          cutover: this.eetCutover,
          trustedNow: this.trustedNow,
          now: () => this.clock.now(),
        }),
    );
  }

  get immediateSend(): ImmediateSend {
    return this.service(
      'immediateSend',
      () =>
        new ImmediateSend({
          database: this.database,
          queue: () => this.offlineQueue,
          soapClientFor: (environment) => this.soapClientFor(environment),
          certificates: this.certificates,
        }),
    );
  }

  get sales(): SaleService {
    return this.service(
      'sales',
      () =>
        new SaleService({
          database: this.database,
          clock: this.clock,
          admission: this.saleAdmission,
          immediateSend: this.immediateSend,
          dispatchTestSale: async (config, database, http, sale, unit) =>
            (await loadEetDispatcher()).dispatchTestSale(
              config,
              database,
              this.certificates,
              await this.soapClientFor('playground', http ?? this.platform.http),
              sale,
              unit,
            ),
        }),
    );
  }

  get shifts(): ShiftService {
    return this.service(
      'shifts',
      () => new ShiftService({ database: () => this.database, clock: this.clock, random: this.random }),
    );
  }

  get catalog(): CatalogService {
    return this.service('catalog', () => new CatalogService({ database: () => this.database }));
  }

  get security(): SecurityService {
    return this.service(
      'security',
      () => new SecurityService({ random: this.random, biometrics: this.platform.biometrics }),
    );
  }

  get pinGuard(): PinAttemptGuard {
    return this.service(
      'pinGuard',
      () => new PinAttemptGuard({ store: this.credentials, audit: this.database, clock: this.clock }),
    );
  }

  get uiPreferences(): PosUiPreferences {
    return this.service(
      'uiPreferences',
      () => new PosUiPreferences({ files: () => this.platform.files, random: () => this.random }),
    );
  }

  get feedback(): FeedbackService {
    return this.service(
      'feedback',
      () =>
        new FeedbackService({
          features: () => this.uiPreferences.features,
          haptics: () => this.platform.haptics,
          sound: () => this.platform.sound,
        }),
    );
  }

  get idleLock(): IdleLockService {
    return this.service('idleLock', () => new IdleLockService(this.clock));
  }

  get cardTerminal(): SumUpCardTerminal {
    return this.service('cardTerminal', () => new SumUpCardTerminal({ clock: this.clock }));
  }

  get rbac(): RbacGuard {
    return this.service(
      'rbac',
      () =>
        new RbacGuard({
          database: () => this.database,
          runBusy: (action) => this.idleLock.runBusy(action),
        }),
    );
  }

  /** In the page its cycles run in the host (`backupCyclesInHost`). */
  get autoBackup(): AutoBackupService {
    return this.service(
      'autoBackup',
      () =>
        new AutoBackupService({
          database: this.database,
          preferences: this.uiPreferences,
          credentials: this.credentials,
          clock: this.clock,
          leaseHolders: this.platform.leaseHolders,
          connectivity: this.platform.connectivity,
          folders: this.safFolder,
          hashPin: (pin) => this.security.hashPin(pin),
          // The archive's code comes with the first backup the context writes itself.
          archive: {
            encode: async (map, passphrase) => (await this.backupArchive()).encode(map, passphrase),
          },
          notify: (code, count, language) => this.backupFailures.show(code, count, language),
          ...(this.overrides.backupCyclesInHost === true ? { host: this.platform.backupCycles } : {}),
        }),
    );
  }

  /** Backup archives: their gzip and encryption code come with the first one. */
  backupArchive(): Promise<BackupArchive> {
    return this.lazyService('backupArchive', async () => {
      const { BackupArchive } = await import('./core/backup/backup_archive');
      return new BackupArchive({
        workers: this.platform.workers,
        compression: this.platform.compression,
        random: this.random,
      });
    });
  }

  get backupFailures(): BackupFailureNotifier {
    return this.service('backupFailures', () => new BackupFailureNotifier(this.platform.notifications));
  }

  get backupScheduler(): BackgroundAutoBackupScheduler {
    return this.service(
      'backupScheduler',
      () =>
        new BackgroundAutoBackupScheduler({
          background: this.platform.background,
          preferences: this.uiPreferences,
          eetScheduler: this.eetScheduler,
        }),
    );
  }

  /** Receipt printing: its renderer and encoder come with the first print. */
  printing(): Promise<ReceiptPrintService> {
    return this.lazyService('printing', async () => {
      const { ReceiptPrintService } = await import('./core/printing/receipt_print_service');
      return new ReceiptPrintService(this.platform, this.database);
    });
  }

  /** PDF receipts: their layout comes with the first one. */
  pdfReceipts(): Promise<PdfReceiptService> {
    return this.lazyService('pdfReceipts', async () => {
      const { PdfReceiptService } = await import('./core/export/pdf_receipt_service');
      return new PdfReceiptService(() => this.platform);
    });
  }

  get safFolder(): SafFolder {
    return this.service('safFolder', () => new SafFolder(this.platform.folderAccess, () => this.clock.now()));
  }

  get eetReminders(): EetReminderNotifier {
    return this.service(
      'eetReminders',
      () =>
        new EetReminderNotifier({
          notifications: this.platform.notifications,
          systemSettings: this.platform.systemSettings,
          database: this.database,
          clock: this.clock,
        }),
    );
  }

  get notificationPrompt(): NotificationPrompt {
    return this.service('notificationPrompt', () => new NotificationPrompt(this.eetReminders));
  }

  get eetScheduler(): BackgroundEetScheduler {
    return this.service(
      'eetScheduler',
      () => new BackgroundEetScheduler({ background: this.platform.background, database: this.database }),
    );
  }

  /** What one background EET cycle of this context works with. */
  backgroundEetCycle(): BackgroundEetCycleContext {
    return {
      database: this.database,
      queue: this.offlineQueue,
      clock: this.clock,
      clearBundleCache: () => this.eetCrypto.clearBundleCache(),
      showReminder: (level, count, language) => this.eetReminders.show(level, count, language),
      cancelTasks: () => this.eetScheduler.cancel(),
    };
  }

  /** Runs one background task of this context by its name (the host's background threads). */
  runBackgroundTask(taskName: string): Promise<boolean> {
    return eetBackgroundCallbackDispatcher(taskName, {
      backup: () => this.autoBackup,
      cycle: () => runBackgroundEetCycle(this.backgroundEetCycle()),
    });
  }

  /** What a restore in this context works with (the host's restore thread). */
  restoreContext(): RestoreContext {
    return {
      database: this.database,
      credentials: this.credentials,
      documentsFolder: () => this.platform.files.folder('documents'),
      now: () => this.clock.now(),
      hashPin: (pin) => this.security.hashPin(pin),
      clearBundleCache: () => this.eetCrypto.clearBundleCache(),
    };
  }

  /** What the page needs around a restore the host runs. */
  restoreCallContext(): RestoreCallContext {
    return {
      platform: this.platform,
      database: this.database,
      clearBundleCache: () => this.eetCrypto.clearBundleCache(),
      cutoverCheck: () => this.eetCutover.check(),
    };
  }

  /** What the hand-made backup file is written with (the host's backup thread). */
  async backupShareContext(): Promise<BackupShareContext> {
    return {
      platform: this.platform,
      database: this.database,
      credentials: this.credentials,
      hashPin: (pin) => this.security.hashPin(pin),
      archive: await this.backupArchive(),
    };
  }

  /** The diagnostic report's view of this context's register; the report's code comes with it. */
  async diagnosticSource(): Promise<DiagnosticSource> {
    const { registerDiagnosticSource } = await import('./core/export/export_service');
    return registerDiagnosticSource(this.database, this.credentials);
  }
}

/** Builds an execution context's register over its platform; a missing platform or clock throws here. */
export function createRegisterContext(
  platform: Platform,
  overrides: RegisterContextOverrides = {},
): RegisterContext {
  return new RegisterContext(platform, overrides);
}
