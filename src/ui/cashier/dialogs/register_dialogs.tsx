import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { EetSubmissionResult } from '../../../core/eet/eet_submission_result';
import { parseAmount, type Cart } from '../../../core/pos/cart';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import { roundCurrency } from '../../../models/money';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import type { AccessContext } from '../../auth/rbac_guard';
import { openReceiptScreen as openFullReceiptScreen } from '../../receipt/receipt_screen';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, RouteSheet, showDialog, showSheet } from '../../shared/dialog_host';
import { UpperCaseTextFormatter } from '../../shared/app_prompts';
import { CashierDialogIds as Ids } from '../test_ids';

export interface DiscountDialogResult {
  readonly percent: number | null;
  readonly amount: number | null;
}

export interface CashierSwitchResult {
  readonly cashier: Cashier | null;
}

export interface FullTaxDocDialogResult {
  readonly goOn: boolean;
  readonly customerName: string;
  readonly customerDic: string;
}

/**
 * The dialogs, sheets and screens the register opens that belong to other
 * areas of the app. Checkout and the screen actions take an implementation;
 * tests give fakes. `registerDialogs` below holds the simple forms built so far.
 */
export interface RegisterDialogs {
  cardResultUnclear(ctx: AccessContext): Promise<boolean>;
  customerReceiptQr(ctx: AccessContext, config: StoreConfig, amount: number): Promise<boolean>;
  cashLimit(
    ctx: AccessContext,
    cardEnabled: boolean,
    bankQrNeedsSetup: boolean,
    bankQrReady: boolean,
    total: number,
  ): Promise<'card' | 'bank_qr' | '__open_settings__' | undefined>;
  certBlocked(ctx: AccessContext): Promise<boolean>;
  closeShift(ctx: AccessContext): Promise<void>;
  confirmReturn(ctx: AccessContext, amountText: string, methodLabel: string): Promise<boolean | undefined>;
  discountSheet(
    ctx: AccessContext,
    cart: Cart,
    onCustom: () => void,
    onPercent: (percent: number) => void,
    discountPresets: readonly number[],
  ): Promise<void>;
  customDiscount(
    ctx: AccessContext,
    forLine: boolean,
    amount: number,
    percent: number | null,
  ): Promise<DiscountDialogResult | undefined>;
  eetTestResult(ctx: AccessContext, result: EetSubmissionResult | null): Promise<void>;
  fiscalUnitPicker(
    ctx: AccessContext,
    currentUnit: FiscalUnit,
    units: readonly FiscalUnit[],
  ): Promise<FiscalUnit | undefined>;
  fullTaxDoc(ctx: AccessContext): Promise<FullTaxDocDialogResult | undefined>;
  numpadMultiplier(ctx: AccessContext, amountText: string): Promise<number | undefined>;
  receiptScreen(
    ctx: AccessContext,
    sale: Sale,
    config: StoreConfig,
    cashier: Cashier | null,
    justIssued: boolean,
  ): Promise<void>;
  returnQrBlocked(
    ctx: AccessContext,
    cardEnabled: boolean,
    cashEnabled: boolean,
  ): Promise<'cash' | 'card' | '__open_settings__' | undefined>;
  switchCashier(
    ctx: AccessContext,
    activeCashier: Cashier | null,
    cashiers: readonly Cashier[],
  ): Promise<CashierSwitchResult | undefined>;
  switchUnitCartGuard(ctx: AccessContext): Promise<boolean>;
  tabletLayoutPrompt(ctx: AccessContext): Promise<boolean | undefined>;
  tipSheet(
    ctx: AccessContext,
    cart: Cart,
    onCustomTip: () => Promise<number | undefined>,
    tipPresets: readonly number[],
  ): Promise<number | undefined>;
  customTip(ctx: AccessContext, currentTip: number): Promise<number | undefined>;
}

const TARGET = { minWidth: 48, minHeight: 44 } as const;

/** The tip sheet: a preset, a custom amount, or 0 for no tip; none when dismissed. */
export function showTipSheet(
  ctx: AccessContext,
  _cart: Cart,
  onCustomTip: () => Promise<number | undefined>,
  tipPresets: readonly number[],
): Promise<number | undefined> {
  const { l10n } = ctx;
  return showSheet<number | 'custom'>(ctx.navigator, (route) => (
    <RouteSheet testId={Ids.tipSheet}>
      <Typography variant="h6" sx={{ mb: 1.5 }}>
        {l10n.tipTitle}
      </Typography>
      <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
        {tipPresets.map((preset) => (
          <Button
            key={preset}
            data-testid={`${Ids.tipPreset}${preset}`}
            variant="outlined"
            sx={TARGET}
            onClick={() => route.close(preset)}
          >
            {l10n.currencyFormat.format(preset)}
          </Button>
        ))}
        <Button data-testid={Ids.tipCustom} sx={TARGET} onClick={() => route.close('custom')}>
          {l10n.customTip}
        </Button>
        <Button data-testid={Ids.tipNone} sx={TARGET} onClick={() => route.close(0)}>
          {l10n.noTip}
        </Button>
      </Stack>
    </RouteSheet>
  )).then((choice) => (choice === 'custom' ? onCustomTip() : choice));
}

