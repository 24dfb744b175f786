/*
 * Lets the user change the three VAT rates and hands back a table only after a second
 * confirmation. The typed texts stay as strings in local state until Save, when they are parsed
 * together. Invalid input shows a message, an unchanged table closes at once without a result, and
 * a real change opens a confirm dialog on top that shows the old and the new rates. Nothing is
 * stored here; the caller gets the new table.
 */
import WarningAmber from '@mui/icons-material/WarningAmber';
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
import { useState } from 'react';
import type { VatRateTable } from '../../../models/vat_rate_table';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n, useViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { StoreSettingsIds as Ids } from '../test_ids';
import { formatVatRates, vatTableFromInputs } from './vat_rates';

const TARGET = { minWidth: 48, minHeight: 44 } as const;

/**
 * `close` without an argument means "no change", so both Cancel and an unchanged save use it that
 * way.
 */
function VatRatesDialog({ table, close }: { table: VatRateTable; close: (t?: VatRateTable) => void }) {
  const l10n = useL10n();
  const t = l10n.settingsCards;
  const cancel = l10n.cancel;
  const ctx = useViewContext();
  // The initializer runs on the first render only, so a later change of `table` would not
  // overwrite what was typed.
  const [values, setValues] = useState(() =>
    [table.basic, table.reduced1, table.reduced2].map((rate) => rate.toFixed(0)),
  );
  const [invalid, setInvalid] = useState(false);
  // The order must match `values`, since each field reads and writes the text at its own index:
  // basic, reduced 1, reduced 2.
  const fields = [
    { label: t.vatBasic, testId: Ids.basicField, helper: undefined },
    { label: t.vatReduced1, testId: Ids.reduced1Field, helper: t.vatNotUsed },
    { label: t.vatReduced2, testId: Ids.reduced2Field, helper: t.vatNotUsed },
  ];

  const save = async () => {
    // The fallbacks satisfy indexed access, which may be typed as possibly undefined; an empty
    // text is refused by the parser.
    const next = vatTableFromInputs(values[0] ?? '', values[1] ?? '', values[2] ?? '');
    if (next === null) {
      setInvalid(true);
      return;
    }
    // Compares parsed tables, not texts: "021" in place of "21" is no change and asks for no
    // confirmation.
    if (next.equals(table)) {
      close();
      return;
    }
    const confirmed = await showDialog<boolean>(
      ctx.navigator,
      (route) => (
        <RouteDialog data-testid={Ids.confirmDialog} maxWidth="xs">
          <DialogTitle>{t.vatConfirmTitle}</DialogTitle>
          <DialogContent>
            <Typography>{t.vatConfirmText(formatVatRates(table), formatVatRates(next))}</Typography>
          </DialogContent>
          <DialogActions>
            <Button data-testid={Ids.confirmCancel} sx={TARGET} onClick={() => route.close(false)}>
              {cancel}
            </Button>
            <Button
              data-testid={Ids.confirmButton}
              variant="contained"
              sx={TARGET}
              onClick={() => route.close(true)}
            >
              {t.vatChangeRates}
            </Button>
          </DialogActions>
        </RouteDialog>
      ),
      { name: Ids.confirmDialog },
    );
    // Declining or dismissing the question leaves the editor open with the typed rates. The
    // mounted check is needed because the editor may have gone away while the question was open.
    if (confirmed === true && ctx.mounted) close(next);
  };

  return (
    <RouteDialog data-testid={Ids.ratesDialog} maxWidth="sm" fullWidth scroll="paper">
      <DialogTitle>{t.ratesTitle}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2}>
          <Box
            data-testid={Ids.legalWarning}
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              borderRadius: 2,
              bgcolor: (theme) => theme.m3.errorContainer,
              color: (theme) => theme.m3.onErrorContainer,
            }}
          >
            <WarningAmber />
            <Typography variant="body2">{t.vatLegalWarning}</Typography>
          </Box>
          {fields.map((field, index) => (
            <TextField
              key={field.testId}
              label={field.label}
              value={values[index]}
              helperText={field.helper}
              onChange={(event) => {
                const text = event.target.value;
                // Builds on the latest state and replaces just this field's text, leaving the
                // other two alone.
                setValues((old) => old.map((v, i) => (i === index ? text : v)));
                // The message belongs to the last Save; it goes away on the first edit, and the
                // next Save checks again.
                setInvalid(false);
              }}
              slotProps={{ htmlInput: { 'data-testid': field.testId, inputMode: 'numeric' } }}
            />
          ))}
          {invalid && (
            <Typography data-testid={Ids.invalidText} role="alert" sx={{ color: 'error.main' }}>
              {t.vatInvalid}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button data-testid={Ids.ratesCancel} sx={TARGET} onClick={() => close()}>
          {cancel}
        </Button>
        <Button data-testid={Ids.ratesSave} variant="contained" sx={TARGET} onClick={() => void save()}>
          {t.save}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Opens the VAT rates editor; the new table, or nothing when unchanged or cancelled. */
export async function showVatRatesDialog(
  nav: RootNavigator,
  table: VatRateTable,
): Promise<VatRateTable | undefined> {
  return showDialog<VatRateTable | undefined>(
    nav,
    (route) => <VatRatesDialog table={table} close={(next) => route.close(next)} />,
    { name: Ids.ratesDialog },
  );
}
