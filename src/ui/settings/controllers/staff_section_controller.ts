import {
  StaffChangeRejected,
  type PinMatcher,
  type StaffChangeRejection,
} from '../../../core/database/repositories/catalog_and_staff_repository';
import { ListenableValue } from '../../../core/support/listenable_value';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { Cashier, CashierRoles, realStaff, type CashierRole } from '../../../models/cashier';
import type { GuardCopy } from './settings_eet_actions';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

/** A valid personal PIN, after trimming. */
export const STAFF_PIN_PATTERN = /^\d{4,8}$/;

export interface StaffServices {
  readonly database: {
    getCashiers(): Promise<Cashier[]>;
    saveCashierChecked(
      cashier: Cashier,
      actorId: string | null,
      isNew: boolean,
      typedPin: PinMatcher | null,
    ): Promise<void>;
    deleteCashierChecked(id: string, actorId: string | null): Promise<void>;
  };
  /** Hashes in the page: the PIN itself never crosses the bridge. */
  hashPin(pin: string): Promise<string>;
  /** Whether a typed PIN matches a stored PIN record. */
  verifyPin(pin: string, stored: string): Promise<boolean>;
  newId(): string;
  now(): Date;
}

/** The staff section's view, as its controller uses it. */
export interface StaffScreen {
  readonly l10n: AppLocalizations;
  readonly mounted: boolean;
  runGuarded<T>(action: () => Promise<T>, copy: GuardCopy): Promise<T | undefined>;
  /** The calm load error with "Try again". */
  showLoadError(error: unknown, onRetry: () => void): void;
  showRejected(headline: string, rejection: StaffChangeRejection): Promise<void>;
}

export interface StaffSnapshot {
  readonly cashiers: readonly Cashier[];
  readonly loading: boolean;
}

/** The edit dialog's entries. */
export interface StaffEntry {
  readonly name: string;
  readonly pin: string;
  readonly role: CashierRole;
  readonly active: boolean;
}

export type StaffFieldErrors = Partial<Record<'name' | 'pin', string>>;

export function staffEntryErrors(entry: StaffEntry, l10n: AppLocalizations): StaffFieldErrors {
  const t = unitsStaffTexts(l10n).staff;
  const errors: StaffFieldErrors = {};
  if (entry.name.trim() === '') errors.name = t.nameRequired;
  const pin = entry.pin.trim();
  if (pin !== '' && !STAFF_PIN_PATTERN.test(pin)) errors.pin = t.pinFormat;
  return errors;
}

/** The roles a member may have, in the drop-down's order. */
export const STAFF_ROLES: readonly CashierRole[] = [
  CashierRoles.cashier,
  CashierRoles.manager,
  CashierRoles.admin,
];

/**
 * The staff list and its checked changes. The staff rules live in the
 * database facade; a refusal comes back as `StaffChangeRejected` and is told
 * in its own dialog.
 */
export class StaffSectionController {
  readonly state = new ListenableValue<StaffSnapshot>({ cashiers: [], loading: true });
  private disposed = false;
  /** The section's view, which the reloads after a change report to. */
  private section: StaffScreen | null = null;

  constructor(
    /** The signed-in member who opened the settings; null when the register runs without staff. */
    readonly actorId: string | null,
    private readonly services: StaffServices,
  ) {}

  async load(screen: StaffScreen): Promise<void> {
    this.section = screen;
    try {
      // The owner's placeholder row is nobody to manage.
      const cashiers = realStaff(await this.services.database.getCashiers());
      if (this.disposed) return;
      this.state.value = { cashiers, loading: false };
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`Loading staff failed: ${String(error)}\n${stack}`);
      if (this.disposed || !screen.mounted) return;
      this.state.value = { ...this.state.value, loading: false };
      screen.showLoadError(error, () => {
        if (this.disposed || !screen.mounted) return;
        this.state.value = { ...this.state.value, loading: true };
        void this.load(screen);
      });
    }
  }

  /**
   * The role the dialog starts at: the member's own, else a cashier's, unless
   * no active administrator is staff yet: the first one is what must come.
   */
  initialRole(edited: Cashier | null): CashierRole {
    if (edited) return STAFF_ROLES.find((role) => role === edited.role) ?? CashierRoles.cashier;
    const { cashiers, loading } = this.state.value;
    const adminKnown = loading || cashiers.some((c) => c.isActive && c.isAdmin);
    return adminKnown ? CashierRoles.cashier : CashierRoles.admin;
  }

  /** The record the dialog stores: a typed PIN replaces the stored one, an empty field keeps it. */
  async recordOf(entry: StaffEntry, edited: Cashier | null): Promise<Cashier> {
    const pin = entry.pin.trim();
    return new Cashier({
      id: edited?.id ?? this.services.newId(),
      name: entry.name.trim(),
      pinHash: pin !== '' ? await this.services.hashPin(pin) : (edited?.pinHash ?? null),
      role: entry.role,
      isActive: entry.active,
      createdAt: edited?.createdAt ?? this.services.now(),
    });
  }

  /** True when saved; `screen` is the edit dialog's: a refusal shows over it, which stays open. */
  async save(screen: StaffScreen, entry: StaffEntry, edited: Cashier | null): Promise<boolean> {
    const t = unitsStaffTexts(screen.l10n).staff;
    let rejection: StaffChangeRejection | null = null;
    const saved = await screen.runGuarded(
      async () => {
        const record = await this.recordOf(entry, edited);
        const pin = entry.pin.trim();
        const typedPin: PinMatcher | null =
          pin === '' ? null : (stored) => this.services.verifyPin(pin, stored);
        try {
          await this.services.database.saveCashierChecked(record, this.actorId, edited === null, typedPin);
          return true;
        } catch (error) {
          if (!(error instanceof StaffChangeRejected)) throw error;
          rejection = error.rejection;
          return false;
        }
      },
      { headline: t.saveFailedHeadline, reassurance: t.unchanged, nextStep: t.failedNextStep },
    );
    if (saved === true) {
      if (!this.disposed && this.section !== null) void this.load(this.section);
      return true;
    }
    if (rejection !== null && screen.mounted) await screen.showRejected(t.saveFailedHeadline, rejection);
    return false;
  }

  /** After the confirmation. */
  async delete(screen: StaffScreen, cashier: Cashier): Promise<void> {
    const t = unitsStaffTexts(screen.l10n).staff;
    let rejection: StaffChangeRejection | null = null;
    const deleted = await screen.runGuarded(
      async () => {
        try {
          await this.services.database.deleteCashierChecked(cashier.id, this.actorId);
          return true;
        } catch (error) {
          if (!(error instanceof StaffChangeRejected)) throw error;
          rejection = error.rejection;
          return false;
        }
      },
      { headline: t.deleteFailedHeadline, reassurance: t.unchanged, nextStep: t.failedNextStep },
    );
    if (this.disposed || !screen.mounted) return;
    if (deleted === true) await this.load(screen);
    else if (rejection !== null) await screen.showRejected(t.deleteFailedHeadline, rejection);
  }

  dispose(): void {
    this.disposed = true;
  }
}
