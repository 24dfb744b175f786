/*
 * Shows the sheets for choosing a receipt discount or a tip, and the dialogs for typing one. The
 * sheets take their choices, marks and labels from pure functions computed once from the cart
 * before opening, so a sheet doesn't follow later changes to the cart. The results travel
 * differently: the discount sheet closes with a callback that runs afterwards, while the tip sheet
 * and both dialogs resolve with a value. Throughout, undefined means nothing was chosen, and 0 is
 * a real answer that removes the discount or tip.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Stack,
  SvgIcon,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  type SvgIconProps,
} from '@mui/material';
import { useRef, useState } from 'react';
import { formatPresetNumber, type Cart } from '../../../core/pos/cart';
import { formatAmountInput } from '../../../models/money';
import type { AccessContext } from '../../auth/rbac_guard';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, showDialog, showSheet } from '../../shared/dialog_host';
import { CloseIcon } from '../../shared/icons';
import { CashierDialogIds as Ids } from '../test_ids';
import {
  discountSheetChoices,
  parseDiscountInput,
  parseTipInput,
  percentLabel,
  tipSheetChoices,
} from './dialog_choices';
import { SheetFrame, SheetOption } from './sheet_frame';

/**
 * The dialog below fills both fields and leaves the unused one at 0, so at most one of them is
 * above zero; both at 0 means that the discount is to be removed.
 */
export interface DiscountDialogResult {
  readonly percent: number | null;
  readonly amount: number | null;
}

/**
 * The least size of the buttons here, so that they stay easy to hit on a touch screen.
 */
export const TARGET = { minWidth: 48, minHeight: 44 } as const;

function LocalOfferIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="m21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58.55 0 1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41 0-.55-.23-1.06-.59-1.42zM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7z" />
    </SvgIcon>
  );
}

function GivingHandIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3zM1 21h4V11H1v10zm15.5-4h-5.09l-1.45-.55.33-.94 1.12.42H15c.65 0 1.17-.52 1.17-1.17 0-.49-.31-.93-.77-1.11L8.97 11.2A1.99 1.99 0 0 0 8.28 11H7v9.02L14 22l8-3c-.01-1.1-.89-2-2-2h-3.5z" />
    </SvgIcon>
  );
}

/** The receipt discount's quick choices; completes when the sheet closes. */
export function showDiscountSheet(
  ctx: AccessContext,
  cart: Cart,
  onCustom: () => void,
  onPercent: (percent: number) => void,
  discountPresets: readonly number[],
): Promise<void> {
  const { l10n } = ctx;
  const money = (x: number) => l10n.currencyFormat.format(x);
  // Computed before the sheet opens and captured by it, so the marked choice and the amounts
  // describe the cart at that moment.
  const choices = discountSheetChoices(cart, discountPresets, money);
  // The route closes with a function instead of a value, and the function runs only once the
  // sheet's promise has resolved. A dialog opened by the custom choice therefore doesn't come up
  // on top of this sheet. Tapping the preset already marked sends 0 and so switches the discount
  // off: with 10 % active, a tap on 10 % gives 0 and a tap on 20 % gives 20. Dismissal yields no
  // function, and nothing is called.
  return showSheet<() => void>(ctx.navigator, (route) => (
    <SheetFrame
      icon={LocalOfferIcon}
      title={l10n.discountSheetTitle}
      subtitle={`${l10n.subtotalLabel}: ${money(choices.subtotal)}`}
      testId={Ids.discountSheet}
      footer={
        choices.showClear ? (
          <Button
            fullWidth
            data-testid={Ids.quickDiscountClear}
            startIcon={<CloseIcon />}
            sx={TARGET}
            onClick={() => route.close(() => onPercent(0))}
          >
            {l10n.removeDiscount}
          </Button>
        ) : null
      }
    >
      {choices.presets.map((o) => (
        <SheetOption
          key={o.testId}
          {...o}
          onTap={() => route.close(() => onPercent(o.selected ? 0 : o.value))}
        />
      ))}
      <SheetOption
        testId={Ids.quickDiscountCustom}
        label={choices.custom.label ?? l10n.customTip}
        selected={choices.custom.selected}
        onTap={() => route.close(onCustom)}
      />
    </SheetFrame>
  )).then((action) => action?.());
}

