/*
 * Holds two cashier dialogs: one asks how many times to add an amount, the other collects customer
 * details for a full tax document. Each has a show function that opens it on the navigator and a
 * component that reports its answer through a close callback, which the show function ties to the
 * route. The components touch neither navigator nor route, so they can be rendered with any
 * callback. In both, closing without a value means no answer.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import type { AccessContext } from '../../auth/rbac_guard';
import { useL10n } from '../../shared/app_providers';
import { UpperCaseTextFormatter } from '../../shared/app_prompts';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { useKeyPressGuard } from '../../shared/key_press_guard';
import { CashierDialogIds as Ids } from '../test_ids';
import { multiplierDigits, parseMultiplier } from './dialog_choices';
import { TARGET } from './discount_tip_sheets';

export interface FullTaxDocDialogResult {
  /**
   * False only from Cancel. Dismissing the dialog gives undefined instead of a result, so a caller
   * has to treat both as "do not go on".
   */
  readonly goOn: boolean;
  /**
   * Trimmed, and empty when the payment goes on without details or is cancelled.
   */
  readonly customerName: string;
  readonly customerDic: string;
}

/**
 * A chip closes the dialog with its number directly, without parseMultiplier, so each value must
 * itself lie within 1–999. The number is also the React key and the end of the test id, so it must
 * not repeat.
 */
const MULTIPLIER_CHIPS = [2, 3, 5, 10] as const;

/** How many times to add a typed amount: 1–999, or none. */
export function showNumpadMultiplierDialog(
  ctx: AccessContext,
  amountText: string,
): Promise<number | undefined> {
  return showDialog<number>(
    ctx.navigator,
    (route) => <NumpadMultiplierDialog amountText={amountText} close={(v) => route.close(v)} />,
    { name: 'numpad_multiplier' },
  );
}

/**
 * Offers two ways to one answer: a chip closes at once with its number, while typed text is
 * filtered on every change and parsed only on submit. Tapping ×5, for example, closes with 5
 * whatever the field holds.
 */
export function NumpadMultiplierDialog({
  amountText,
  close,
}: {
  /**
   * Already formatted for display; it is only placed in the unit price line and never calculated
   * with.
   */
  amountText: string;
  close: (value?: number) => void;
}) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  // Shared by Enter in the field and the confirm button. Text that parseMultiplier turns down
  // gives null, which keeps the dialog open and marks the field, so the caller never receives a
  // refused number.
  const _submitCustom = () => {
    const n = parseMultiplier(text);
    if (n === null) setError(true);
    else close(n);
  };
  // The paper is 48 px wider than the 360 px content to leave room for the 24 px padding of
  // DialogContent on both sides. The single space used as helper text keeps that row's height
  // reserved, so the dialog does not jump when the error message appears.
  return (
    <RouteDialog
      data-testid={Ids.multiplierDialog}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 360 + 48 } } }}
    >
      <DialogTitle>{l10n.addMultipleTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ maxWidth: 360 }}>
          <Typography color="text.secondary">{l10n.unitPriceLine(amountText)}</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {MULTIPLIER_CHIPS.map((n) => (
              <Button
                key={n}
                variant="outlined"
                data-testid={`${Ids.multiplierChip}${n}`}
                sx={TARGET}
                onClick={() => close(n)}
              >
                {`×${n}`}
              </Button>
            ))}
          </Box>
          <TextField
            fullWidth
            label={l10n.customQuantityLabel}
            value={text}
            error={error}
            helperText={error ? l10n.invalidMultiplier : ' '}
            onChange={(e) => setText(multiplierDigits(e.target.value))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') _submitCustom();
            }}
            slotProps={{
              htmlInput: {
                'data-testid': Ids.multiplierInput,
                inputMode: 'numeric',
                pattern: '[0-9]*',
                enterKeyHint: 'done',
              },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button data-testid={Ids.multiplierCancel} sx={TARGET} onClick={() => close(undefined)}>
          {l10n.cancel}
        </Button>
        <Button data-testid={Ids.multiplierConfirm} variant="contained" sx={TARGET} onClick={_submitCustom}>
          {l10n.addAction}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The customer's name and DIČ for a full tax document above the limit; none when dismissed. */
export function showFullTaxDocDialog(ctx: AccessContext): Promise<FullTaxDocDialogResult | undefined> {
  // Resolves to undefined when the dialog goes away without an answer, which is different from the
  // result with goOn false that Cancel gives.
  return showDialog<FullTaxDocDialogResult>(
    ctx.navigator,
    (route) => <FullTaxDocDialog close={(v) => route.close(v)} />,
    { name: 'full_tax_doc' },
  );
}

/**
 * Gives one of three results: Cancel has goOn false with empty details, paying without details has
 * goOn true with empty details, and attaching has goOn true with what was typed.
 */
export function FullTaxDocDialog({ close }: { close: (value?: FullTaxDocDialogResult) => void }) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [dic, setDic] = useState('');
  // Lets Enter in the name field move the focus here instead of submitting with the DIČ still
  // unfilled.
  const dicField = useRef<HTMLInputElement>(null);
  // Spread on the two buttons that go on with the payment but not on Cancel. The spread comes
  // before the buttons' own props, so their onClick wins if both define one.
  const guarded = useKeyPressGuard();
  // Trims at the end rather than while typing, so spaces inside a name can be entered normally: "
  // Firma A " is handed over as "Firma A". Nothing here demands a value; two blank fields give the
  // same result as paying without details.
  const attach = () => close({ goOn: true, customerName: name.trim(), customerDic: dic.trim() });
  return (
    <RouteDialog
      data-testid={Ids.fullTaxDocDialog}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 420 + 48 } } }}
    >
      <DialogTitle>{l10n.vatDocLimitTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ maxWidth: 420 }}>
          <Typography variant="body2">{l10n.vatDocLimitBody}</Typography>
          <TextField
            label={l10n.taxDocCustomerNameLabel}
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') dicField.current?.focus();
            }}
            slotProps={{ htmlInput: { 'data-testid': Ids.fullTaxDocName, enterKeyHint: 'next' } }}
          />
          <TextField
            inputRef={dicField}
            label={l10n.taxDocCustomerDicLabel}
            placeholder="CZ12345678"
            value={dic}
            onChange={(e) =>
              setDic(
                UpperCaseTextFormatter.formatEditUpdate(
                  { text: dic, selectionStart: null, selectionEnd: null },
                  { text: e.target.value, selectionStart: null, selectionEnd: null },
                ).text,
              )
            }
            onKeyDown={(e) => {
              // The DIČ is the last field, so Enter here does the same as the attach button.
              if (e.key === 'Enter') attach();
            }}
            slotProps={{
              htmlInput: {
                'data-testid': Ids.fullTaxDocDic,
                autoCapitalize: 'characters',
                enterKeyHint: 'done',
              },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button sx={TARGET} onClick={() => close({ goOn: false, customerName: '', customerDic: '' })}>
          {l10n.cancel}
        </Button>
        <Button
          {...guarded}
          data-testid={Ids.fullTaxDocSkip}
          sx={TARGET}
          onClick={() => close({ goOn: true, customerName: '', customerDic: '' })}
        >
          {l10n.payWithoutDetails}
        </Button>
        <Button
          {...guarded}
          data-testid={Ids.fullTaxDocConfirm}
          variant="contained"
          sx={TARGET}
          onClick={attach}
        >
          {l10n.attachAndPay}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
