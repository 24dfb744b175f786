/*
 * Makes sure that a cashier is chosen and settles which shift the work goes on with, before the
 * caller continues. The caller passes the known cashiers, the current shift and a small set of
 * services; the dialog keeps the selection and the float text as local state until a button closes
 * the route with a result. Choosing a cashier may first go through a PIN check, and opening a
 * shift first needs a valid float. One `busy` flag covers both waits, so neither step starts while
 * the other is running. Cancel yields undefined instead of a result.
 */
import {
  Box,
  Button,
  Card,
  CardActionArea,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { parseAmount } from '../../../core/pos/cart';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { Cashier } from '../../../models/cashier';
import { roundCurrency } from '../../../models/money';
import type { Shift } from '../../../models/shift';
import type { RegisterContext } from '../../../register_context';
import type { AccessContext } from '../../auth/rbac_guard';
import type { AppRoute } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { CheckCircleIcon, LockIcon, PersonOutlineIcon } from '../../shared/icons';
import { WRAPPING_ACTIONS } from '../../shared/touch_targets';
import { CashierDialogIds as Ids } from '../test_ids';
import { showShiftSubmitError } from './shift_submit_error';

/**
 * What the caller goes on with. The cashier is always set, because the buttons that return a
 * result need a selection.
 */
export interface CashierAndShiftGuardResult {
  readonly cashier: Cashier;
  /**
   * Null only after going on without a shift; otherwise the shift passed in, or the one just
   * opened.
   */
  readonly openShift: Shift | null;
}

/**
 * The few calls the dialog makes, kept apart from the register context so that it can run on other
 * implementations.
 */
export interface CashierAndShiftGuardServices {
  verifyCashierPin(ctx: AccessContext, cashier: Cashier): Promise<boolean>;
  openShiftForUnit(cashier: Cashier, fiscalUnitId: number | null, initialCashFloat: number): Promise<Shift>;
  runBusy<T>(action: () => Promise<T>): Promise<T>;
}

/** The guard's services of one register context. */
export function shiftGuardServicesOf(register: RegisterContext): CashierAndShiftGuardServices {
  // Arrow functions look up `rbac`, `shifts` and `idleLock` at each call and keep the methods
  // bound to their own objects.
  return {
    verifyCashierPin: (ctx, cashier) => register.rbac.verifyCashierPin(ctx, cashier),
    openShiftForUnit: (cashier, unitId, float) => register.shifts.openShiftForUnit(cashier, unitId, float),
    runBusy: (action) => register.idleLock.runBusy(action),
  };
}

/** A float is any finite, non-negative amount `parseAmount` reads. */
export function parseFloatText(text: string | null | undefined): number | null {
  // Missing text is read like an empty field, so `parseAmount` alone decides what that means.
  const value = parseAmount(text ?? '');
  // The sign is checked before rounding, so a parsed -0.001 is refused however small it is. Zero
  // passes, so callers must compare the result with null and not test whether it is truthy.
  if (value === null || !Number.isFinite(value) || value < 0) return null;
  return roundCurrency(value);
}

/**
 * Asks for an active cashier and, when no shift is open, opens one with its
 * float (or goes on without one when allowed). The whole dialog holds off the
 * idle lock.
 */
export function showCashierAndShiftGuardDialog(
  ctx: AccessContext,
  currentCashier: Cashier | null,
  allowContinueWithoutShift: boolean,
  cashiers: readonly Cashier[],
  fiscalUnitId: number | null,
  openShift: Shift | null,
  services: CashierAndShiftGuardServices,
): Promise<CashierAndShiftGuardResult | undefined> {
  // The dialog's own promise is returned to `runBusy`, so the span covers the PIN check and the
  // opening of the shift too, not just the moment the dialog appears. The result passes through
  // unchanged.
  return services.runBusy(() =>
    showDialog<CashierAndShiftGuardResult>(
      ctx.navigator,
      (route) => (
        <CashierShiftGuardDialog
          route={route}
          ctx={ctx}
          currentCashier={currentCashier}
          allowContinueWithoutShift={allowContinueWithoutShift}
          cashiers={cashiers}
          fiscalUnitId={fiscalUnitId}
          openShift={openShift}
          services={services}
        />
      ),
      { name: 'cashier_shift_guard' },
    ),
  );
}

interface GuardProps {
  route: AppRoute<CashierAndShiftGuardResult>;
  ctx: AccessContext;
  currentCashier: Cashier | null;
  allowContinueWithoutShift: boolean;
  cashiers: readonly Cashier[];
  fiscalUnitId: number | null;
  openShift: Shift | null;
  services: CashierAndShiftGuardServices;
}

const ACTION_TARGET = { minWidth: 48, minHeight: 44 } as const;
const HEADING = { fontWeight: 600, fontSize: 13, color: 'text.secondary' } as const;

/**
 * `openShift` decides the form of the dialog. When it is null, the float field and the button that
 * opens a shift appear, with the choice to go on without one if allowed. When it is set, only the
 * cashier is confirmed and the same shift is handed back.
 */
function CashierShiftGuardDialog(props: GuardProps) {
  const { route, ctx, allowContinueWithoutShift, cashiers, fiscalUnitId, openShift, services } = props;
  const l10n = useL10n();
  // The current cashier starts out selected, so the buttons work at once when there is one; with
  // null they stay disabled until a cashier is picked.
  const [selected, setSelected] = useState<Cashier | null>(props.currentCashier);
  const [floatText, setFloatText] = useState('0');
  const [floatError, setFloatError] = useState(false);
  const [busy, setBusy] = useState(false);

  // Selects a cashier, asking for the PIN first when the cashier has one and is not already
  // selected. With cashier 1 selected, a failed PIN for cashier 2 leaves 1 selected. Going from 1
  // to 2 and back asks for the PIN of 1 again, as earlier checks are not remembered.
  const pick = async (cashier: Cashier) => {
    if (busy) return;
    if (selected?.id !== cashier.id && cashier.hasPin) {
      setBusy(true);
      try {
        const ok = await services.verifyCashierPin(ctx, cashier);
        // Returning here skips the selection, yet `finally` still clears the busy flag.
        if (!ok || !route.mounted) return;
      } finally {
        setBusy(false);
      }
    }
    setSelected(cashier);
  };

  // Reached from the button and from Enter in the float field. A disabled button does not stop the
  // key, so the selection and the busy flag are checked here as well.
  const handleOpenShift = async () => {
    if (!selected || busy) return;
    const float = parseFloatText(floatText);
    // Sets the error for bad text and clears an earlier one for good text in the same step.
    setFloatError(float === null);
    if (float === null) return;
    setBusy(true);
    try {
      const shift = await services.openShiftForUnit(selected, fiscalUnitId, float);
      // The shift from the service is returned, not the `openShift` prop, which is null in this
      // branch.
      route.close({ cashier: selected, openShift: shift });
    } catch (error) {
      // Nothing is shown if the dialog closed during the call. While it is open, the error display
      // is awaited, so the buttons stay disabled until that is done and the cashier can then try
      // again.
      if (route.mounted)
        await showShiftSubmitError(ctx, error, error instanceof Error ? error.stack : undefined);
    } finally {
      if (route.mounted) setBusy(false);
    }
  };

  const disabled = selected === null || busy;
  const symbol = l10n.currencyFormat.symbol;
  return (
    <RouteDialog data-testid={Ids.guardDialog} maxWidth={false} aria-labelledby={`guard-title-${route.id}`}>
      <Box sx={{ width: 'min(420px, calc(100vw - 64px))' }}>
        <DialogTitle id={`guard-title-${route.id}`}>{l10n.guardTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ ...HEADING, mb: '6px' }}>{l10n.guardSelectCashier}</Typography>
          <Stack spacing="6px">
            {cashiers.map((cashier) => {
              // Compared by id, so the current cashier is marked even when it is a different
              // object from the one in the list.
              const isSelected = selected?.id === cashier.id;
              return (
                <Card
                  key={cashier.id}
                  elevation={0}
                  data-testid={`${Ids.guardCashier}${cashier.id}`}
                  data-selected={isSelected ? 'true' : 'false'}
                  sx={(theme) => ({
                    border: 'none',
                    bgcolor: isSelected ? theme.m3.primaryContainer : theme.m3.surfaceContainer,
                    color: isSelected ? theme.m3.onPrimaryContainer : theme.m3.onSurface,
                  })}
                >
                  <CardActionArea onClick={() => void pick(cashier)} sx={{ px: 1.5, py: 1 }}>
                    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                      {isSelected ? <CheckCircleIcon /> : <PersonOutlineIcon />}
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }} noWrap>
                          {cashier.name}
                        </Typography>
                        <Typography variant="body2" noWrap>
                          {AppLocalizationsExt.cashierRoleDisplay(l10n, cashier.role)}
                        </Typography>
                      </Box>
                      {cashier.hasPin && <LockIcon sx={{ fontSize: 18 }} />}
                    </Stack>
                  </CardActionArea>
                </Card>
              );
            })}
          </Stack>
          {openShift === null && (
            <>
              <Typography sx={{ ...HEADING, mt: '10px', mb: '8px' }}>{l10n.guardOpenShift}</Typography>
              <TextField
                fullWidth
                label={l10n.initialCashFloat}
                value={floatText}
                error={floatError}
                helperText={floatError ? l10n.invalidNonNegativeAmount : ' '}
                onChange={(event) => {
                  setFloatText(event.target.value);
                  // An error first appears on submitting. From then on each edit checks the text
                  // again, and the mark goes as soon as it reads as a valid float; after that,
                  // typing is not judged until the next submit.
                  if (floatError) setFloatError(parseFloatText(event.target.value) === null);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    // Stops the browser's own action for Enter, so the key only submits through
                    // the handler.
                    event.preventDefault();
                    void handleOpenShift();
                  }
                }}
                slotProps={{
                  htmlInput: { 'data-testid': Ids.guardFloat, inputMode: 'decimal', enterKeyHint: 'done' },
                  input: { endAdornment: <InputAdornment position="end">{symbol}</InputAdornment> },
                }}
              />
            </>
          )}
        </DialogContent>
        <DialogActions sx={WRAPPING_ACTIONS}>
          <Button data-testid={Ids.guardCancel} sx={ACTION_TARGET} onClick={() => route.close(undefined)}>
            {l10n.cancel}
          </Button>
          {openShift === null && allowContinueWithoutShift && (
            <Button
              data-testid={Ids.continueWithoutShift}
              variant="outlined"
              sx={ACTION_TARGET}
              disabled={disabled}
              onClick={() => selected && route.close({ cashier: selected, openShift: null })}
            >
              {l10n.continueWithoutShift}
            </Button>
          )}
          {openShift === null ? (
            <Button
              data-testid={Ids.openShift}
              variant="contained"
              sx={ACTION_TARGET}
              disabled={disabled}
              onClick={() => void handleOpenShift()}
            >
              {l10n.openShiftAndContinue}
            </Button>
          ) : (
            <Button
              data-testid={Ids.confirmCashier}
              variant="contained"
              sx={ACTION_TARGET}
              disabled={disabled}
              onClick={() => selected && route.close({ cashier: selected, openShift })}
            >
              {l10n.apply}
            </Button>
          )}
        </DialogActions>
      </Box>
    </RouteDialog>
  );
}
