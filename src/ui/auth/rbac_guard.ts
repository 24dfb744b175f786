import { isOwnerPlaceholder, realStaff, type Cashier } from '../../models/cashier';
import type { StoreConfig } from '../../models/store_config';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ViewContext } from '../shared/app_providers';
import { RbacIds } from './test_ids';

/** A view context with its texts: what the guard needs to ask, tell and refuse. */
export interface AccessContext extends ViewContext {
  readonly l10n: AppLocalizations;
}

export type RequiredRole = 'admin' | 'manager';

/** What one PIN challenge asks for (see the dialog). */
export interface PinChallengeRequest {
  readonly title: string;
  readonly registerPinHash: string | null;
  readonly cashiers: readonly Cashier[] | null;
  readonly initialCashier: Cashier | null;
  readonly cashier: Cashier | null;
  readonly source: 'rbac' | 'cashier_select';
  readonly inputKey: string;
  readonly confirmKey: string;
}

/** A correct PIN, with the staff member who typed it (none for the register PIN). */
export interface PinChallengePassed {
  readonly cashierId: string | null;
}

/** Shows a challenge; a passed one, or false/undefined after Cancel or a dismissal. */
export type PinChallengePresenter = (
  ctx: AccessContext,
  request: PinChallengeRequest,
) => Promise<PinChallengePassed | false | undefined>;

export interface RbacDatabase {
  readonly cachedActiveCashiers: readonly Cashier[] | null;
  getCashiers(options: { activeOnly?: boolean }): Promise<Cashier[]>;
  insertAuditLog(
    action: string,
    details: string,
    options: { actorId?: string | null; actorName?: string | null },
  ): Promise<number>;
}

export interface RbacGuardOptions {
  database: () => RbacDatabase;
  /** Holds the idle lock off while a challenge is open (the context's idle lock). */
  runBusy: <T>(action: () => Promise<T>) => Promise<T>;
  presenter?: PinChallengePresenter;
  log?: (line: string) => void;
}

interface PendingAudit {
  readonly action: string;
  readonly actor: Cashier | null;
  readonly details: string;
}

export const MAX_PENDING_AUDITS = 50;
const DENIED_ACTION = 'RBAC_DENIED';
/** An action let through with the owner standing in for a missing administrator. */
const STAND_IN_ACTION = 'RBAC_STAND_IN';

/** The required role is "admin" for admins only, anything else for managers and admins. */
export function meetsRole(cashier: Cashier, requiredRole: string): boolean {
  return requiredRole === 'admin' ? cashier.isAdmin : cashier.isManagerOrAbove;
}

