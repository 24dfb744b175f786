/*
 * Holds the automatic-backup part of the preferences as a frozen record, so a change makes a new
 * instance and the owner swaps its reference. `fromJson` builds a record from the decoded file,
 * and `toJson` gives the same keys back for writing. `withSettings` and `withLastBackupAt` copy
 * the current record with some fields replaced; neither touches the cloud fields.
 */
import { bytesToHex } from '../../../platform/hex';
import type { RandomSource } from '../../../platform/random';
import {
  dateTimeJson,
  field,
  readBoolKey,
  readChoice,
  readDateTime,
  readIntChoice,
  type PrefsJsonObject,
} from './prefs_json';

/**
 * The same list gives the type and the run-time checks in `fromJson` and `withSettings`, so a
 * schedule added here is accepted by both.
 */
export const AUTO_BACKUP_SCHEDULES = ['off', '6h', '12h', 'daily', 'weekly'] as const;
export type AutoBackupSchedule = (typeof AUTO_BACKUP_SCHEDULES)[number];

/**
 * Counts are matched exactly, not rounded: when 10 is passed to `withSettings`, the stored count
 * stays.
 */
export const AUTO_BACKUP_RETENTION_COUNTS = [7, 14, 30, 60] as const;

/**
 * Fits what `generateDeviceBackupId` makes, such as `0aff03` from the bytes 10, 255 and 3. A
 * stored id of another shape is read as null, and the next `withSettings` then creates a new one.
 */
const DEVICE_BACKUP_ID_PATTERN = /^[0-9a-f]{6}$/;

/**
 * The field names are also the keys in the JSON file.
 */
export interface AutoBackupFields {
  deviceBackupId: string | null;
  autoBackupLocalEnabled: boolean;
  autoBackupLocalUri: string | null;
  autoBackupLocalLabel: string | null;
  autoBackupSchedule: AutoBackupSchedule;
  autoBackupOnShiftClose: boolean;
  autoBackupRetentionCount: number;
  autoBackupEncrypt: boolean;
  autoBackupCloudEnabled: boolean;
  autoBackupCloudAccountEmail: string | null;
  autoBackupCloudWifiOnly: boolean;
  lastBackupAt: Date | null;
}

/**
 * Base of each new record, and the source of the fallbacks that `fromJson` hands to its readers.
 */
const DEFAULTS: AutoBackupFields = {
  deviceBackupId: null,
  autoBackupLocalEnabled: false,
  autoBackupLocalUri: null,
  autoBackupLocalLabel: null,
  autoBackupSchedule: 'daily',
  autoBackupOnShiftClose: true,
  autoBackupRetentionCount: 14,
  autoBackupEncrypt: false,
  autoBackupCloudEnabled: false,
  autoBackupCloudAccountEmail: null,
  autoBackupCloudWifiOnly: true,
  lastBackupAt: null,
};

/**
 * A partial change: a member that is missing or null keeps the stored value. `schedule` and
 * `retentionCount` have wide types because `withSettings` checks them against their lists.
 */
export interface AutoBackupSettings {
  encrypt?: boolean | null;
  localEnabled?: boolean | null;
  localLabel?: string | null;
  localUri?: string | null;
  onShiftClose?: boolean | null;
  retentionCount?: number | null;
  schedule?: string | null;
}

/** Automatic-backup settings and this device's backup id. */
export class AutoBackupPrefs implements AutoBackupFields {
  /**
   * The `!` marks are needed because the compiler does not see that `Object.assign` in the
   * constructor fills these fields.
   */
  readonly deviceBackupId!: string | null;
  readonly autoBackupLocalEnabled!: boolean;
  readonly autoBackupLocalUri!: string | null;
  readonly autoBackupLocalLabel!: string | null;
  readonly autoBackupSchedule!: AutoBackupSchedule;
  readonly autoBackupOnShiftClose!: boolean;
  readonly autoBackupRetentionCount!: number;
  readonly autoBackupEncrypt!: boolean;
  readonly autoBackupCloudEnabled!: boolean;
  readonly autoBackupCloudAccountEmail!: string | null;
  readonly autoBackupCloudWifiOnly!: boolean;
  readonly lastBackupAt!: Date | null;

  constructor(fields: Partial<AutoBackupFields> = {}) {
    // Later sources win, so `fields` overrides the defaults key by key. A key present with the
    // value undefined overrides too; leave it out to get the default.
    Object.assign(this, DEFAULTS, fields);
    // Must follow the assignment, which would throw on a frozen object. The freeze is shallow: the
    // `Date` in `lastBackupAt` can still be changed through its setters.
    Object.freeze(this);
  }

  /**
   * Built while the class is being defined, so `DEFAULTS` has to be declared above it.
   */
  static readonly defaults = new AutoBackupPrefs();

  /** The value trimmed when it is a text with something in it, otherwise null. */
  static nonEmptyString(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const t = value.trim();
    return t === '' ? null : t;
  }

