/*
 * Exercises small prompts and actions where they meet the user: message texts, input formatting,
 * role refusal and the fallbacks used when the platform declines. Minimal objects stand in for the
 * device settings, the clipboard and the cashier database, while a real SnackbarService holds what
 * would be shown. Texts are compared literally, so rewording a localization table can fail these
 * tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnsentEetSalesException } from '../../core/database/repositories/config_and_units_repository';
import { AppLocalizationsCs } from '../../l10n/tables/app_localizations_cs';
import { AppLocalizationsEn } from '../../l10n/tables/app_localizations_en';
import { Cashier } from '../../models/cashier';
import { StoreConfig } from '../../models/store_config';
import type { SystemSettingsFacility } from '../../platform/devices';
import { RbacGuard, type AccessContext } from '../auth/rbac_guard';
import { RootNavigator } from '../navigation/root_navigator';
import {
  openSupportMail,
  openSystemTimeSettings,
  setEetTestModeGuarded,
  unsentEetSalesMessage,
  UpperCaseTextFormatter,
} from './app_prompts';
import { ibanHelperText } from './iban_input_field';
import { SnackbarService } from './snackbar_service';

const en = new AppLocalizationsEn();

describe('small prompts and actions', () => {
  // Rows hold only the first sentence, because the closing advice is the same for all three blocks
  // and is appended in the assertion. With as const the block names keep their literal types
  // instead of widening to string.
  it.each([
    ['environmentChange', 'Cannot switch the EET environment until all sales are sent to EET (unsent: 2).'],
    [
      'dicChange',
      'Cannot change the tax ID (DIČ) until all sales under the current DIČ are sent to EET (unsent: 2).',
    ],
    ['unitDelete', 'Cannot delete this unit until all of its sales are sent to EET (unsent: 2).'],
  ] as const)('the unsent-sales text of %s', (block, start) => {
    const text = unsentEetSalesMessage(en, new UnsentEetSalesException(block, 2));
    expect(text).toBe(`${start} Send them first or resolve the errors.`);
  });

  // Uses a count of 3 where the English rows use 2, which shows that the number is filled in and
  // not fixed in the text.
  it('the Czech unit text carries the count', () => {
    expect(
      unsentEetSalesMessage(new AppLocalizationsCs(), new UnsentEetSalesException('unitDelete', 3)),
    ).toContain('(neodesláno: 3)');
  });

  it('upper-cases a tax ID, keeping the caret', () => {
    // The old value comes first, then the new one. The caret stands at 10, behind the digit just
    // typed, and must still be there after the text is replaced.
    const next = UpperCaseTextFormatter.formatEditUpdate(
      { text: 'cz1234567', selectionStart: 9, selectionEnd: 9 },
      { text: 'cz12345678', selectionStart: 10, selectionEnd: 10 },
    );
    expect(next).toEqual({ text: 'CZ12345678', selectionStart: 10, selectionEnd: 10 });
  });

  // Only the domestic account number produces the conversion line. Text that is already an IBAN,
  // or an empty field, leaves the caller's own help in place.
  it.each([
    ['19-2000145399/0800', 'Converted to IBAN: CZ6508000000192000145399'],
    ['CZ6508000000192000145399', 'your own help'],
    ['', 'your own help'],
  ])('the IBAN help line for %s', (typed, line) => {
    expect(ibanHelperText(en.convertedToIban, typed, 'your own help')).toBe(line);
  });

  it('the time settings answer false where they cannot open, and on failure', async () => {
    // The double cast lets an object with a single method pass as the whole facility, so this
    // works only as long as openDateSettings is all that the tested function calls.
    const none = { openDateSettings: () => Promise.resolve(false) } as unknown as SystemSettingsFacility;
    const broken = {
      openDateSettings: () => Promise.reject(new Error('no channel')),
    } as unknown as SystemSettingsFacility;
    // Records the expected error for the assertion below and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await openSystemTimeSettings(none)).toBe(false);
    expect(await openSystemTimeSettings(broken)).toBe(false);
    expect(error).toHaveBeenCalledWith('Opening time settings failed: Error: no channel');
    // Puts the real console.error back so that later tests log as usual.
    error.mockRestore();
  });

  it('test mode by a cashier without the admin role: false, the action never runs', async () => {
    const clerk = new Cashier({
      id: 'c',
      name: 'Clerk',
      role: 'cashier',
      pinHash: null,
      createdAt: new Date(0),
    });
    // Beside an administrator: without one the owner would stand in.
    const admin = new Cashier({
      id: 'a',
      name: 'Admin',
      role: 'admin',
      pinHash: null,
      createdAt: new Date(0),
    });
    // The guard is real and only its surroundings are replaced. The cached list and the query
    // return the same two cashiers, and runBusy simply runs the action, so the outcome rests on
    // the guard's own decision.
    const guard = new RbacGuard({
      database: () => ({
        cachedActiveCashiers: [clerk, admin],
        getCashiers: () => Promise.resolve([clerk, admin]),
        insertAuditLog: () => Promise.resolve(1),
      }),
      runBusy: (action) => action(),
      log: () => undefined,
    });
    const snackbars = new SnackbarService();
    const ctx: AccessContext = { navigator: new RootNavigator(), snackbars, mounted: true, l10n: en };
    // A result of false would not prove by itself that the action was held back, so the spy and
    // the message shown are checked as well.
    const action = vi.fn(() => Promise.resolve());
    expect(
      await setEetTestModeGuarded(ctx, clerk, new StoreConfig({ pinEnabled: true }), action, guard),
    ).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(snackbars.current.value?.message).toBe('Insufficient role permissions for this action.');
  });

  it('a support draft no mail app takes shows the address for 8 s; "Copy address" copies it', async () => {
    const snackbars = new SnackbarService();
    const writeText = vi.fn(() => Promise.resolve());
    // An open that resolves to false plays the part of a device where no mail app takes the draft,
    // which leads to the snackbar with the address.
    await openSupportMail(snackbars, en, new StoreConfig({}), {
      open: () => Promise.resolve(false),
      clipboard: { writeText },
      address: 'help@example.test',
    });
    // Read right after the await, so the snackbar has to be showing by the time openSupportMail
    // resolves.
    const bar = snackbars.current.value!;
    expect(bar).toMatchObject({
      message: 'Could not open the email app. Write to help@example.test.',
      durationMs: 8000,
    });
    expect(bar.action?.label).toBe('Copy address');
    // Copying is asynchronous, so the test polls until the confirmation has replaced the address
    // message, and only then checks what was written to the clipboard.
    snackbars.pressAction(bar);
    await vi.waitFor(() => expect(snackbars.current.value?.message).toBe('Copied to clipboard'));
    expect(writeText).toHaveBeenCalledWith('help@example.test');
  });
});
