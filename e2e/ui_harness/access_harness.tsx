// The access views on the harness page: seeded staff over the real bridge.
import type { RegisterContext } from '../../src/register_context';
import type { AppLocalizations } from '../../src/l10n/tables/app_localizations';
import { Cashier } from '../../src/models/cashier';
import { ShiftStatus } from '../../src/models/shift';
import { type AccessContext } from '../../src/ui/auth/rbac_guard';
import { installPinChallenge } from '../../src/ui/auth/pin_challenge_install';
import {
  showCashierAndShiftGuardDialog,
  shiftGuardServicesOf,
} from '../../src/ui/cashier/dialogs/cashier_shift_guard_dialog';
import { Box } from '@mui/material';
import { Cart } from '../../src/core/pos/cart';
import { Sale } from '../../src/models/sale';
import {
  openReceiptScreen,
  showCustomTipDialog,
  showFullTaxDocDialog,
  showTipSheet,
} from '../../src/ui/cashier/dialogs/register_dialogs';
import { showEetNotificationRationaleDialog } from '../../src/ui/shared/app_prompts';
import type { ViewContext } from '../../src/ui/shared/app_providers';
import { HelpHint, labelWithHint } from '../../src/ui/shared/help_hint';
import type { AccessHarness, StaffSeed } from './access_harness_api';

/**
 * Puts `window.accessHarness` on the page. The methods that open a view don't wait for it to
 * close: they drop the promise with `void` and push one entry to `log` when the answer arrives, so
 * a test drives the view and then reads the log. Staff, shifts and the register PIN come from the
 * database, so `seed` has to finish before the methods that depend on them.
 */
export function installAccessHarness(
  view: ViewContext,
  l10n: AppLocalizations,
  context: RegisterContext,
): void {
  // A copy of the page's context with `mounted` fixed at true; nothing here sets it back.
  const ctx: AccessContext = { ...view, l10n, mounted: true };
  const db = context.database;
  installPinChallenge(context);
  const log: string[] = [];

  const activeStaff = () => db.getCashiers({ activeOnly: true });

  const harness: AccessHarness = {
    log,
    // Hashes the PINs first and inserts the members after, so the transaction does no hashing. The
    // deletes run outside that transaction: if a later step fails, the old staff and shifts are
    // already gone.
    async seed(staff: StaffSeed[], registerPin: string | null) {
      const connection = await db.database;
      // Shifts go too, so a shift opened under earlier staff can't show up in the next test.
      await connection.run('DELETE FROM shifts');
      await connection.run('DELETE FROM cashiers');
      // The plain SQL above goes around the staff methods, so the cache is dropped by hand;
      // otherwise reads could still return the deleted cashiers.
      db.invalidateCashiersCache();
      let second = 0;
      const members: Cashier[] = [];
      for (const member of staff) {
        // Gives the members distinct creation times in the order given: the first gets 08:00:01,
        // the second 08:00:02.
        second += 1;
        // An empty PIN counts as no PIN here, because the test is for a truthy value.
        const pinHash = member.pin ? await context.security.hashPin(member.pin) : null;
        members.push(
          new Cashier({
            id: member.id,
            name: member.name,
            role: member.role,
            pinHash,
            createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, second)),
          }),
        );
      }
      // As given, past the staff rules: the guard meets whatever a file holds.
      await db.transaction(async (tx) => {
        for (const member of members) await db.catalogAndStaff.insertCashier(member, tx);
      });
      const config = await db.getConfig();
      // With null the lock is turned off and the stored PIN is cleared through `clearPinCode`. An
      // empty string also clears the PIN, but leaves `pinEnabled` true, since that flag compares
      // with null only.
      const pinCode = registerPin ? await context.security.hashPin(registerPin) : null;
      await db.updateConfig(
        config.copyWith({ pinEnabled: registerPin !== null, pinCode, clearPinCode: pinCode === null }),
      );
      // The result is not used; the staff are read once with the new rows in place before `seed`
      // resolves.
      await activeStaff();
    },
    authorizeAdmin() {
      // The config is read on each call, so the check sees the PIN set by the latest `seed`. If
      // the read or the check rejects, nothing is logged.
      void db.getConfig().then(async (config) => {
        const allowed = await context.rbac.authorizeAction(ctx, null, config, 'admin', {
          requireMasterPinWhenSolo: true,
          requirePinReentry: true,
        });
        log.push(`allowed:${String(allowed)}`);
      });
    },
    async showGuard(request) {
      const staff = await activeStaff();
      const open = await db.getOpenShift();
      // Looked up among the active staff only, so an unknown or inactive id opens the guard with
      // no current cashier, just as null does.
      const current = staff.find((c) => c.id === request.currentCashierId) ?? null;
      // Not awaited: `showGuard` resolves once the dialog has been requested, not when it is
      // answered. Cashier "ann" with an open shift of 1500.5 logs "guard:ann:1500.5", a result
      // without a shift logs "guard:ann:none", and no result logs "guard:none".
      void showCashierAndShiftGuardDialog(
        ctx,
        current,
        request.allowContinueWithoutShift,
        staff,
        null,
        open,
        shiftGuardServicesOf(context),
      ).then((result) =>
        log.push(
          result
            ? `guard:${result.cashier.id}:${result.openShift ? String(result.openShift.initialCash) : 'none'}`
            : 'guard:none',
        ),
      );
    },
    async openShiftElsewhere(cashierId, float) {
      // The id must belong to an active cashier; the `!` only silences the type check and doesn't
      // stop an undefined member.
      const member = (await activeStaff()).find((c) => c.id === cashierId)!;
      await context.shifts.openShiftForUnit(member, null, float);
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
    openTipSheet(presets) {
      // The cart is new and empty, so the custom tip dialog starts from 0. Comparing with
      // undefined keeps a chosen tip of 0 ("tip:0") apart from a closed sheet ("tip:none").
      void showTipSheet(ctx, new Cart(), () => showCustomTipDialog(ctx, 0), presets).then((tip) =>
        log.push(`tip:${tip === undefined ? 'none' : String(tip)}`),
      );
    },
    openFullTaxDoc() {
      void showFullTaxDocDialog(ctx).then((r) =>
        log.push(r ? `taxdoc:${r.customerName}|${r.customerDic}` : 'taxdoc:none'),
      );
    },
    openReceipt(receiptNumber, total) {
      // The sale is built in memory and not stored by this method, so the screen gets a receipt
      // number with no row added for it here.
      void db.getConfig().then((config) =>
        openReceiptScreen(
          ctx,
          new Sale({
            receiptNumber,
            timestamp: new Date(),
            totalAmount: total,
            paymentMethod: 'cash',
            eetStatus: 'EVD_OK',
            itemsJson: null,
          }),
          config,
          null,
          true,
          context,
        ).then(() => log.push('receipt:closed')),
      );
    },
    openRationale() {
      void showEetNotificationRationaleDialog(ctx).then((agreed) => log.push(`rationale:${String(agreed)}`));
    },
    openHelpHintPage() {
      // Nothing is logged for this page; tests find it by its test id or route name.
      void ctx.navigator.push(
        () => (
          <Box data-testid="help_hint_page" sx={{ p: 3 }}>
            {labelWithHint(
              'IBAN',
              <HelpHint
                title="IBAN"
                body="The account for QR payments."
                topicId="3_1"
                preferences={context.uiPreferences}
              />,
            )}
          </Box>
        ),
        { name: 'help_hint_page' },
      );
    },
  };
  (window as unknown as { accessHarness: AccessHarness }).accessHarness = harness;
}
