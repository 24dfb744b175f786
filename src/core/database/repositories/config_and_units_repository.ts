import type { Cashier } from '../../../models/cashier';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { readBool } from '../../../models/read_bool';
import { ParsedRows, type RecordMap } from '../../../models/row_reader';
import { StoreConfig } from '../../../models/store_config';
import { VatRateTable } from '../../../models/vat_rate_table';
import { intText } from '../../../models/value_forms';
import { SecureStoreDamagedError } from '../../../platform/errors';
import type { SqlConnection, SqlExecutor, SqlRow, SqlTransaction, SqlValue } from '../../../platform/sqlite';
import { applyEetRulesAfterCutover } from '../../eet/eet_environment_rules';
import type { SecureCredentialStore } from '../../security/secure_credential_store';
import { auditChanges, auditField, auditFileName, writeAuditLog } from '../audit_writer';
import { rateUntouchedStarterItems } from '../starter_items';
import { requireActiveActor } from './acting_cashier';
import { isPinInUse, type PinMatcher } from './catalog_and_staff_repository';
import { errorText } from './repository_errors';
import { StateError } from '../../support/errors';

export const UnsentEetSalesBlock = {
  environmentChange: 'environmentChange',
  dicChange: 'dicChange',
  unitDelete: 'unitDelete',
} as const;
export type UnsentEetSalesBlock = (typeof UnsentEetSalesBlock)[keyof typeof UnsentEetSalesBlock];

/** A change refused because sales still waiting for EET would be sent under the wrong identity. */
export class UnsentEetSalesException extends Error {
  constructor(
    readonly block: UnsentEetSalesBlock,
    readonly count: number,
  ) {
    super(`UnsentEetSalesException(${block}, count: ${intText(count)})`);
    this.name = 'UnsentEetSalesException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A register PIN refused because a member of staff has it: the PIN would say the member acted as the owner. */
export class RegisterPinInUseException extends Error {
  constructor() {
    super('RegisterPinInUseException');
    this.name = 'RegisterPinInUseException';
  }
}

/** An audit row a caller adds to a configuration write, as data (a page cannot run code inside the host's transaction). */
export interface ConfigAuditRow {
  readonly action: string;
  readonly details: string;
}

export interface UpdateConfigOptions {
  actor?: Cashier | null;
  /** Written in order in the same transaction, after the rows of the write itself, with the actor. */
  auditRows?: readonly ConfigAuditRow[];
  /** Runs inside the same transaction after the rows are written (the settings screen's own audit rows). */
  inTransaction?: ((tx: SqlTransaction) => Promise<void>) | null;
  /** The register PIN typed for this write: refused when a member of staff has it. */
  typedPin?: PinMatcher | null;
}

export interface GetFiscalUnitsOptions {
  activeOnly?: boolean;
  executor?: SqlExecutor | null;
  includeCredentials?: boolean;
}

export interface CountUnsentOptions {
  fiscalUnitId?: number | null;
  includeUnscoped?: boolean;
  notInEnvironment?: string | null;
}

export interface ConfigAndUnitsRepositoryOptions {
  credentials: SecureCredentialStore;
  /** The device's wall clock: the audit rows' times. */
  now: () => Date;
  trustedNow: () => Date;
  /**
   * Told before the certificate settings may change, so the EET side reads a
   * changed certificate or password again (its bundle cache). Required: the
   * context that builds the database wires it, or passes a no-op on purpose.
   */
  onCertificatesChanged: () => void;
  /** Empties the legacy password column of row 1; the opening's own way, which also overwrites the old bytes. */
  blankLegacyPassword?: (db: SqlConnection) => Promise<void>;
}

type SerialGate = <T>(operation: () => Promise<T>) => Promise<T>;
type PostCommit = (() => Promise<void>)[];

const UNIT_IDENTITY_COLUMNS = [
  'dic',
  'id_provozovny',
  'id_pokladny',
  'business_address',
  'iban',
  'cert_path',
] as const;
const AUDITED_CONFIG_COLUMNS = [
  'is_vat_payer',
  'pin_enabled',
  'cert_path',
  'multi_unit_catalog_mode',
  'multi_unit_shift_mode',
] as const;

function normalizedDic(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}

function trimmedOrEmpty(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function intOrNull(value: SqlValue | undefined): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function firstCount(rows: readonly SqlRow[]): number {
  const first = rows[0];
  const value = first ? Object.values(first)[0] : null;
  return typeof value === 'number' ? value : 0;
}

async function insertRow(executor: SqlExecutor, table: string, map: RecordMap): Promise<number> {
  const columns = Object.keys(map);
  const result = await executor.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => map[c] ?? null),
  );
  return result.lastInsertRowid;
}

async function updateRow(executor: SqlExecutor, table: string, map: RecordMap, id: number): Promise<number> {
  const columns = Object.keys(map).filter((c) => c !== 'id');
  const result = await executor.run(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    [...columns.map((c) => map[c] ?? null), id],
  );
  return result.changes;
}

/** What a read of a damaged secure store gives in place of a password. */
const DAMAGED = Symbol('damaged secure store');

/**
 * A certificate password, trimmed ('' when none is stored), or `DAMAGED`: a damaged secure store
 * keeps neither the start nor the sales from going on. It is logged here, the settings tell of it,
 * and EET, which reads the store again when it signs, fails with it.
 */
async function readThroughDamage(read: () => Promise<string | null>): Promise<string | typeof DAMAGED> {
  try {
    return trimmedOrEmpty(await read());
  } catch (error) {
    if (!(error instanceof SecureStoreDamagedError)) throw error;
    console.warn(`Reading a certificate password failed: ${error.message}`);
    return DAMAGED;
  }
}

/**
 * The store configuration (row 1 of `store_config`) and the fiscal units. The
 * default unit mirrors the store's EET identity in both directions;
 * certificate passwords live only in the secure credential store and are
 * written there after the rows have committed; changes that would strand
 * sales still waiting for EET are refused.
 */
export class ConfigAndUnitsRepository {
  private testModeCache: boolean | null = null;
  private readonly unitRows = new ParsedRows((row, now) => FiscalUnit.fromMap(row, { now }));
  private readonly credentials: () => SecureCredentialStore;
  private readonly now: () => Date;
  private readonly trustedNow: () => Date;
  private readonly onCertificatesChanged: () => void;
  private readonly blankLegacyPassword: (db: SqlConnection) => Promise<void>;