  /**
   * Receives the whole preferences object; keys that belong to the other records are ignored.
   */
  static fromJson(json: PrefsJsonObject): AutoBackupPrefs {
    const id = field(json, 'deviceBackupId');
    return new AutoBackupPrefs({
      deviceBackupId: typeof id === 'string' && DEVICE_BACKUP_ID_PATTERN.test(id) ? id : null,
      autoBackupLocalEnabled: readBoolKey(json, 'autoBackupLocalEnabled', DEFAULTS.autoBackupLocalEnabled),
      autoBackupLocalUri: AutoBackupPrefs.nonEmptyString(field(json, 'autoBackupLocalUri')),
      autoBackupLocalLabel: AutoBackupPrefs.nonEmptyString(field(json, 'autoBackupLocalLabel')),
      autoBackupSchedule: readChoice(
        json,
        'autoBackupSchedule',
        AUTO_BACKUP_SCHEDULES,
        DEFAULTS.autoBackupSchedule,
      ),
      autoBackupOnShiftClose: readBoolKey(json, 'autoBackupOnShiftClose', DEFAULTS.autoBackupOnShiftClose),
      autoBackupRetentionCount: readIntChoice(
        json,
        'autoBackupRetentionCount',
        AUTO_BACKUP_RETENTION_COUNTS,
        DEFAULTS.autoBackupRetentionCount,
      ),
      autoBackupEncrypt: readBoolKey(json, 'autoBackupEncrypt', DEFAULTS.autoBackupEncrypt),
      autoBackupCloudEnabled: readBoolKey(json, 'autoBackupCloudEnabled', DEFAULTS.autoBackupCloudEnabled),
      autoBackupCloudAccountEmail: AutoBackupPrefs.nonEmptyString(field(json, 'autoBackupCloudAccountEmail')),
      autoBackupCloudWifiOnly: readBoolKey(json, 'autoBackupCloudWifiOnly', DEFAULTS.autoBackupCloudWifiOnly),
      lastBackupAt: readDateTime(field(json, 'lastBackupAt')),
    });
  }

  /**
   * `PosUiPreferences` spreads this last into one flat object, so a key also used by another
   * record would take its value from here. Adding a key changes the total of 38 that the kill test
   * expects.
   */
  toJson(): PrefsJsonObject {
    return {
      lastBackupAt: dateTimeJson(this.lastBackupAt),
      deviceBackupId: this.deviceBackupId,
      autoBackupLocalEnabled: this.autoBackupLocalEnabled,
      autoBackupLocalUri: this.autoBackupLocalUri,
      autoBackupLocalLabel: this.autoBackupLocalLabel,
      autoBackupSchedule: this.autoBackupSchedule,
      autoBackupOnShiftClose: this.autoBackupOnShiftClose,
      autoBackupRetentionCount: this.autoBackupRetentionCount,
      autoBackupEncrypt: this.autoBackupEncrypt,
      autoBackupCloudEnabled: this.autoBackupCloudEnabled,
      autoBackupCloudAccountEmail: this.autoBackupCloudAccountEmail,
      autoBackupCloudWifiOnly: this.autoBackupCloudWifiOnly,
    };
  }

  /**
   * The settings the backup screens change. An empty folder text clears the
   * folder; a schedule or retention outside its set keeps the stored one.
   * Creates the device backup id when there is none.
   */
  withSettings(settings: AutoBackupSettings, random: RandomSource): AutoBackupPrefs {
    // With 'Backups' kept, null or undefined gives 'Backups', a blank text gives null, and ' USB '
    // gives 'USB'.
    const folderText = (given: string | null | undefined, kept: string | null) =>
      given === null || given === undefined ? kept : AutoBackupPrefs.nonEmptyString(given);
    const schedule = settings.schedule;
    const retention = settings.retentionCount;
    // Spreading `this` first carries over what the settings do not cover, such as `lastBackupAt`.
    // The switches use `??` so that an explicit false is taken as a change.
    return new AutoBackupPrefs({
      ...this,
      deviceBackupId: this.deviceBackupId ?? AutoBackupPrefs.generateDeviceBackupId(random),
      autoBackupLocalEnabled: settings.localEnabled ?? this.autoBackupLocalEnabled,
      autoBackupOnShiftClose: settings.onShiftClose ?? this.autoBackupOnShiftClose,
      autoBackupEncrypt: settings.encrypt ?? this.autoBackupEncrypt,
      autoBackupLocalUri: folderText(settings.localUri, this.autoBackupLocalUri),
      autoBackupLocalLabel: folderText(settings.localLabel, this.autoBackupLocalLabel),
      autoBackupSchedule:
        typeof schedule === 'string' && (AUTO_BACKUP_SCHEDULES as readonly string[]).includes(schedule)
          ? (schedule as AutoBackupSchedule)
          : this.autoBackupSchedule,
      autoBackupRetentionCount:
        typeof retention === 'number' &&
        (AUTO_BACKUP_RETENTION_COUNTS as readonly number[]).includes(retention)
          ? retention
          : this.autoBackupRetentionCount,
    });
  }

  /**
   * Null clears the time. Unlike `withSettings`, this does not create a device backup id.
   */
  withLastBackupAt(time: Date | null): AutoBackupPrefs {
    return new AutoBackupPrefs({ ...this, lastBackupAt: time });
  }

  /** Six lower-case hex digits from three secure random bytes. */
  private static generateDeviceBackupId(random: RandomSource): string {
    // Two digits per byte give the six that `DEVICE_BACKUP_ID_PATTERN` demands; with another byte
    // count, `fromJson` would drop the id on the next load.
    return bytesToHex(random.bytes(3));
  }
}
