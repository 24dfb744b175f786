import { CashMovement } from '../../models/cash_movement';
import { CatalogItem } from '../../models/catalog_item';
import { Cashier } from '../../models/cashier';
import { FiscalUnit } from '../../models/fiscal_unit';
import type { RecordMap, RowMap } from '../../models/row_reader';
import { EetOffReasons, Sale } from '../../models/sale';
import { Shift } from '../../models/shift';
import { StoreConfig } from '../../models/store_config';
import { SecurityService } from '../security/security_service';

/** The newest database schema a backup may come from: this build's. */
export const APP_SCHEMA_VERSION = 26;

/** A receipt prefix that ends in a four-digit year and a hyphen. */
export const YEAR_PREFIX = /\d{4}-$/;

/** A backup that does not look like one of ours; its message goes to the audit log only. */
export class BackupValidationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupValidationException';
  }
}

/** The parsed data set. A null section is one the backup does not carry. */
export interface BackupPayload {
  readonly config: StoreConfig;
  readonly sales: readonly Sale[];
  readonly catalog: readonly CatalogItem[];
  readonly fiscalUnits: readonly FiscalUnit[] | null;
  readonly cashiers: readonly RecordMap[] | null;
  readonly shifts: readonly RecordMap[] | null;
  readonly cashMovements: readonly RecordMap[] | null;
  readonly receiptFloors: ReadonlyMap<string, number>;
  readonly schemaVersion: number;
}

type Json = Record<string, unknown>;

const SALE_STATUSES: readonly string[] = ['SENT', 'OFFLINE_PENDING', 'ERROR', 'EET_DISABLED'];
const OLD_VOID_NOTE = 'Storno dokladu ';

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (row: Json, key: string) => typeof row[key] === 'string';
const isNumber = (row: Json, key: string) => typeof row[key] === 'number';

/**
 * Decodes the backup's text. The restore runs in a host thread of its own, so
 * decoding here never holds the page's thread. A syntax error is the
 * decoder's own SyntaxError.
 */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  return Promise.resolve().then(() => JSON.parse(text) as unknown);
}

export async function parseEnvelope(text: string): Promise<Json> {
  const decoded = await decodeJsonInBackground(text);
  if (!isObject(decoded)) throw new BackupValidationException('backup root is not a JSON object');
  return decoded;
}

/** A decoded value in its plain text form: a string without quotes, null when missing. */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An array section whose every element is an object meeting `valid`, else the section's rejection. */
function elements(section: unknown, key: string, valid: (row: Json) => boolean): Json[] {
  const message = `invalid ${key} section`;
  if (!Array.isArray(section)) throw new BackupValidationException(message);
  for (const element of section as unknown[]) {
    if (!isObject(element) || !valid(element)) throw new BackupValidationException(message);
  }
  return section as Json[];
}

/** An optional section: absent gives null; present (null included) must be an array. */
function optionalElements(map: Json, key: string, valid: (row: Json) => boolean): Json[] | null {
  if (!Object.hasOwn(map, key)) return null;
  return elements(map[key], key, valid);
}

/** A record's reader then writer on a copy; a member of the wrong kind rejects the section. */
export function viaModel(row: Json, convert: (row: RowMap) => RecordMap, section: string): RecordMap {
  try {
    return convert({ ...row });
  } catch (error) {
    if (error instanceof TypeError) throw new BackupValidationException(`invalid ${section} section`);
    throw error;
  }
}

export function parseConfig(section: unknown): StoreConfig {
  if (
    !isObject(section) ||
    !isText(section, 'dic') ||
    !isText(section, 'id_provozovny') ||
    !isText(section, 'id_pokladny')
  ) {
    throw new BackupValidationException('invalid config section');
  }
  const config = StoreConfig.fromMap(section);
  if (!config.vatRates.isValid) throw new BackupValidationException('invalid VAT rate table');
  return config;
}

/** The voided receipt an early version named only in the note. */
function withOldVoidReference(sale: Sale): Sale {
  if (sale.stornoOfReceiptNumber !== null && sale.stornoOfReceiptNumber !== '') return sale;
  const note = sale.note;
  if (note === null || !note.startsWith(OLD_VOID_NOTE)) return sale;
  const voided = note.slice(OLD_VOID_NOTE.length).trim();
  return voided === '' ? sale : sale.copyWith({ stornoOfReceiptNumber: voided });
}

export function parseSales(section: unknown): Sale[] {
  const rows = elements(
    section,
    'sales',
    (row) =>
      isText(row, 'receipt_number') &&
      isText(row, 'timestamp') &&
      isText(row, 'payment_method') &&
      isNumber(row, 'total_amount') &&
      typeof row['eet_status'] === 'string' &&
      SALE_STATUSES.includes(row['eet_status']),
  );
  return rows.map((row) => {
    const sale = withOldVoidReference(Sale.fromMap(row));
    if (sale.fiscalErrors().length > 0) throw new BackupValidationException('invalid sales section');
    return sale;
  });
}