  constructor(
    private readonly database: () => Promise<SqlConnection>,
    private readonly scopeSource: () => string | null,
    private readonly serialGate: SerialGate,
    options: ConfigAndUnitsRepositoryOptions,
  ) {
    const credentials = options.credentials;
    this.credentials = () => credentials;
    this.now = options.now;
    this.trustedNow = options.trustedNow;
    this.onCertificatesChanged = options.onCertificatesChanged;
    this.blankLegacyPassword =
      options.blankLegacyPassword ??
      (async (db) => void (await db.run('UPDATE store_config SET cert_password = NULL WHERE id = 1')));
  }

  static fiscalUnitCredentialKey(unitId: number): string {
    return `unit_${intText(unitId)}`;
  }

  /** The database itself files credentials under its own path; a transaction under the open file's. */
  private scopeFor(executor: SqlExecutor): string | null {
    const path = (executor as Partial<SqlConnection>).path;
    return typeof path === 'string' ? path : this.scopeSource();
  }

  /** One transaction for the rows; the secure-store writes it collected run after the commit, in order. */
  private async writeAtomically<T>(
    step: (tx: SqlTransaction, scope: string, postCommit: PostCommit) => Promise<T>,
  ): Promise<T> {
    const db = await this.database();
    const scope = db.path;
    const postCommit: PostCommit = [];
    const result = await db.transaction((tx) => step(tx, scope, postCommit));
    for (const action of postCommit) await action();
    return result;
  }

  private storePasswordAction(password: string, scope: string): () => Promise<void> {
    return () =>
      password !== ''
        ? this.credentials().writeCertPassword(password, scope)
        : this.credentials().deleteCertPassword(scope);
  }

  private unitPasswordAction(unitId: number, password: string, scope: string): () => Promise<void> {
    const key = ConfigAndUnitsRepository.fiscalUnitCredentialKey(unitId);
    return () =>
      password !== ''
        ? this.credentials().writeUnitCertPassword(key, password, scope)
        : this.credentials().deleteUnitCertPassword(key, scope);
  }

