import {
  RowReader,
  boolColumn,
  givenChanges,
  nullableBoolColumn,
  type ReadOptions,
  type RecordMap,
  type RowMap,
} from './row_reader';
import { formatStoredTime } from './stored_time';
import { eetSwitchFor, type StoreConfig } from './store_config';

const DEFAULT_NAME = 'Hlavní provozovna';

export interface FiscalUnitInit {
  id: number | null;
  name: string;
  dic: string;
  idProvozovny: string;
  idPokladny: string;
  receiptPrefix: string;
  businessAddress: string;
  iban: string;
  certPath: string | null;
  isDefault: boolean;
  isActive: boolean;
  sortOrder: number;
  certPassword?: string | null;
  eicPoverujiciho?: string | null;
  povereniVicePopl?: boolean | null;
  isVatPayerOverride?: boolean | null;
  pausalniDanOptOutOverride?: boolean | null;
  /** When the unit was added: the caller's clock. */
  createdAt: Date;
}

export interface FiscalUnitChanges {
  certPassword?: string | null;
  certPath?: string | null;
  dic?: string | null;
  idPokladny?: string | null;
  idProvozovny?: string | null;
  isDefault?: boolean | null;
  isVatPayerOverride?: boolean | null;
}

/** One EET recording unit: a premises and register with its own identity, prefix and certificate. */
export class FiscalUnit {
  readonly id: number | null;
  readonly name: string;
  readonly dic: string;
  readonly idProvozovny: string;
  readonly idPokladny: string;
  readonly receiptPrefix: string;
  /** Empty means the store's address. */
  readonly businessAddress: string;
  /** Empty after trimming means the store's account. */
  readonly iban: string;
  /** Nothing or blank means the store's certificate. */
  readonly certPath: string | null;
  // A private field keeps the password out of JSON.stringify, spreads and console output.
  readonly #certPassword: string | null;
  readonly eicPoverujiciho: string | null;
  readonly povereniVicePopl: boolean | null;
  /** Nothing follows the store's `isVatPayer`. */
  readonly isVatPayerOverride: boolean | null;
  /** Nothing follows the store's `pausalniDanOptOut`. */
  readonly pausalniDanOptOutOverride: boolean | null;
  readonly isDefault: boolean;
  readonly isActive: boolean;
  readonly sortOrder: number;
  readonly createdAt: Date;

  constructor(init: FiscalUnitInit) {
    this.id = init.id;
    this.name = init.name;
    this.dic = init.dic;
    this.idProvozovny = init.idProvozovny;
    this.idPokladny = init.idPokladny;
    this.receiptPrefix = init.receiptPrefix;
    this.businessAddress = init.businessAddress;
    this.iban = init.iban;
    this.certPath = init.certPath;
    this.#certPassword = init.certPassword ?? null;
    this.eicPoverujiciho = init.eicPoverujiciho ?? null;
    this.povereniVicePopl = init.povereniVicePopl ?? null;
    this.isVatPayerOverride = init.isVatPayerOverride ?? null;
    this.pausalniDanOptOutOverride = init.pausalniDanOptOutOverride ?? null;
    this.isDefault = init.isDefault;
    this.isActive = init.isActive;
    this.sortOrder = init.sortOrder;
    this.createdAt = init.createdAt;
  }

  /** Memory only: never in a row, kept in the secure credential store. */
  get certPassword(): string | null {
    return this.#certPassword;
  }

  /** Reads database rows and records written with field names alike; a password never comes from a row. */
  static fromMap(row: RowMap, options?: ReadOptions): FiscalUnit {
    const r = new RowReader(row, options);
    return new FiscalUnit({
      id: r.optInt('id'),
      name: r.text('name', DEFAULT_NAME),
      dic: r.text('dic', 'CZ00000019'),
      idProvozovny: r.text(['id_provozovny', 'idProvozovny'], '11'),
      idPokladny: r.text(['id_pokladny', 'idPokladny'], '1'),
      receiptPrefix: r.text(['receipt_prefix', 'receiptPrefix'], ''),
      businessAddress: r.text(['business_address', 'businessAddress'], ''),
      iban: r.text('iban', ''),
      certPath: r.optText(['cert_path', 'certPath']),
      eicPoverujiciho: r.optText(['eic_poverujiciho', 'eicPoverujiciho']),
      povereniVicePopl: r.optBool(['povereni_vice_popl', 'povereniVicePopl']),
      isVatPayerOverride: r.optBool(['is_vat_payer_override', 'isVatPayerOverride']),
      pausalniDanOptOutOverride: r.optBool(['pausalni_dan_opt_out_override', 'pausalniDanOptOutOverride']),
      isDefault: r.bool(['is_default', 'isDefault'], false),
      isActive: r.bool(['is_active', 'isActive'], true),
      sortOrder: r.int(['sort_order', 'sortOrder'], 0),
      createdAt: r.timeOrNow(['created_at', 'createdAt']),
    });
  }

