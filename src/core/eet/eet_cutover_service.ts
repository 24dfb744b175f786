import type { Clock } from '../../platform/clock';
import type { Cashier } from '../../models/cashier';
import { FiscalUnit } from '../../models/fiscal_unit';
import type { StoreConfig } from '../../models/store_config';
import { parseStoredTime } from '../../models/stored_time';
import { formatUtcIso } from '../../models/value_forms';
import { auditField } from '../database/audit_writer';
import type { DatabaseHelper } from '../database/database_helper';
import { UnsentEetSalesException } from '../database/repositories/config_and_units_repository';
import { ListenableValue } from '../support/listenable_value';
import type { TrustedClock } from '../time/trusted_clock';
import { eetProductionCutoverUtc, isAfterEetCutover } from './cutover_instant';
import type { EetCertificateSource } from './eet_dispatcher';
import { loadEetDispatcher } from './eet_loaders';
import { FifoGate } from '../../platform/fifo_gate';

export enum EetCutoverState {
  notApplicable = 'notApplicable',
  switchNow = 'switchNow',
  blockedMissingCert = 'blockedMissingCert',
}

export enum EetCutoverBlockReason {
  missingProductionCert = 'missingProductionCert',
  /** A certificate is there, but self-issued or from a playground authority: the service refuses it. */
  notFromEetAuthority = 'notFromEetAuthority',
}

export function eetCutoverStateText(state: EetCutoverState): string {
  return `EetCutoverState.${state}`;
}

export function eetCutoverBlockReasonText(reason: EetCutoverBlockReason): string {
  return `EetCutoverBlockReason.${reason}`;
}

/** What is known of one unit's production certificate. */
export interface EetUnitCert {
  readonly unit: FiscalUnit;
  readonly loaded: boolean;
  readonly isPlaygroundCertificate: boolean;
  /** Self-issued or from a playground or test authority (`EetCertificateBundle.notIssuedByEetAuthority`). */
  readonly notFromEetAuthority: boolean;
  readonly subjectDic: string | null;
  readonly notBefore: Date | null;
  readonly notAfter: Date | null;
}

export interface EetBlockedUnit {
  readonly unit: FiscalUnit;
  readonly reason: EetCutoverBlockReason;
}

/** The result of a cutover check. */
export class EetCutover {
  static readonly notApplicable = new EetCutover(EetCutoverState.notApplicable, [], [], false, false);

  constructor(
    readonly state: EetCutoverState,
    /** Reporting units that may not sell, in unit order. */
    readonly blocked: readonly EetBlockedUnit[],
    /** Reporting units with a valid production certificate, in unit order. */
    readonly ready: readonly FiscalUnit[],
    readonly needsSwitch: boolean,
    /** This check moved the store to production: callers reload the stored configuration. */
    readonly switched: boolean,
  ) {}

  /** The block of `unit` (matched by id; two absent ids match), or null. */
  blockFor(unit: FiscalUnit): EetBlockedUnit | null {
    return this.blocked.find((b) => b.unit.id === unit.id) ?? null;
  }
}

/** A sale or void refused because its unit has no valid production certificate after the cutover. */
export class EetBlocked extends Error {
  constructor(readonly blocked: EetBlockedUnit) {
    super(`EetBlocked(${blocked.unit.name}, ${blocked.reason})`);
    this.name = 'EetBlocked';
  }

  override toString(): string {
    return this.message;
  }
}

/** The cutover check itself failed, so a sale cannot be admitted. */
export class EetCutoverCheckFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(`EetCutoverCheckFailed(${cause instanceof Error ? cause.message : String(cause)})`);
    this.name = 'EetCutoverCheckFailed';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A production certificate is valid when it loaded, is not a playground
 * certificate, is within its validity dates at `time`, and was issued to the
 * unit's DIČ (or to the taxpayer who delegated the unit).
 */
function isValidProductionCertificate(cert: EetUnitCert, time: Date): boolean {
  if (!cert.loaded || cert.isPlaygroundCertificate || cert.notFromEetAuthority) return false;
  if (cert.subjectDic === null) return false;
  if (cert.notBefore && time.getTime() < cert.notBefore.getTime()) return false;
  if (cert.notAfter && time.getTime() > cert.notAfter.getTime()) return false;
  const owners = [cert.unit.dic, cert.unit.eicPoverujiciho ?? ''].map((d) => d.trim().toUpperCase());
  return owners.includes(cert.subjectDic);
}

function blockReason(cert: EetUnitCert): EetCutoverBlockReason {
  return cert.loaded && (cert.notFromEetAuthority || cert.isPlaygroundCertificate)
    ? EetCutoverBlockReason.notFromEetAuthority
    : EetCutoverBlockReason.missingProductionCert;
}