  // ---- Store configuration ----

  /** The configuration with its certificate password from the secure store; defaults are stored when the row is missing. */
  async getConfig(): Promise<StoreConfig> {
    const db = await this.database();
    // Read beside the row; its failure is told by `configOfRow`, or not at all without a row.
    const password = this.credentials().readCertPassword(db.path);
    password.catch(() => undefined);
    const rows = await db.query('SELECT * FROM store_config WHERE id = 1');
    return this.configOfRow(db, rows[0] ?? null, password);
  }

  /**
   * The configuration of its row as `getConfig` reads it (none: a first row is stored), with the
   * certificate password read from the secure store beside it (the caller handles its rejection
   * when no row is given).
   */
  async configOfRow(
    db: SqlConnection,
    row: SqlRow | null,
    storedPassword: Promise<string | null>,
  ): Promise<StoreConfig> {
    const scope = db.path;
    if (!row) {
      const config = new StoreConfig();
      await insertRow(db, 'store_config', config.toMap());
      return config;
    }
    this.testModeCache = row['eet_test_mode'] === 1;
    const legacy = trimmedOrEmpty(typeof row['cert_password'] === 'string' ? row['cert_password'] : null);
    const stored = await readThroughDamage(() => storedPassword);
    // A password never comes from the row: at most an older build's leftover, moved below.
    const config = StoreConfig.fromMap({ ...row, cert_password: null });
    // Into a damaged store nothing moves: the leftover stays until it is mended.
    if (stored === DAMAGED) return legacy !== '' ? config.copyWith({ certPassword: legacy }) : config;
    if (legacy !== '') {
      const password = stored !== '' ? stored : legacy;
      await this.credentials().writeCertPassword(password, scope);
      await this.blankLegacyPassword(db);
      return config.copyWith({ certPassword: password });
    }
    return stored !== '' ? config.copyWith({ certPassword: stored }) : config;
  }

  /**
   * Stores the configuration, mirrors its identity onto the default unit and
   * audits what the register must account for. After the EET cutover a
   * production register is not put back to the playground.
   */
  async updateConfig(config: StoreConfig, options: UpdateConfigOptions = {}): Promise<number> {
    this.onCertificatesChanged();
    try {
      return await this.writeConfig(config, options);
    } catch (error) {
      if (error instanceof RegisterPinInUseException) await this.auditPinRefusal(options.actor);
      throw error;
    }
  }

  private writeConfig(config: StoreConfig, options: UpdateConfigOptions): Promise<number> {
    return this.writeAtomically(async (tx, scope, postCommit) => {
      const actor = await requireActiveActor(tx, options.actor?.id, this.now());
      if (options.typedPin && (await isPinInUse(tx, options.typedPin, 'register'))) {
        throw new RegisterPinInUseException();
      }
      const audit = (action: string, details: string) =>
        writeAuditLog(tx, action, details, actor?.id, actor?.name, this.now());
      let next = config;
      const old = (await tx.query('SELECT * FROM store_config WHERE id = ?', [config.id]))[0];
      if (old) {
        // Unsent sales refuse the change as asked, before the cutover rules reshape it.
        await this.assertConfigChangeKeepsUnsentSales(tx, config);
        const ruled = applyEetRulesAfterCutover(old, next, this.trustedNow());
        next = ruled.config;
        for (const entry of ruled.audits) await audit(entry.action, entry.details);
      }
      const updated = await this.writeConfigRows(tx, scope, postCommit, next);
      if (old && !readBool(old['is_vat_payer'], false) && next.isVatPayer) {
        await rateUntouchedStarterItems(tx, next.vatRates.basic, audit);
      }
      if (old) {
        const changes = auditChanges(old, next.toMap(), AUDITED_CONFIG_COLUMNS);
        if (changes.length > 0) await audit('CONFIG_FIELDS_CHANGED', changes.join('; '));
      }
      for (const row of options.auditRows ?? []) await audit(row.action, row.details);
      if (options.inTransaction) await options.inTransaction(tx);
      return updated;
    });
  }

