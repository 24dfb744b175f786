import type { Platform } from './platform';
import { platformSlot } from './platform';
import type { Clock } from './platform/clock';
import type { RandomSource } from './platform/random';
import { autoBackupCycleRunnerSlot, AutoBackupService } from './core/backup/auto_backup_service';
import { SafFolder, safFolderSlot } from './core/backup/saf_folder';
import {
  DatabaseHelper,
  databaseHelperSlot,
  type DatabaseHelperOptions,
} from './core/database/database_helper';
import { EetCryptoService, eetCryptoServiceSlot } from './core/eet/eet_crypto_service';
import { EetCutoverService, eetCutoverServiceSlot } from './core/eet/eet_cutover_service';
import { EetDispatcher } from './core/eet/eet_dispatcher';
import { EetSoapClient } from './core/eet/eet_soap_client';
import { SumUpCardTerminal, sumUpCardTerminalSlot } from './core/payments/sumup_card_terminal';
import { ImmediateSend } from './core/pos/immediate_send';
import { SaleAdmission } from './core/pos/sale_admission';
import { SaleService, saleServiceSlot } from './core/pos/sale_service';
import { ShiftService, shiftServiceSlot } from './core/pos/shift_service';
import { PinAttemptGuard, pinAttemptGuardSlot } from './core/security/pin_attempt_guard';
import { SecureCredentialStore, secureCredentialStoreSlot } from './core/security/secure_credential_store';
import { SecurityService, securityServiceSlot } from './core/security/security_service';
import {
  backgroundEetFacilitiesSlot,
  type BackgroundEetSchedulerFacilities,
} from './core/services/background_eet_worker';
import { CatalogService, catalogServiceSlot } from './core/services/catalog_service';
import { eetReminderFacilitiesSlot, type EetReminderFacilities } from './core/services/eet_reminder_notifier';
import { FeedbackService, feedbackServiceSlot } from './core/services/feedback_service';
import { IdleLockService, idleLockServiceSlot } from './core/services/idle_lock_service';
import { OfflineQueueService, offlineQueueServiceSlot } from './core/services/offline_queue_service';
import { PosUiPreferences, posUiPreferencesSlot } from './core/services/pos_ui_preferences';
import { TimeVerificationService, timeVerificationServiceSlot } from './core/time/time_verification_service';
import { trustedClockState, trustedNow } from './core/time/trusted_clock';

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
  eetReminders: EetReminderFacilities;
  backgroundEet: BackgroundEetSchedulerFacilities;
}

type ServiceOverride<T> = T | ((context: RegisterContext) => T);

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
  /** How the database helper is made, where `database` is not given. */
  databaseOptions?: Partial<DatabaseHelperOptions>;
  /** The public DNS name of the queue's reachability test. */
  reachabilityDnsName?: string;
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
  private readonly made = new Map<keyof RegisterServices, unknown>();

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
  }

  /** The context's clock corrected by the trusted-time anchor. */
  readonly trustedNow = (): Date => trustedNow(this.clock.now(), trustedClockState.currentTimeAnchor);

  /** An EET client for an environment, over this context's HTTP, clock and random source. */
  soapClientFor(environment: string): EetSoapClient {
    return new EetSoapClient(environment, {
      httpClient: this.platform.http,
      clock: this.clock,
      random: this.random,
    });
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
          onCertificatesChanged: () => this.eetCrypto.clearBundleCache(),
          ...this.overrides.databaseOptions,
        }),
    );
  }

  get eetCrypto(): EetCryptoService {
    return this.service(
      'eetCrypto',
      () =>
        new EetCryptoService({ files: this.platform.files, assets: this.platform.assets, clock: this.clock }),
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
        }),
    );
  }

  get eetCutover(): EetCutoverService {
    return this.service(
      'eetCutover',
      () => new EetCutoverService({ database: this.database, clock: this.clock }),
    );
  }

  get offlineQueue(): OfflineQueueService {
    return this.service('offlineQueue', () => {
      const queue = new OfflineQueueService({
        database: this.database,
        clock: this.clock,
        net: this.platform.net,
        http: this.platform.http,
        random: this.random,
        ...(this.overrides.reachabilityDnsName === undefined
          ? {}
          : { reachabilityDnsName: this.overrides.reachabilityDnsName }),
      });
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
          dispatchTestSale: (config, database, http, sale, unit) =>
            EetDispatcher.dispatchTestSale(config, database, http ?? this.platform.http, sale, unit),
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

  /** The page overrides it with one whose cycles run in the host (`{ host: platform.backupCycles }`). */
  get autoBackup(): AutoBackupService {
    return this.service(
      'autoBackup',
      () =>
        new AutoBackupService({
          database: this.database,
          preferences: this.uiPreferences,
          credentials: this.credentials,
          clock: this.clock,
          connectivity: this.platform.connectivity,
          folders: this.safFolder,
        }),
    );
  }

  get safFolder(): SafFolder {
    return this.service('safFolder', () => new SafFolder(this.platform.folderAccess));
  }

  get eetReminders(): EetReminderFacilities {
    return this.service('eetReminders', () => ({
      notifications: this.platform.notifications,
      systemSettings: this.platform.systemSettings,
      database: this.database,
      clock: this.clock,
    }));
  }

  get backgroundEet(): BackgroundEetSchedulerFacilities {
    return this.service('backgroundEet', () => ({
      background: this.platform.background,
      database: this.database,
    }));
  }
}

/** Builds an execution context's register over its platform; a missing platform or clock throws here. */
export function createRegisterContext(
  platform: Platform,
  overrides: RegisterContextOverrides = {},
): RegisterContext {
  return new RegisterContext(platform, overrides);
}

let current: RegisterContext | null = null;

/** The register context in force; throws when none is set. */
export function registerContext(): RegisterContext {
  if (!current) throw new Error('No register context is set (setRegisterContext).');
  return current;
}

/**
 * Makes `context` the one every `X.instance` and static entry point reaches;
 * null clears them all, so a later use throws instead of reaching a stale one.
 */
export function setRegisterContext(context: RegisterContext | null): void {
  current = context;
  const c = context;
  platformSlot.fill(c && (() => c.platform));
  databaseHelperSlot.fill(c && (() => c.database));
  secureCredentialStoreSlot.fill(c && (() => c.credentials));
  eetCryptoServiceSlot.fill(c && (() => c.eetCrypto));
  timeVerificationServiceSlot.fill(c && (() => c.timeVerification));
  eetCutoverServiceSlot.fill(c && (() => c.eetCutover));
  offlineQueueServiceSlot.fill(c && (() => c.offlineQueue));
  saleServiceSlot.fill(c && (() => c.sales));
  shiftServiceSlot.fill(c && (() => c.shifts));
  catalogServiceSlot.fill(c && (() => c.catalog));
  securityServiceSlot.fill(c && (() => c.security));
  pinAttemptGuardSlot.fill(c && (() => c.pinGuard));
  posUiPreferencesSlot.fill(c && (() => c.uiPreferences));
  feedbackServiceSlot.fill(c && (() => c.feedback));
  idleLockServiceSlot.fill(c && (() => c.idleLock));
  sumUpCardTerminalSlot.fill(c && (() => c.cardTerminal));
  autoBackupCycleRunnerSlot.fill(c && (() => c.autoBackup));
  safFolderSlot.fill(c && (() => c.safFolder));
  eetReminderFacilitiesSlot.fill(c && (() => c.eetReminders));
  backgroundEetFacilitiesSlot.fill(c && (() => c.backgroundEet));
}