/** A typed tip, starting at the current one; none when cancelled or not a number. */
export function showCustomTipDialog(ctx: AccessContext, currentTip: number): Promise<number | undefined> {
  return showDialog<number>(
    ctx.navigator,
    (route) => <CustomTipDialog close={(v) => route.close(v)} initial={currentTip} />,
    {
      name: 'custom_tip',
    },
  );
}

function CustomTipDialog({ close, initial }: { close: (value?: number) => void; initial: number }) {
  const l10n = useL10n();
  const [text, setText] = useState(initial > 0 ? String(initial) : '');
  const value = parseAmount(text);
  const valid = value !== null && Number.isFinite(value) && value >= 0;
  return (
    <RouteDialog data-testid={Ids.customTipDialog} maxWidth="xs" fullWidth>
      <DialogTitle>{l10n.tipTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          label={l10n.tipAmountLabel}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': Ids.customTipInput, inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={TARGET} onClick={() => close(undefined)}>
          {l10n.cancel}
        </Button>
        <Button
          data-testid={Ids.customTipConfirm}
          variant="contained"
          sx={TARGET}
          disabled={!valid}
          onClick={() => valid && close(roundCurrency(value))}
        >
          {l10n.apply}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The customer's name and DIČ for a full tax document; none when cancelled. */
export function showFullTaxDocDialog(ctx: AccessContext): Promise<FullTaxDocDialogResult | undefined> {
  return showDialog<FullTaxDocDialogResult>(
    ctx.navigator,
    (route) => <FullTaxDocDialog close={(v) => route.close(v)} />,
    {
      name: 'full_tax_doc',
    },
  );
}

function FullTaxDocDialog({ close }: { close: (value?: FullTaxDocDialogResult) => void }) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [dic, setDic] = useState('');
  return (
    <RouteDialog data-testid={Ids.fullTaxDocDialog} maxWidth="xs" fullWidth>
      <DialogTitle>{l10n.fullTaxDocTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={l10n.customerName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': Ids.fullTaxDocName } }}
          />
          <TextField
            label={l10n.customerDic}
            value={dic}
            onChange={(e) =>
              setDic(
                UpperCaseTextFormatter.formatEditUpdate(
                  { text: dic, selectionStart: null, selectionEnd: null },
                  { text: e.target.value, selectionStart: null, selectionEnd: null },
                ).text,
              )
            }
            slotProps={{ htmlInput: { 'data-testid': Ids.fullTaxDocDic, autoCapitalize: 'characters' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button sx={TARGET} onClick={() => close(undefined)}>
          {l10n.cancel}
        </Button>
        <Button
          data-testid={Ids.fullTaxDocConfirm}
          variant="contained"
          sx={TARGET}
          onClick={() => close({ goOn: true, customerName: name.trim(), customerDic: dic.trim() })}
        >
          {l10n.continueLabel}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The issued sale's receipt screen; completes when it (or the screen that took its place) closes. */
export function openReceiptScreen(
  ctx: AccessContext,
  sale: Sale,
  config: StoreConfig,
  cashier: Cashier | null,
  justIssued: boolean,
): Promise<void> {
  return openFullReceiptScreen(ctx, { sale, config, cashier, justIssued }).then(() => undefined);
}

function notBuiltYet(what: string): never {
  throw new Error(`${what}: not part of this build yet`);
}

/**
 * The register's dialogs as far as they exist: the tip sheet, the custom tip
 * and the full tax document in their simple forms, and the receipt screen;
 * the others come with their own screens and refuse loudly until then.
 */
export const registerDialogs: RegisterDialogs = {
  tipSheet: showTipSheet,
  customTip: showCustomTipDialog,
  fullTaxDoc: showFullTaxDocDialog,
  receiptScreen: openReceiptScreen,
  cardResultUnclear: () => notBuiltYet('CardResultUnclearDialog'),
  customerReceiptQr: () => notBuiltYet('CustomerReceiptQrDialog'),
  cashLimit: () => notBuiltYet('showCashLimitDialog'),
  certBlocked: () => notBuiltYet('showCertBlockedDialog'),
  closeShift: () => notBuiltYet('showCloseShiftDialog'),
  confirmReturn: () => notBuiltYet('showConfirmReturnDialog'),
  discountSheet: () => notBuiltYet('showDiscountSheet'),
  customDiscount: () => notBuiltYet('showCustomDiscountDialog'),
  eetTestResult: () => notBuiltYet('showEetTestResultDialog'),
  fiscalUnitPicker: () => notBuiltYet('showFiscalUnitPickerDialog'),
  numpadMultiplier: () => notBuiltYet('NumpadMultiplierDialog'),
  returnQrBlocked: () => notBuiltYet('showReturnQrBlockedDialog'),
  switchCashier: () => notBuiltYet('showSwitchCashierDialog'),
  switchUnitCartGuard: () => notBuiltYet('showSwitchUnitCartGuardDialog'),
  tabletLayoutPrompt: () => notBuiltYet('showTabletLayoutPromptDialog'),
};