function registerPinSet(config: StoreConfig): boolean {
  return config.pinEnabled && config.pinCode !== null && config.pinCode !== '';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * Decides whether the active member of staff may run a guarded action, asks
 * for a PIN where the decision needs one, and audits every refusal.
 *
 * A staff member whose identity was not proven by a PIN here (taken from an
 * open shift, or kept across a lock) is asked once; a correct PIN then holds
 * until `clearVerification`, which the app root calls on every lock.
 */
export class RbacGuard {
  private readonly _pendingAudits: PendingAudit[] = [];
  private readonly verified = new Set<string>();
  private presenter: PinChallengePresenter | null;
  private readonly log: (line: string) => void;

  constructor(private readonly options: RbacGuardOptions) {
    this.presenter = options.presenter ?? null;
    this.log = options.log ?? ((line) => console.error(line));
  }

  /** The dialog module installs itself here; tests give their own. */
  setPresenter(presenter: PinChallengePresenter): void {
    this.presenter = presenter;
  }

  get pendingAuditCount(): number {
    return this._pendingAudits.length;
  }

  private get database(): RbacDatabase {
    return this.options.database();
  }

  private runBusy<T>(action: () => Promise<T>): Promise<T> {
    return this.options.runBusy(action);
  }

  markVerified(cashierId: string): void {
    this.verified.add(cashierId);
  }

  isVerified(cashierId: string): boolean {
    return this.verified.has(cashierId);
  }

  /** Every PIN proven so far counts no more (the register locked). */
  clearVerification(): void {
    this.verified.clear();
  }

  private async activeCashiers(): Promise<readonly Cashier[]> {
    const db = this.database;
    return realStaff(db.cachedActiveCashiers ?? (await db.getCashiers({ activeOnly: true })));
  }

  private async challenge(ctx: AccessContext, request: PinChallengeRequest): Promise<boolean> {
    const presenter = this.presenter;
    if (!presenter) throw new Error('RbacGuard: no PIN challenge presenter installed');
    const answer = await presenter(ctx, request);
    if (!answer) return false;
    if (answer.cashierId !== null) this.markVerified(answer.cashierId);
    return true;
  }

  private promptPinDialog(ctx: AccessContext, expected: string | null, title: string): Promise<boolean> {
    return this.runBusy(() =>
      this.challenge(ctx, {
        title,
        registerPinHash: expected,
        cashiers: null,
        initialCashier: null,
        cashier: null,
        source: 'rbac',
        inputKey: RbacIds.pinInput,
        confirmKey: RbacIds.pinConfirm,
      }),
    );
  }

  private promptCashierSelectionAndPin(
    ctx: AccessContext,
    staff: readonly Cashier[],
    preselected: Cashier,
    title: string,
  ): Promise<boolean> {
    return this.runBusy(() =>
      this.challenge(ctx, {
        title,
        registerPinHash: null,
        cashiers: staff,
        initialCashier: preselected,
        cashier: null,
        source: 'rbac',
        inputKey: RbacIds.pinInput,
        confirmKey: RbacIds.pinConfirm,
      }),
    );
  }

  async authorizeAction(
    ctx: AccessContext,
    shown: Cashier | null,
    config: StoreConfig,
    requiredRole: RequiredRole,
    flags: { requireMasterPinWhenSolo?: boolean; requirePinReentry?: boolean } = {},
  ): Promise<boolean> {
    const solo = flags.requireMasterPinWhenSolo ?? false;
    const reentry = flags.requirePinReentry ?? false;
    const role = `required=${requiredRole}`;
    // The owner's placeholder acts as nobody: no staff means the owner, real staff decide alone.
    const actor = shown !== null && isOwnerPlaceholder(shown) ? null : shown;
    const actorName = shown?.name ?? 'none';
    let active: readonly Cashier[];
    try {
      active = await this.activeCashiers();
    } catch (error) {
      // Fail closed: without the staff list nobody can be checked.
      this.log(`RbacGuard staff read failed: ${describe(error)}`);
      return false;
    }

    if (active.length === 0) {
      if (!solo || !registerPinSet(config)) return true;
      if (!ctx.mounted) return false;
      const ok = await this.promptPinDialog(ctx, config.pinCode, ctx.l10n.enterRegisterPin);
      if (!ok) await this._auditSafely(shown, `${role}; soloMasterPinFailedOrCancelled`);
      return ok;
    }

    const actorMeets = actor !== null && meetsRole(actor, requiredRole);
    if (!reentry && actor !== null && actorMeets) {
      if (!config.pinEnabled) return true;
      if (actor.hasPin && this.isVerified(actor.id)) return true;
    }

    const eligible = active.filter((c) => meetsRole(c, requiredRole));
    // Nobody can meet the role without an administrator: the owner stands in for one.
    if (!active.some((c) => c.isAdmin) && (requiredRole === 'admin' || eligible.length === 0)) {
      return this.ownerStandsIn(ctx, shown, config, role, actorName);
    }

    const title = requiredRole === 'admin' ? ctx.l10n.adminPinRequired : ctx.l10n.managerPinRequired;
    const withPin = eligible.filter((c) => c.hasPin);
    if (withPin.length > 0) {
      if (!ctx.mounted) return false;
      const preselected =
        (actorMeets && actor.hasPin ? withPin.find((c) => c.id === actor.id) : null) ?? withPin[0]!;
      const ok = await this.promptCashierSelectionAndPin(ctx, withPin, preselected, title);
      if (!ok) {
        await this._auditSafely(shown, `${role}; active=${actorName}; reason=challenge_failed_or_cancelled`);
      }
      return ok;
    }

    const everyoneEligible = eligible.length === active.length;
    const nobodyHasPin = !active.some((c) => c.hasPin);
    if (!solo && !reentry && !config.pinEnabled && everyoneEligible && (actor !== null || nobodyHasPin)) {
      return true;
    }
    if (registerPinSet(config)) {
      if (!ctx.mounted) return false;
      const ok = await this.promptPinDialog(ctx, config.pinCode, title);
      if (!ok) await this._auditSafely(shown, `${role}; masterPinFallbackFailedOrCancelled`);
      return ok;
    }
    if (actorMeets) return true;
    await this._auditSafely(shown, `${role}; active=${actorName}; reason=no_admin_pin_configured`);
    this.refuse(ctx);
    return false;
  }

  /**
   * Staff without an active administrator (a file from before the staff rules
   * kept one): the owner stands in for the administrator, with the register
   * PIN, or without a register PIN as in a store without staff, so the
   * settings still open and an administrator can be added. Audited either way.
   */
  private async ownerStandsIn(
    ctx: AccessContext,
    shown: Cashier | null,
    config: StoreConfig,
    role: string,
    actorName: string,
  ): Promise<boolean> {
    const why = `${role}; reason=no_active_admin; active=${actorName}`;
    if (!registerPinSet(config)) {
      await this._auditSafely(shown, `${why}; standIn=store_without_staff`, STAND_IN_ACTION);
      return true;
    }
    if (!ctx.mounted) return false;
    const ok = await this.promptPinDialog(ctx, config.pinCode, ctx.l10n.enterRegisterPin);
    if (ok) await this._auditSafely(shown, `${why}; standIn=register_pin`, STAND_IN_ACTION);
    else await this._auditSafely(shown, `${why}; registerPinFailedOrCancelled`);
    return ok;
  }

  /** Asks one cashier for their own PIN; true only after a correct one. Not audited. */
  async verifyCashierPin(ctx: AccessContext, cashier: Cashier): Promise<boolean> {
    return this.challenge(ctx, {
      title: ctx.l10n.enterCashierPin(cashier.name),
      registerPinHash: null,
      cashiers: null,
      initialCashier: null,
      cashier,
      source: 'cashier_select',
      inputKey: RbacIds.verifyPinInput,
      confirmKey: RbacIds.verifyPinConfirm,
    });
  }

  private refuse(ctx: AccessContext): void {
    if (ctx.mounted) ctx.snackbars.show({ message: ctx.l10n.insufficientRole, key: RbacIds.refusedSnackbar });
  }

  /** Writes queued rows first, oldest first, then this one; a failed write queues it. Never throws. */
  async _auditSafely(actor: Cashier | null, details: string, action = DENIED_ACTION): Promise<void> {
    const db = this.database;
    const write = (entry: PendingAudit, suffix: string) =>
      db.insertAuditLog(entry.action, `${entry.details}${suffix}`, {
        actorId: entry.actor?.id ?? null,
        actorName: entry.actor?.name ?? null,
      });
    const current: PendingAudit = { action, actor, details };
    try {
      while (this._pendingAudits.length > 0) {
        await write(this._pendingAudits[0]!, '; delayedWrite=true');
        this._pendingAudits.shift();
      }
      await write(current, '');
    } catch (error) {
      this.log(`RbacGuard audit write failed (${action}): ${describe(error)}`);
      if (this._pendingAudits.length >= MAX_PENDING_AUDITS) this._pendingAudits.shift();
      this._pendingAudits.push(current);
    }
  }
}