/** The cutover state of a store at `time`, from its units' certificates. Pure. */
export function eetCutoverState(
  config: StoreConfig,
  time: Date,
  unitCerts: readonly EetUnitCert[],
): EetCutover {
  if (!isAfterEetCutover(time) || !config.eetEnabled) return EetCutover.notApplicable;
  const reporting = unitCerts.filter((c) => !(c.unit.pausalniDanOptOutOverride ?? config.pausalniDanOptOut));
  if (reporting.length === 0) return EetCutover.notApplicable;
  const blocked: EetBlockedUnit[] = [];
  const ready: FiscalUnit[] = [];
  for (const cert of reporting) {
    if (isValidProductionCertificate(cert, time)) ready.push(cert.unit);
    else blocked.push({ unit: cert.unit, reason: blockReason(cert) });
  }
  const needsSwitch = ready.length > 0 && config.eetEnvironment !== 'production';
  const state =
    blocked.length > 0
      ? EetCutoverState.blockedMissingCert
      : needsSwitch
        ? EetCutoverState.switchNow
        : EetCutoverState.notApplicable;
  return new EetCutover(state, blocked, ready, needsSwitch, false);
}

export interface EetCutoverServiceOptions {
  database: DatabaseHelper;
  /** The device clock (the local day of the blocked audit). */
  clock: Clock;
  trustedClock: TrustedClock;
  certificates: EetCertificateSource;
}

const PLAYGROUND_CLOSED_OUT =
  'Tržba z testovacího prostředí EET nebyla do přechodu na produkci potvrzena; zůstává uložena ' +
  'a lze ji znovu odeslat do testovacího prostředí.';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function unitRef(unit: FiscalUnit): string {
  return unit.id === null ? '-' : String(unit.id);
}

function trustedStamp(trusted: TrustedClock): string {
  return `trustedTime=${formatUtcIso(trusted.now())}`;
}

/**
 * Runs the production-cutover check, publishes its result and writes the
 * cutover's audit rows. Checks run one at a time in the order asked.
 */
export class EetCutoverService {
  readonly current = new ListenableValue<EetCutover>(EetCutover.notApplicable);

  private readonly checks = new FifoGate();
  // True at start, so the first check also records units that became ready while the app was closed.
  private wasBlocked = true;

  constructor(private readonly options: EetCutoverServiceOptions) {}

  private get database(): DatabaseHelper {
    return this.options.database;
  }

  private get clock(): Clock {
    return this.options.clock;
  }

  get isAfterCutover(): boolean {
    return isAfterEetCutover(this.options.trustedClock.now());
  }

  check(config?: StoreConfig | null): Promise<EetCutover> {
    if (!this.isAfterCutover) {
      this.current.value = EetCutover.notApplicable;
      return Promise.resolve(EetCutover.notApplicable);
    }
    // A failed check reaches its own caller only; the next one still runs.
    return this.checks.run(() => this._check(config ?? null));
  }

  private async _check(given: StoreConfig | null): Promise<EetCutover> {
    const now = this.options.trustedClock.now();
    if (!isAfterEetCutover(now)) return this.publish(EetCutover.notApplicable);
    const config = given ?? (await this.database.getConfig());
    if (!config.eetEnabled) return this.publish(EetCutover.notApplicable);

    let result = eetCutoverState(config, now, await this._loadUnitCerts(config));
    if (result.state === EetCutoverState.switchNow) {
      await this._switchToProduction();
      result = new EetCutover(EetCutoverState.notApplicable, [], result.ready, result.needsSwitch, true);
    }
    if (this.wasBlocked && result.ready.length > 0) await this._auditUnblocked(result.ready);
    this.wasBlocked = result.state === EetCutoverState.blockedMissingCert;
    if (this.wasBlocked) await this._auditBlockedOncePerDay(result.blocked);
    return this.publish(result);
  }

  private publish(result: EetCutover): EetCutover {
    this.current.value = result;
    return result;
  }

  /** The units that would be blocked at the cutover instant (the register's pre-warning). */
  async previewBlocked(config: StoreConfig): Promise<readonly EetBlockedUnit[]> {
    if (!config.eetEnabled) return [];
    return eetCutoverState(config, eetProductionCutoverUtc, await this._loadUnitCerts(config)).blocked;
  }

  async recordRevertRefused(cashier?: Cashier | null): Promise<void> {
    await this.database.insertAuditLog(
      'EET_ENV_REVERT_REFUSED',
      `from=production; to=playground; ${trustedStamp(this.options.trustedClock)}`,
      {
        actorId: cashier?.id ?? null,
        actorName: cashier?.name ?? null,
      },
    );
  }