/** The tip sheet: a preset, the round-up, a custom amount, or 0 for no tip; none when dismissed. */
export function showTipSheet(
  ctx: AccessContext,
  cart: Cart,
  onCustomTip: () => Promise<number | undefined>,
  tipPresets: readonly number[],
): Promise<number | undefined> {
  const { l10n } = ctx;
  const money = (x: number) => l10n.currencyFormat.format(x);
  // The base is the subtotal after the discount and without the tip, so each choice shows the
  // total it would lead to: with a base of 87, the preset 10 reads 97.
  const choices = tipSheetChoices(
    cart,
    tipPresets,
    money,
    l10n.currencyFormat.symbol,
    (amount) => l10n.sheetTotal(amount),
    l10n.noTip,
  );
  // Unlike in the discount sheet, tapping the marked choice gives its value again; a tip is
  // removed through the separate first option, which closes with 0.
  return showSheet<number>(ctx.navigator, (route) => (
    <SheetFrame
      icon={GivingHandIcon}
      title={l10n.tipSheetTitle}
      subtitle={`${l10n.totalDueLabel}: ${money(choices.base)}`}
      testId={Ids.tipSheet}
      leading={<SheetOption {...choices.none} prominent onTap={() => route.close(0)} />}
    >
      {choices.options.map((o) => (
        <SheetOption key={o.testId} {...o} onTap={() => route.close(o.value)} />
      ))}
      <CustomTipOption
        label={choices.custom.label ?? l10n.customTip}
        selected={choices.custom.selected}
        run={onCustomTip}
        give={(tip) => {
          // The sheet stays open under the custom dialog and may be gone by the time that dialog
          // answers. The route is closed only if the navigator still holds it; otherwise the typed
          // tip is dropped.
          if (ctx.navigator.routes.includes(route)) route.close(tip);
        }}
      />
    </SheetFrame>
  ));
}

/**
 * The sheet's last option, which waits for another dialog instead of closing at once. A typed tip
 * goes to the sheet through the give callback, while a cancelled dialog leaves the sheet open for
 * another choice.
 */
function CustomTipOption({
  label,
  selected,
  run,
  give,
}: {
  label: string;
  selected: boolean;
  run: () => Promise<number | undefined>;
  give: (tip: number) => void;
}) {
  // One custom dialog at a time: taps while it is open are ignored.
  const running = useRef(false);
  return (
    <SheetOption
      testId={Ids.quickTipCustom}
      label={label}
      selected={selected}
      onTap={() => {
        // The flag is a ref because it must change at once: a second tap can come before a new
        // render, when a state value would still read false.
        if (running.current) return;
        running.current = true;
        void run()
          .then((tip) => {
            // Compared with undefined rather than tested for truth, so a typed 0 is passed on as
            // "no tip".
            if (tip !== undefined) give(tip);
          })
          .finally(() => {
            // Reset on every outcome, including Cancel and a failure; otherwise the option would
            // stay dead while the sheet is open.
            running.current = false;
          });
      }}
    />
  );
}

/** A typed discount for the receipt or a line; none for Cancel and dismissal. */
export function showCustomDiscountDialog(
  ctx: AccessContext,
  forLine: boolean,
  amount: number,
  percent: number | null,
): Promise<DiscountDialogResult | undefined> {
  // A percent of null is passed on as 0, so the dialog deals with plain numbers only.
  return showDialog<DiscountDialogResult>(
    ctx.navigator,
    (route) => (
      <CustomDiscountDialog
        close={(v) => route.close(v)}
        forLine={forLine}
        amount={amount}
        percent={percent ?? 0}
      />
    ),
    { name: 'custom_discount' },
  );
}

/**
 * This dialog's own fixed shortcuts; they don't follow the presets passed to the discount sheet.
 */
const DIALOG_PRESETS = [5, 10, 20] as const;