  /** The unit of a store that has no unit rows, and the first row a new file gets; made at `createdAt`. */
  static fromStoreConfig(config: StoreConfig, createdAt: Date): FiscalUnit {
    const name = config.businessName.trim();
    return new FiscalUnit({
      id: null,
      name: name === '' ? DEFAULT_NAME : name,
      dic: config.dic,
      idProvozovny: config.idProvozovny,
      idPokladny: config.idPokladny,
      receiptPrefix: '',
      businessAddress: config.businessAddress,
      iban: config.iban,
      certPath: config.certPath,
      certPassword: config.certPassword,
      isDefault: true,
      isActive: true,
      sortOrder: 0,
      createdAt,
    });
  }

  /** The row form; the certificate password is never written. */
  toMap(): RecordMap {
    const map: RecordMap = {};
    if (this.id !== null) map.id = this.id;
    map.name = this.name;
    map.dic = this.dic;
    map.id_provozovny = this.idProvozovny;
    map.id_pokladny = this.idPokladny;
    map.receipt_prefix = this.receiptPrefix;
    map.business_address = this.businessAddress;
    map.iban = this.iban;
    map.cert_path = this.certPath;
    map.eic_poverujiciho = this.eicPoverujiciho;
    map.povereni_vice_popl = nullableBoolColumn(this.povereniVicePopl);
    map.is_vat_payer_override = nullableBoolColumn(this.isVatPayerOverride);
    map.pausalni_dan_opt_out_override = nullableBoolColumn(this.pausalniDanOptOutOverride);
    map.is_default = boolColumn(this.isDefault);
    map.is_active = boolColumn(this.isActive);
    map.sort_order = this.sortOrder;
    map.created_at = formatStoredTime(this.createdAt);
    return map;
  }

  /** Changes the identity, certificate, default flag or VAT override; null or undefined keeps a field. */
  copyWith(changes: FiscalUnitChanges): FiscalUnit {
    return new FiscalUnit({ ...this.init(), ...givenChanges(changes) });
  }

  /** Like the store's rule, with this unit's flat-tax regime; its VAT override plays no part. */
  isEetEnabledForPaymentMethod(paymentMethod: string, config: StoreConfig): boolean {
    if (!config.eetEnabled) return false;
    if (this.pausalniDanOptOutOverride ?? config.pausalniDanOptOut) return false;
    return eetSwitchFor(config, paymentMethod);
  }

  private init(): FiscalUnitInit {
    return {
      id: this.id,
      name: this.name,
      dic: this.dic,
      idProvozovny: this.idProvozovny,
      idPokladny: this.idPokladny,
      receiptPrefix: this.receiptPrefix,
      businessAddress: this.businessAddress,
      iban: this.iban,
      certPath: this.certPath,
      certPassword: this.certPassword,
      eicPoverujiciho: this.eicPoverujiciho,
      povereniVicePopl: this.povereniVicePopl,
      isVatPayerOverride: this.isVatPayerOverride,
      pausalniDanOptOutOverride: this.pausalniDanOptOutOverride,
      isDefault: this.isDefault,
      isActive: this.isActive,
      sortOrder: this.sortOrder,
      createdAt: this.createdAt,
    };
  }
}

/**
 * The unit the register sells under: the active unit when it is in use, else
 * the first default unit, else the first active one, else the first. A store
 * without unit rows sells under the unit built from its configuration.
 */
export function resolveEffectiveFiscalUnit(
  config: StoreConfig,
  units: readonly FiscalUnit[],
  activeFiscalUnitId: number | null | undefined,
  /** The caller's time, for the unit made from the configuration. */
  now: Date,
): FiscalUnit {
  const first = units[0];
  if (first === undefined) return FiscalUnit.fromStoreConfig(config, now);
  if (activeFiscalUnitId !== null && activeFiscalUnitId !== undefined) {
    const active = units.find((u) => u.id === activeFiscalUnitId && u.isActive);
    if (active) return active;
  }
  return units.find((u) => u.isDefault) ?? units.find((u) => u.isActive) ?? first;
}