  private async _loadUnitCerts(config: StoreConfig): Promise<EetUnitCert[]> {
    const db = this.database;
    const units = await db.getFiscalUnits({ activeOnly: true });
    const targets: [FiscalUnit, FiscalUnit | null][] =
      units.length > 0
        ? units.map((u) => [u, u])
        : [[FiscalUnit.fromStoreConfig(config, this.clock.now()), null]];
    const certs: EetUnitCert[] = [];
    for (const [unit, resolveFor] of targets) {
      const { bundle } = await (
        await loadEetDispatcher()
      ).resolveBundleForSale(
        config,
        db,
        unit.dic,
        unit.idProvozovny,
        'production',
        resolveFor,
        this.options.certificates,
      );
      certs.push({
        unit,
        loaded: bundle !== null,
        isPlaygroundCertificate: bundle?.isPlaygroundCertificate ?? false,
        notFromEetAuthority: bundle?.notIssuedByEetAuthority ?? false,
        subjectDic: bundle?.subjectDic ?? null,
        notBefore: bundle?.notBefore ?? null,
        notAfter: bundle?.notAfter ?? null,
      });
    }
    return certs;
  }

  /**
   * Moves the stored configuration to production. Sales still waiting for
   * the playground would make the configuration refuse the switch; they are
   * test sales that production must not receive, so they stay stored under
   * their own environment, marked as errors there (audited, retryable there),
   * and the switch goes ahead.
   */
  private async _switchToProduction(): Promise<void> {
    const db = this.database;
    for (let attempt = 0; ; attempt++) {
      const stored = await db.getConfig();
      // A check that came with a configuration read before an earlier check switched: done already.
      if (stored.eetEnvironment === 'production') return;
      const waiting = (await db.getOfflineQueue()).filter((sale) => sale.eetEnvironment !== 'production');
      for (const sale of waiting) {
        await (
          await loadEetDispatcher()
        ).markTerminalError('cutover ', db, PLAYGROUND_CLOSED_OUT, sale, {
          bkp: sale.bkp,
          pkp: sale.pkp,
        });
      }
      try {
        await db.updateConfig(stored.copyWith({ eetEnvironment: 'production' }), {
          inTransaction: async (tx) => {
            await db.insertAuditLog(
              'EET_ENV_AUTO_SWITCH',
              `from=${stored.eetEnvironment}; to=production; ${trustedStamp(this.options.trustedClock)}`,
              { executor: tx },
            );
          },
        });
        return;
      } catch (error) {
        // A playground sale issued in between: close it out as well, once.
        if (error instanceof UnsentEetSalesException && attempt === 0) continue;
        throw error;
      }
    }
  }

  private async _auditBlockedOncePerDay(blocked: readonly EetBlockedUnit[]): Promise<void> {
    const db = this.database;
    const newest = (await db.getAuditLogs('EET_CUTOVER_BLOCKED', 1))[0];
    const stamp = newest
      ? parseStoredTime(typeof newest['timestamp'] === 'string' ? newest['timestamp'] : null)
      : null;
    if (stamp && sameLocalDay(stamp, this.clock.now())) return;
    await db.insertAuditLog(
      'EET_CUTOVER_BLOCKED',
      blocked.map((b) => `unit=${unitRef(b.unit)}:${b.reason}`).join(', '),
    );
  }

  private async _auditUnblocked(ready: readonly FiscalUnit[]): Promise<void> {
    const db = this.database;
    const blockedRow = (await db.getAuditLogs('EET_CUTOVER_BLOCKED', 1))[0];
    if (!blockedRow) return;
    if ((await db.getConfig()).eetEnvironment !== 'production') return;
    const blockedId = Number(blockedRow['id']);
    const blockedDetails = String(blockedRow['details'] ?? '');
    const switches = (await db.getAuditLogs('EET_ENV_AUTO_SWITCH', 50))
      .filter((row) => Number(row['id']) > blockedId)
      .map((row) => String(row['details'] ?? ''));
    const taken = ready.filter((unit) => {
      const pattern = new RegExp(`unit=${unitRef(unit)}(?!\\d)`);
      return pattern.test(blockedDetails) && !switches.some((details) => pattern.test(details));
    });
    if (taken.length === 0) return;
    await db.insertAuditLog(
      'EET_ENV_AUTO_SWITCH',
      `to=production; ${taken.map((u) => `unit=${unitRef(u)} (${auditField(u.name)})`).join(', ')}`,
    );
  }
}