function CustomDiscountDialog({
  close,
  forLine,
  amount,
  percent,
}: {
  close: (value?: DiscountDialogResult) => void;
  forLine: boolean;
  amount: number;
  percent: number;
}) {
  const l10n = useL10n();
  // An existing amount opens the dialog in amount mode; with none it opens in percent mode, also
  // when there is no discount at all.
  const [percentMode, setPercentMode] = useState(amount === 0);
  // The field starts from the value that fits the mode: an amount of 50 opens as 50 in amount
  // mode, and 12.5 % with no amount opens as 12.5 in percent mode. A start of 0 leaves the field
  // empty instead of showing a zero to delete.
  const start = amount === 0 ? percent : amount;
  const [text, setText] = useState(start > 0 ? formatAmountInput(start) : '');
  const [error, setError] = useState(false);
  // Shared by the Apply button and the Enter key. The text is read by the mode active now, so 150
  // is refused as a percentage but accepted as an amount. A refused text keeps the dialog open
  // with the error shown.
  const apply = () => {
    const value = parseDiscountInput(text, percentMode);
    if (value === null) {
      setError(true);
      return;
    }
    // The other kind is set to 0 explicitly, so the result never carries two discounts. A typed 0
    // gives the same result as the button that clears the discount.
    close(percentMode ? { percent: value, amount: 0 } : { percent: 0, amount: value });
  };
  return (
    <RouteDialog
      data-testid={Ids.customDiscountDialog}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 380 + 48 } } }}
    >
      <DialogTitle>{forLine ? l10n.itemDiscountTitle : l10n.receiptDiscountTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1, maxWidth: 380 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={percentMode ? 'percent' : 'amount'}
            onChange={(_e, mode: 'percent' | 'amount' | null) => {
              // An exclusive toggle group reports null when the selected button is tapped again;
              // ignoring it keeps one mode active. The typed text is not converted on a switch, so
              // 50 as an amount becomes 50 %.
              if (mode) setPercentMode(mode === 'percent');
            }}
          >
            <ToggleButton value="percent" data-testid={Ids.discountModePercent} sx={TARGET}>
              {l10n.discountModePercent}
            </ToggleButton>
            <ToggleButton value="amount" data-testid={Ids.discountModeAmount} sx={TARGET}>
              {l10n.discountModeAmount}
            </ToggleButton>
          </ToggleButtonGroup>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {DIALOG_PRESETS.map((p) => (
              <Button
                key={p}
                variant="outlined"
                data-testid={`${Ids.dialogPresetDiscount}${formatPresetNumber(p)}`}
                sx={TARGET}
                onClick={() => close({ percent: p, amount: 0 })}
              >
                {percentLabel(p)}
              </Button>
            ))}
          </Box>
          <TextField
            autoFocus
            fullWidth
            label={l10n.enterDiscount}
            value={text}
            error={error}
            helperText={error ? l10n.invalidDiscount : ' '}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') apply();
            }}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    {percentMode ? '%' : l10n.currencyFormat.symbol}
                  </InputAdornment>
                ),
              },
              htmlInput: { 'data-testid': Ids.customDiscountInput, inputMode: 'decimal' },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {percent > 0 || amount > 0 ? (
          <Button
            data-testid={Ids.clearDiscount}
            sx={TARGET}
            onClick={() => close({ percent: 0, amount: 0 })}
          >
            {l10n.clearDiscount}
          </Button>
        ) : null}
        <Button sx={TARGET} onClick={() => close(undefined)}>
          {l10n.cancel}
        </Button>
        <Button data-testid={Ids.applyDiscount} variant="contained" sx={TARGET} onClick={apply}>
          {l10n.apply}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** A typed tip, starting at the current one; none for Cancel and dismissal. */
export function showCustomTipDialog(ctx: AccessContext, currentTip: number): Promise<number | undefined> {
  // The name identifies the route; the dialog closes with the number itself, or with undefined on
  // Cancel.
  return showDialog<number>(
    ctx.navigator,
    (route) => <CustomTipDialog close={(v) => route.close(v)} initial={currentTip} />,
    { name: 'custom_tip' },
  );
}

/**
 * The simpler counterpart of the discount dialog: one kind of value, no shortcuts and no upper
 * limit. The current tip only fills the field at the start, and nothing is reported until the text
 * is applied.
 */
function CustomTipDialog({ close, initial }: { close: (value?: number) => void; initial: number }) {
  const l10n = useL10n();
  const [text, setText] = useState(initial > 0 ? formatAmountInput(initial) : '');
  const [error, setError] = useState(false);
  const apply = () => {
    const value = parseTipInput(text);
    // Only null is a refusal. A typed 0 is valid and closes with 0, which the caller can tell from
    // the undefined of Cancel.
    if (value === null) setError(true);
    else close(value);
  };
  return (
    <RouteDialog
      data-testid={Ids.customTipDialog}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 360 + 48 } } }}
    >
      <DialogTitle>{l10n.tipTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          label={l10n.customTip}
          value={text}
          error={error}
          helperText={error ? l10n.invalidTipAmount : ' '}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') apply();
          }}
          slotProps={{
            input: {
              endAdornment: <InputAdornment position="end">{l10n.currencyFormat.symbol}</InputAdornment>,
            },
            htmlInput: { 'data-testid': Ids.customTipInput, inputMode: 'decimal' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={TARGET} onClick={() => close(undefined)}>
          {l10n.cancel}
        </Button>
        <Button data-testid={Ids.applyTip} variant="contained" sx={TARGET} onClick={apply}>
          {l10n.apply}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