/** Reasons of unreported sales that older backups kept only in their EET_OFF_SALE audit rows. */
export function withEetOffReasons(sales: readonly Sale[], auditLogs: unknown): Sale[] {
  const reasons = new Map<string, string>();
  if (Array.isArray(auditLogs)) {
    for (const row of auditLogs as unknown[]) {
      if (!isObject(row) || row['action'] !== 'EET_OFF_SALE' || typeof row['details'] !== 'string') continue;
      const receipt = /^receipt=([^;]*);/.exec(row['details'])?.[1];
      const flag = /pausalniDan=(true|false)/.exec(row['details'])?.[1];
      if (receipt === undefined || flag === undefined) continue;
      reasons.set(receipt, flag === 'true' ? EetOffReasons.pausalniDan : EetOffReasons.eetOff);
    }
  }
  if (reasons.size === 0) return [...sales];
  return sales.map((sale) => {
    const reason = reasons.get(sale.receiptNumber);
    if (sale.eetStatus !== 'EET_DISABLED' || sale.eetOffReason !== null || reason === undefined) return sale;
    return sale.copyWith({ eetOffReason: reason });
  });
}

export function parseCatalog(section: unknown): CatalogItem[] {
  return elements(section, 'catalog', (row) => isText(row, 'name') && isNumber(row, 'price')).map((row) =>
    CatalogItem.fromMap(row),
  );
}

export function parseFiscalUnits(map: Json): FiscalUnit[] | null {
  const rows = optionalElements(
    map,
    'fiscal_units',
    (row) =>
      isText(row, 'name') && isText(row, 'dic') && isText(row, 'id_provozovny') && isText(row, 'id_pokladny'),
  );
  return rows?.map(({ cert_password: _dropped, ...row }) => FiscalUnit.fromMap(row)) ?? null;
}

/** A staff PIN as the register stores it: hashed, or null when blank. */
async function normalisedPin(pin: unknown, hashPin: (pin: string) => Promise<string>): Promise<unknown> {
  if (typeof pin !== 'string') return pin;
  const trimmed = pin.trim();
  if (trimmed === '') return null;
  return SecurityService.isHashedPin(trimmed) ? trimmed : hashPin(trimmed);
}

export async function parseCashiers(
  map: Json,
  hashPin: (pin: string) => Promise<string>,
): Promise<RecordMap[] | null> {
  const rows = optionalElements(
    map,
    'cashiers',
    (row) =>
      isText(row, 'id') &&
      isText(row, 'name') &&
      isText(row, 'created_at') &&
      (row['pin_hash'] === undefined || row['pin_hash'] === null || isText(row, 'pin_hash')),
  );
  if (rows === null) return null;
  const out: RecordMap[] = [];
  for (const row of rows) {
    const normal = { ...row, pin_hash: await normalisedPin(row['pin_hash'], hashPin) };
    out.push(viaModel(normal, (r) => Cashier.fromMap(r).toMap(), 'cashiers'));
  }
  return out;
}

export function parseShifts(map: Json): RecordMap[] | null {
  const rows = optionalElements(
    map,
    'shifts',
    (row) =>
      isText(row, 'id') &&
      isText(row, 'cashier_id') &&
      isText(row, 'cashier_name') &&
      isText(row, 'opened_at'),
  );
  return rows?.map((row) => viaModel(row, (r) => Shift.fromMap(r).toMap(), 'shifts')) ?? null;
}

export function parseCashMovements(map: Json): RecordMap[] | null {
  const rows = optionalElements(
    map,
    'cash_movements',
    (row) => isText(row, 'id') && isText(row, 'shift_id') && isText(row, 'type') && isText(row, 'created_at'),
  );
  return rows?.map((row) => viaModel(row, (r) => CashMovement.fromMap(r).toMap(), 'cash_movements')) ?? null;
}

/**
 * Floors as decoded JSON numbers: JSON cannot tell 37.0 from 37, so any
 * whole number of 1 or more passes and 37.5 does not.
 */
export function parseReceiptFloors(section: unknown): Map<string, number> {
  const floors = new Map<string, number>();
  if (section === undefined || section === null) return floors;
  const reject = () => new BackupValidationException('invalid receipt_floors section');
  if (!isObject(section)) throw reject();
  for (const [prefix, value] of Object.entries(section)) {
    if (!YEAR_PREFIX.test(prefix) || typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      throw reject();
    }
    floors.set(prefix, value);
  }
  return floors;
}

/**
 * Checks every section in order and reads it into records; the first failure
 * ends it. Asynchronous only because a plain staff PIN is hashed with WebCrypto.
 */
export async function validatePayload(
  map: Json,
  hashPin: (pin: string) => Promise<string>,
): Promise<BackupPayload> {
  const version = map['version'];
  if (version !== 1) throw new BackupValidationException(`unsupported version ${plainText(version)}`);
  const schema = map['schema_version'];
  if (typeof schema === 'number' && schema > APP_SCHEMA_VERSION) {
    throw new BackupValidationException(
      `backup schema ${plainText(schema)} is newer than app schema ${APP_SCHEMA_VERSION}`,
    );
  }
  const schemaVersion = typeof schema === 'number' && Number.isFinite(schema) ? Math.trunc(schema) : 0;
  const config = parseConfig(map['config']);
  let sales = parseSales(map['sales']);
  if (schemaVersion <= 21) sales = withEetOffReasons(sales, map['audit_logs']);
  const catalog = parseCatalog(map['catalog']);
  const fiscalUnits = parseFiscalUnits(map);
  const cashiers = await parseCashiers(map, hashPin);
  const shifts = parseShifts(map);
  const cashMovements = parseCashMovements(map);
  const receiptFloors = parseReceiptFloors(map['receipt_floors']);
  return {
    config,
    sales,
    catalog,
    fiscalUnits,
    cashiers,
    shifts,
    cashMovements,
    receiptFloors,
    schemaVersion,
  };
}
