// The access views on the harness page: seeded staff over the real bridge.
import { DatabaseHelper } from '../../src/core/database/database_helper';
import { ShiftService } from '../../src/core/pos/shift_service';
import { SecurityService } from '../../src/core/security/security_service';
import type { AppLocalizations } from '../../src/l10n/generated/app_localizations';
import { Cashier } from '../../src/models/cashier';
import { ShiftStatus } from '../../src/models/shift';
import { RbacGuard, type AccessContext } from '../../src/ui/auth/rbac_guard';
import { installPinChallenge } from '../../src/ui/auth/rbac_pin_challenge_dialog';
import { showCashierAndShiftGuardDialog } from '../../src/ui/cashier/dialogs/cashier_shift_guard_dialog';
import type { ViewContext } from '../../src/ui/shared/app_providers';
import type { AccessHarness, StaffSeed } from './access_harness_api';

export function installAccessHarness(view: ViewContext, l10n: AppLocalizations): void {
  const ctx: AccessContext = { ...view, l10n, mounted: true };
  const db = DatabaseHelper.instance;
  installPinChallenge(RbacGuard.instance);
  const log: string[] = [];

  const activeStaff = () => db.getCashiers({ activeOnly: true });

  const harness: AccessHarness = {
    log,
    async seed(staff: StaffSeed[], registerPin: string | null) {
      const connection = await db.database;
      await connection.run('DELETE FROM shifts');
      await connection.run('DELETE FROM cashiers');
      db.invalidateCashiersCache();
      let second = 0;
      for (const member of staff) {
        second += 1;
        const pinHash = member.pin ? await SecurityService.instance.hashPin(member.pin) : null;
        await db.saveCashierChecked(
          new Cashier({
            id: member.id,
            name: member.name,
            role: member.role,
            pinHash,
            createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, second)),
          }),
          null,
          true,
        );
      }
      const config = await db.getConfig();
      const pinCode = registerPin ? await SecurityService.instance.hashPin(registerPin) : null;
      await db.updateConfig(
        config.copyWith({ pinEnabled: registerPin !== null, pinCode, clearPinCode: pinCode === null }),
      );
      await activeStaff();
    },
    authorizeAdmin() {
      void db.getConfig().then(async (config) => {
        const allowed = await RbacGuard.instance.authorizeAction(ctx, null, config, 'admin', {
          requireMasterPinWhenSolo: true,
          requirePinReentry: true,
        });
        log.push(`allowed:${String(allowed)}`);
      });
    },
    async showGuard(request) {
      const staff = await activeStaff();
      const open = await db.getOpenShift();
      const current = staff.find((c) => c.id === request.currentCashierId) ?? null;
      void showCashierAndShiftGuardDialog(
        ctx,
        current,
        request.allowContinueWithoutShift,
        staff,
        null,
        open,
      ).then((result) =>
        log.push(
          result
            ? `guard:${result.cashier.id}:${result.openShift ? String(result.openShift.initialCash) : 'none'}`
            : 'guard:none',
        ),
      );
    },
    async openShiftElsewhere(cashierId, float) {
      const member = (await activeStaff()).find((c) => c.id === cashierId)!;
      await ShiftService.instance.openShiftForUnit(member, null, float);
    },
    async shiftRows() {
      const connection = await db.database;
      const open = await connection.query('SELECT cashier_id, initial_cash FROM shifts WHERE status = ?', [
        ShiftStatus.open,
      ]);
      const audit = await db.getAuditLogs('SHIFT_OPENED', 20);
      return {
        open: open.map((row) => `${String(row['cashier_id'])}:${String(row['initial_cash'])}`),
        audit: audit.map((row) => String(row['details'])),
      };
    },
  };
  (window as unknown as { accessHarness: AccessHarness }).accessHarness = harness;
}