  /** The refusal's own row, after the rollback; its failure is only logged, the refusal is what counts. */
  private async auditPinRefusal(actor: Cashier | null | undefined): Promise<void> {
    try {
      await writeAuditLog(
        await this.database(),
        'CONFIG_CHANGE_REJECTED',
        'field=pin_code; rejection=pinInUse',
        actor?.id,
        actor?.name,
        this.now(),
      );
    } catch (error) {
      console.warn(`Auditing a refused register PIN failed: ${errorText(error)}`);
    }
  }

  private async writeConfigRows(
    tx: SqlTransaction,
    scope: string,
    postCommit: PostCommit,
    config: StoreConfig,
  ): Promise<number> {
    const password = trimmedOrEmpty(config.certPassword);
    postCommit.push(this.storePasswordAction(password, scope));
    const map = config.toMap();
    map['cert_password'] = null;
    if (config.activeFiscalUnitId === null) {
      const rows = await tx.query('SELECT active_fiscal_unit_id FROM store_config WHERE id = ?', [config.id]);
      map['active_fiscal_unit_id'] = intOrNull(rows[0]?.['active_fiscal_unit_id']);
    }
    const updated = await updateRow(tx, 'store_config', map, config.id);
    const hasUnits = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      'fiscal_units',
    ]);
    if (hasUnits.length > 0) {
      const defaultId = await this.defaultFiscalUnitId(tx);
      if (defaultId !== null) {
        await tx.run(
          `UPDATE fiscal_units SET ${UNIT_IDENTITY_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          [...UNIT_IDENTITY_COLUMNS.map((c) => map[c] ?? null), defaultId],
        );
        postCommit.push(this.unitPasswordAction(defaultId, password, scope));
      } else {
        const newId = await insertRow(
          tx,
          'fiscal_units',
          FiscalUnit.fromStoreConfig(config, this.now()).toMap(),
        );
        postCommit.push(this.unitPasswordAction(newId, password, scope));
        if (map['active_fiscal_unit_id'] === null) {
          await tx.run('UPDATE store_config SET active_fiscal_unit_id = ? WHERE id = ?', [newId, config.id]);
        }
      }
    }
    return updated;
  }

  /** Unsent sales keep the environment and the DIČ they were issued under. */
  private async assertConfigChangeKeepsUnsentSales(tx: SqlExecutor, config: StoreConfig): Promise<void> {
    const stored = (
      await tx.query('SELECT dic, eet_environment FROM store_config WHERE id = ?', [config.id])
    )[0];
    if (!stored) return;
    const storedEnvironment = typeof stored['eet_environment'] === 'string' ? stored['eet_environment'] : '';
    if (storedEnvironment !== '' && storedEnvironment !== config.eetEnvironment) {
      const count = await this.countUnsentEetSales(tx, { notInEnvironment: config.eetEnvironment });
      if (count > 0) throw new UnsentEetSalesException(UnsentEetSalesBlock.environmentChange, count);
    }
    const storedDic = normalizedDic(stored['dic']);
    if (storedDic !== '' && storedDic !== normalizedDic(config.dic)) {
      const defaultId = await this.defaultFiscalUnitId(tx);
      const count = await this.countUnsentEetSales(tx, { fiscalUnitId: defaultId, includeUnscoped: true });
      if (count > 0) throw new UnsentEetSalesException(UnsentEetSalesBlock.dicChange, count);
    }
  }

  /** Sales still waiting for EET ('OFFLINE_PENDING' only; errors do not count). */
  async countUnsentEetSales(executor: SqlExecutor, options: CountUnsentOptions = {}): Promise<number> {
    let sql = "SELECT COUNT(*) AS cnt FROM sales WHERE eet_status = 'OFFLINE_PENDING'";
    const args: SqlValue[] = [];
    if (options.notInEnvironment !== null && options.notInEnvironment !== undefined) {
      sql += ' AND (eet_environment IS NULL OR eet_environment <> ?)';
      args.push(options.notInEnvironment);
    }
    if (options.fiscalUnitId !== null && options.fiscalUnitId !== undefined) {
      sql +=
        options.includeUnscoped === true
          ? ' AND (fiscal_unit_id = ? OR fiscal_unit_id IS NULL)'
          : ' AND fiscal_unit_id = ?';
      args.push(options.fiscalUnitId);
    }
    return firstCount(await executor.query(sql, args));
  }

  /** Null without a default unit or, in a database from before fiscal units, without the table; other faults throw. */
  private async defaultFiscalUnitId(executor: SqlExecutor): Promise<number | null> {
    const table = await executor.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      'fiscal_units',
    ]);
    if (table.length === 0) return null;
    const rows = await executor.query(
      'SELECT id FROM fiscal_units WHERE is_default = 1 ORDER BY id ASC LIMIT 1',
    );
    return intOrNull(rows[0]?.['id']);
  }

  // ---- EET test mode ----

  async getEetTestMode(): Promise<boolean> {
    if (this.testModeCache !== null) return this.testModeCache;
    const db = await this.database();
    const rows = await db.query('SELECT eet_test_mode FROM store_config WHERE id = 1');
    const flag = rows[0]?.['eet_test_mode'] === 1;
    this.testModeCache = flag;
    return flag;
  }

  /** The flag as the opening read it, so its first use reads nothing. */
  rememberEetTestMode(flag: boolean): void {
    this.testModeCache = flag;
  }

  invalidateEetTestModeCache(): void {
    this.testModeCache = null;
  }

  /** The only writer of `eet_test_mode`; true when the stored flag changed. */
  async setEetTestMode(on: boolean, actor?: Cashier | null): Promise<boolean> {
    try {
      return await (
        await this.database()
      ).transaction(async (tx) => {
        const who = await requireActiveActor(tx, actor?.id, this.now());
        const row = (await tx.query('SELECT eet_test_mode FROM store_config WHERE id = 1'))[0];
        if (!row) return false;
        const old = (row['eet_test_mode'] ?? 0) === 1;
        if (old === on) return false;
        await tx.run('UPDATE store_config SET eet_test_mode = ? WHERE id = 1', [on ? 1 : 0]);
        await writeAuditLog(
          tx,
          on ? 'TEST_MODE_ON' : 'TEST_MODE_OFF',
          `eet_test_mode=${on ? 1 : 0}`,
          who?.id,
          who?.name,
          this.now(),
        );
        return true;
      });
    } finally {
      this.testModeCache = null;
    }
  }

  // ---- Fiscal units ----

  async setActiveFiscalUnitId(unitId: number, actor?: Cashier | null): Promise<number> {
    return this.writeAtomically(async (tx) => {
      const who = await requireActiveActor(tx, actor?.id, this.now());
      const unit = (await tx.query('SELECT id, name FROM fiscal_units WHERE id = ?', [unitId]))[0];
      if (!unit) throw new StateError(`Fiscal unit ${intText(unitId)} not found.`);
      const previous = intOrNull(
        (await tx.query('SELECT active_fiscal_unit_id FROM store_config WHERE id = 1'))[0]?.[
          'active_fiscal_unit_id'
        ],
      );
      const result = await tx.run('UPDATE store_config SET active_fiscal_unit_id = ? WHERE id = 1', [unitId]);
      if (result.changes > 0 && previous !== unitId) {
        await writeAuditLog(
          tx,
          'FISCAL_UNIT_SWITCHED',
          `from=${previous === null ? '-' : intText(previous)}; to=${intText(unitId)}; name=${auditField(unit['name'])}`,
          who?.id,
          who?.name,
          this.now(),
        );
      }
      return result.changes;
    });
  }

  /** Units in list order; without an executor the read waits its turn at the serial gate. */
  async getFiscalUnits(options: GetFiscalUnitsOptions = {}): Promise<FiscalUnit[]> {
    const executor = options.executor;
    if (executor) return this.readFiscalUnits(executor, options);
    return this.serialGate(async () => this.readFiscalUnits(await this.database(), options));
  }

  private async readFiscalUnits(
    executor: SqlExecutor,
    options: GetFiscalUnitsOptions,
  ): Promise<FiscalUnit[]> {
    const scope = this.scopeFor(executor);
    const rows = await executor.query(
      `SELECT * FROM fiscal_units${options.activeOnly === true ? ' WHERE is_active = 1' : ''} ` +
        'ORDER BY sort_order ASC, id ASC',
    );
    // Every sale reads the units: rows that read as before give the units made from them before.
    const units = this.unitRows.read(rows, this.now(), (unit, now) => unit.createdAt === now);
    if (options.includeCredentials === false) return units;
    return Promise.all(units.map((unit) => this.hydrateUnitCredentials(unit, { scope })));
  }

  /** The unit with its own certificate's password; the default unit falls back to the store's. */
  async hydrateUnitCredentials(unit: FiscalUnit, options: { scope: string | null }): Promise<FiscalUnit> {
    if (trimmedOrEmpty(unit.certPath) === '') return unit;
    const credentials = this.credentials();
    let password: string | typeof DAMAGED = '';
    if (unit.id !== null) {
      const key = ConfigAndUnitsRepository.fiscalUnitCredentialKey(unit.id);
      password = await readThroughDamage(() => credentials.readUnitCertPassword(key, options.scope));
    }
    if (password === '' && unit.isDefault) {
      password = await readThroughDamage(() => credentials.readCertPassword(options.scope));
    }
    return typeof password === 'string' && password !== '' ? unit.copyWith({ certPassword: password }) : unit;
  }

  async upsertFiscalUnit(unit: FiscalUnit, actor?: Cashier | null): Promise<number> {
    this.onCertificatesChanged();
    return this.writeAtomically(async (tx, scope, postCommit) => {
      const who = await requireActiveActor(tx, actor?.id, this.now());
      const old =
        unit.id === null
          ? null
          : ((await tx.query('SELECT * FROM fiscal_units WHERE id = ?', [unit.id]))[0] ?? null);
      const savedId = await this.writeFiscalUnitRows(tx, scope, postCommit, unit);
      await this.auditUnitSave(tx, old, savedId, who);
      return savedId;
    });
  }

  private async writeFiscalUnitRows(
    tx: SqlTransaction,
    scope: string,
    postCommit: PostCommit,
    unit: FiscalUnit,
  ): Promise<number> {
    const rows = await tx.query('SELECT id, is_default, dic FROM fiscal_units');
    const stored = unit.id === null ? undefined : rows.find((row) => row['id'] === unit.id);
    if (unit.id !== null && stored) {
      const storedDic = normalizedDic(stored['dic']);
      if (storedDic !== '' && storedDic !== normalizedDic(unit.dic)) {
        const count = await this.countUnsentEetSales(tx, {
          fiscalUnitId: unit.id,
          includeUnscoped: stored['is_default'] === 1,
        });
        if (count > 0) throw new UnsentEetSalesException(UnsentEetSalesBlock.dicChange, count);
      }
    }
    const becomesDefault =
      unit.isDefault ||
      rows.length === 0 ||
      (unit.id !== null && !rows.some((row) => row['id'] !== unit.id && row['is_default'] === 1));
    if (becomesDefault) {
      if (unit.id === null) await tx.run('UPDATE fiscal_units SET is_default = 0');
      else await tx.run('UPDATE fiscal_units SET is_default = 0 WHERE id <> ?', [unit.id]);
    }
    const map = unit.copyWith({ isDefault: becomesDefault }).toMap();
    let savedId: number;
    if (unit.id === null) {
      savedId = await insertRow(tx, 'fiscal_units', map);
    } else {
      savedId = unit.id;
      if ((await updateRow(tx, 'fiscal_units', map, unit.id)) === 0) await insertRow(tx, 'fiscal_units', map);
    }
    const password = trimmedOrEmpty(unit.certPassword);
    postCommit.push(this.unitPasswordAction(savedId, password, scope));
    if (becomesDefault) {
      // A unit made the default on the shared certificate gives the store its identity only: the
      // store's certificate and password stay, as nothing else names them. The default unit's
      // own certificate is the store's: switched off, the store has none and its password goes.
      const ownCertificate = trimmedOrEmpty(unit.certPath) !== '';
      const certificateFollows = ownCertificate || stored?.['is_default'] === 1;
      const columns = certificateFollows
        ? UNIT_IDENTITY_COLUMNS
        : UNIT_IDENTITY_COLUMNS.filter((c) => c !== 'cert_path');
      await tx.run(
        `UPDATE store_config SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = 1`,
        columns.map((c) => map[c] ?? null),
      );
      if (certificateFollows) postCommit.push(this.storePasswordAction(password, scope));
    }
    await tx.run(
      'UPDATE store_config SET active_fiscal_unit_id = ? WHERE id = 1 AND active_fiscal_unit_id IS NULL',
      [savedId],
    );
    return savedId;
  }

  private async auditUnitSave(
    tx: SqlTransaction,
    old: SqlRow | null,
    savedId: number,
    actor: Cashier | null,
  ): Promise<void> {
    const saved = (await tx.query('SELECT * FROM fiscal_units WHERE id = ?', [savedId]))[0] ?? {};
    const keys = Object.keys(saved).filter((k) => k !== 'id' && k !== 'created_at');
    const changes = old ? auditChanges(old, saved, keys) : [];
    if (old && changes.length === 0) return;
    const items = [
      `unitId=${intText(savedId)}`,
      `name=${auditField(saved['name'])}`,
      `dic=${auditField(saved['dic'])}`,
    ];
    if (!old) {
      items.push(
        `idProvozovny=${auditField(saved['id_provozovny'])}`,
        `idPokladny=${auditField(saved['id_pokladny'])}`,
      );
      const certPath = typeof saved['cert_path'] === 'string' ? saved['cert_path'] : '';
      if (certPath !== '') items.push(`cert=${auditField(auditFileName(certPath))}`);
    }
    items.push(...changes);
    await writeAuditLog(
      tx,
      old ? 'FISCAL_UNIT_UPDATED' : 'FISCAL_UNIT_CREATED',
      items.join('; '),
      actor?.id,
      actor?.name,
      this.now(),
    );
  }

  async deleteFiscalUnit(unitId: number, actor?: Cashier | null): Promise<number> {
    this.onCertificatesChanged();
    return this.writeAtomically(async (tx, scope, postCommit) => {
      const who = await requireActiveActor(tx, actor?.id, this.now());
      const old = (await tx.query('SELECT * FROM fiscal_units WHERE id = ?', [unitId]))[0];
      const deleted = await this.deleteFiscalUnitRows(tx, scope, postCommit, unitId);
      if (deleted > 0) {
        await writeAuditLog(
          tx,
          'FISCAL_UNIT_DELETED',
          `unitId=${intText(unitId)}; name=${auditField(old?.['name'])}; dic=${auditField(old?.['dic'])}`,
          who?.id,
          who?.name,
          this.now(),
        );
      }
      return deleted;
    });
  }

  private async deleteFiscalUnitRows(
    tx: SqlTransaction,
    scope: string,
    postCommit: PostCommit,
    unitId: number,
  ): Promise<number> {
    const rows = await tx.query('SELECT id, is_default FROM fiscal_units ORDER BY sort_order ASC, id ASC');
    if (rows.length < 2) throw new StateError('Cannot delete the sole remaining fiscal unit.');
    const target = rows.find((row) => row['id'] === unitId);
    if (!target) return 0;
    if (target['is_default'] === 1) throw new StateError('Cannot delete the default fiscal unit.');
    const count = await this.countUnsentEetSales(tx, { fiscalUnitId: unitId });
    if (count > 0) throw new UnsentEetSalesException(UnsentEetSalesBlock.unitDelete, count);
    const result = await tx.run('DELETE FROM fiscal_units WHERE id = ?', [unitId]);
    await tx.run('UPDATE catalog_items SET fiscal_unit_id = NULL WHERE fiscal_unit_id = ?', [unitId]);
    const key = ConfigAndUnitsRepository.fiscalUnitCredentialKey(unitId);
    postCommit.push(() => this.credentials().deleteUnitCertPassword(key, scope));
    const others = rows.filter((row) => row['id'] !== unitId);
    const successor = intOrNull((others.find((row) => row['is_default'] === 1) ?? others[0])?.['id']);
    await tx.run('UPDATE store_config SET active_fiscal_unit_id = ? WHERE active_fiscal_unit_id = ?', [
      successor,
      unitId,
    ]);
    return result.changes;
  }

  async getVatRateTable(executor?: SqlExecutor | null): Promise<VatRateTable> {
    const db = executor ?? (await this.database());
    const row = (
      await db.query(
        'SELECT vat_rate_basic, vat_rate_reduced1, vat_rate_reduced2 FROM store_config WHERE id = 1',
      )
    )[0];
    return row ? StoreConfig.fromMap(row).vatRates : VatRateTable.defaults;
  }
}
