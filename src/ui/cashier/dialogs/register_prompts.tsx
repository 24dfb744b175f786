/*
 * Asks the register's short questions: the hand layout, the recording unit, whether to clear the
 * cart for a unit switch, and which cashier takes over. Each opener shows a dialog on the
 * navigator and returns a promise, which the buttons settle through route.close. The cashier
 * switch needs more than fixed text, so it is a stateful component that receives its staff loader
 * and PIN check as services. It closes with a member only after the PIN check, where one is
 * needed, has answered true.
 */
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { Cashier } from '../../../models/cashier';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { RegisterContext } from '../../../register_context';
import type { AccessContext } from '../../auth/rbac_guard';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { CheckCircleIcon, LockIcon, PersonOutlineIcon } from '../../shared/icons';
import { CashierDialogIds as Ids } from '../test_ids';
import { isCurrentUnit, unitOptionTestId, unitSubtitle } from './dialog_choices';
import { TARGET } from './discount_tip_sheets';

export interface CashierSwitchResult {
  /**
   * Null means sign out. That differs from an undefined result, where the dialog was closed
   * without a choice.
   */
  readonly cashier: Cashier | null;
}

/** The one-time hand question: true for left-handed, false for right, none after Back or Escape. */
export function showTabletLayoutPromptDialog(ctx: AccessContext): Promise<boolean | undefined> {
  // The strings come from the caller's context, taken once at opening; the cashier switch below is
  // a component and reads them through a hook.
  const { l10n } = ctx;
  // Callers must test for undefined and not for falsiness: false is the right-handed answer,
  // undefined is no answer.
  return showDialog<boolean>(
    ctx.navigator,
    (route) => (
      <RouteDialog data-testid={Ids.layoutPrompt} maxWidth="xs" keepOnBackdropTap>
        <DialogTitle>{l10n.layoutPromptTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.layoutPromptBody}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            data-testid={Ids.layoutLeft}
            sx={{ minWidth: 44, minHeight: 44 }}
            onClick={() => route.close(true)}
          >
            {l10n.leftHanded}
          </Button>
          <Button
            data-testid={Ids.layoutRight}
            variant="contained"
            sx={{ minWidth: 44, minHeight: 44 }}
            onClick={() => route.close(false)}
          >
            {l10n.rightHanded}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: 'layout_prompt' },
  );
}

/** The recording unit to work under; none for Cancel and a tap beside it. */
export function showFiscalUnitPickerDialog(
  ctx: AccessContext,
  currentUnit: FiscalUnit,
  units: readonly FiscalUnit[],
): Promise<FiscalUnit | undefined> {
  const { l10n } = ctx;
  // A tap on a row closes at once with that unit, and the current one can be picked too, so a
  // caller may get back the unit it already works under. An empty list leaves only Cancel.
  return showDialog<FiscalUnit>(
    ctx.navigator,
    (route) => (
      <RouteDialog
        data-testid={Ids.unitPicker}
        slotProps={{ paper: { sx: { width: '100%', maxWidth: 420 + 48 } } }}
      >
        <DialogTitle>{l10n.selectRecordingUnit}</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          <List sx={{ maxWidth: 420 }}>
            {units.map((unit) => {
              // One comparison drives the highlight, aria-current and the radio. The radio only
              // pictures the state: it has no handler and tabIndex -1 keeps it out of the tab
              // order, so the row takes the click and the keyboard focus.
              const current = isCurrentUnit(unit, currentUnit);
              return (
                <ListItemButton
                  key={unitOptionTestId(unit)}
                  data-testid={unitOptionTestId(unit)}
                  aria-current={current}
                  selected={current}
                  sx={{ minHeight: 48, borderRadius: 2 }}
                  onClick={() => route.close(unit)}
                >
                  <ListItemIcon>
                    <Radio checked={current} tabIndex={-1} disableRipple color="primary" />
                  </ListItemIcon>
                  <ListItemText
                    primary={unit.name}
                    secondary={unitSubtitle(unit)}
                    slotProps={{ primary: { sx: { fontWeight: 600 } } }}
                  />
                </ListItemButton>
              );
            })}
          </List>
        </DialogContent>
        <DialogActions>
          <Button sx={TARGET} onClick={() => route.close(undefined)}>
            {l10n.cancel}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: 'fiscal_unit_picker' },
  );
}

/** True only for "Clear cart & switch"; false otherwise, also when dismissed. */
export function showSwitchUnitCartGuardDialog(ctx: AccessContext): Promise<boolean> {
  const { l10n } = ctx;
  // The dialog clears nothing itself, it only reports the choice. The closing comparison turns the
  // undefined of a dismissed route into false, so the caller gets a plain boolean.
  return showDialog<boolean>(
    ctx.navigator,
    (route) => (
      <RouteDialog data-testid={Ids.unitGuard} maxWidth="xs">
        <DialogTitle>{l10n.cartHasItemsTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.cartHasItemsBody}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={TARGET} onClick={() => route.close(false)}>
            {l10n.cancel}
          </Button>
          <Button
            data-testid={Ids.unitGuardGoOn}
            variant="contained"
            sx={TARGET}
            onClick={() => route.close(true)}
          >
            {l10n.clearCartAndSwitch}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: 'switch_unit_cart_guard' },
  ).then((answer) => answer === true);
}

/**
 * The two outside calls of the switch dialog; passing them in keeps the component free of the
 * database and the access checks.
 */
export interface SwitchCashierServices {
  /**
   * Called only when the dialog was opened with an empty list.
   */
  readonly loadStaff: () => Promise<Cashier[]>;
  /**
   * True lets the member in; false keeps the dialog open.
   */
  readonly verifyPin: (ctx: AccessContext, cashier: Cashier) => Promise<boolean>;
}

/** The dialog's services of one register context. */
export function switchCashierServicesOf(register: RegisterContext): SwitchCashierServices {
  return {
    // Only active staff are asked for, and the query runs when the dialog calls this, not when the
    // services are built.
    loadStaff: () => register.database.getCashiers({ activeOnly: true }),
    verifyPin: (ctx, cashier) => register.rbac.verifyCashierPin(ctx, cashier),
  };
}

/** Switch or sign out the cashier; none when closed. A member with a PIN is asked for it first. */
export function showSwitchCashierDialog(
  ctx: AccessContext,
  activeCashier: Cashier | null,
  cashiers: readonly Cashier[],
  services: SwitchCashierServices,
): Promise<CashierSwitchResult | undefined> {
  // The cashiers passed here are a starting list; if it is empty, the dialog fetches the staff
  // through the services.
  return showDialog<CashierSwitchResult>(
    ctx.navigator,
    (route) => (
      <SwitchCashierDialog
        ctx={ctx}
        active={activeCashier}
        initial={cashiers}
        services={services}
        close={(v) => route.close(v)}
      />
    ),
    { name: 'switch_cashier' },
  );
}

/**
 * A pinHash of null or undefined counts as no PIN. The same test decides the lock icon and the PIN
 * question, so the two can't disagree.
 */
const hasPin = (c: Cashier) => (c.pinHash ?? '') !== '';

/**
 * Keeps the staff list as state and its two guards as refs, since a change of a guard needs no
 * redraw. The buttons and rows all leave through close: with a member, with a null cashier for
 * sign out, or with undefined for the Close button. Sign out is offered only while a cashier is
 * active.
 */
function SwitchCashierDialog({
  ctx,
  active,
  initial,
  services,
  close,
}: {
  ctx: AccessContext;
  active: Cashier | null;
  initial: readonly Cashier[];
  services: SwitchCashierServices;
  close: (value?: CashierSwitchResult) => void;
}) {
  const l10n = useL10n();
  // Copied from the caller's list on the first render only. An empty start shows the "no staff"
  // text until a loaded list replaces it.
  const [staff, setStaff] = useState<readonly Cashier[]>(() => [...initial]);
  // True while a PIN question is open. A ref changes at once, so a quick second tap already sees
  // it; state would show the new value only after a redraw.
  const challenging = useRef(false);
  const loaded = useRef(false);
  useEffect(() => {
    // A list that came with cashiers is shown as it is, without a call to loadStaff.
    if (loaded.current || initial.length > 0) return;
    loaded.current = true;
    let open = true;
    // A failed load leaves the empty list; the error goes to the app's handler.
    void services.loadStaff().then((list) => {
      if (open) setStaff(list);
    });
    // After the dialog has gone, a list that arrives late is dropped instead of being set.
    return () => {
      open = false;
    };
  }, [initial, services]);
  const pick = async (member: Cashier) => {
    // While one PIN question runs, taps on all rows are ignored, also for members without a PIN.
    // So two questions can't overlap, and nobody else can be chosen behind an open one.
    if (challenging.current) return;
    if (hasPin(member)) {
      challenging.current = true;
      try {
        // A false answer returns before close, so the list stays and another member can be tried.
        if (!(await services.verifyPin(ctx, member))) return;
      } finally {
        // Runs after success, refusal and a thrown error alike; without it, one failed check would
        // leave the rows dead until the dialog is opened again.
        challenging.current = false;
      }
    }
    // Reached at once for a member without a PIN, otherwise only after verifyPin answered true.
    // The cashier already active is no special case and goes through the same steps.
    close({ cashier: member });
  };
  return (
    <RouteDialog
      data-testid={Ids.switchCashierDialog}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 400 + 48 } } }}
    >
      <DialogTitle>{l10n.switchCashierTitle}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        {staff.length === 0 ? (
          <Typography sx={{ px: 2 }} color="text.secondary">
            {l10n.noStaffConfigured}
          </Typography>
        ) : (
          <List sx={{ maxWidth: 400 }}>
            {staff.map((member) => {
              // Compared by id and not by object, so a freshly loaded copy of the active cashier
              // is still marked. With nobody signed in, the left side is undefined and no row is
              // marked.
              const isActive = active?.id === member.id;
              return (
                <ListItemButton
                  key={member.id}
                  data-testid={`${Ids.selectCashier}${member.id}`}
                  aria-current={isActive}
                  sx={{ minHeight: 48, borderRadius: 2 }}
                  onClick={() => void pick(member)}
                >
                  <ListItemIcon>
                    <Avatar
                      sx={{ bgcolor: isActive ? 'primary.main' : 'action.selected', width: 36, height: 36 }}
                    >
                      {isActive ? <CheckCircleIcon /> : <PersonOutlineIcon />}
                    </Avatar>
                  </ListItemIcon>
                  <ListItemText
                    primary={member.name}
                    secondary={AppLocalizationsExt.cashierRoleDisplay(l10n, member.role)}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                  {hasPin(member) ? <LockIcon fontSize="small" color="action" /> : null}
                </ListItemButton>
              );
            })}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Box sx={{ flex: 1 }}>
          {active ? (
            <Button
              data-testid={Ids.logoutCashier}
              color="error"
              sx={TARGET}
              onClick={() => close({ cashier: null })}
            >
              {l10n.signOutCashier}
            </Button>
          ) : null}
        </Box>
        <Button sx={TARGET} onClick={() => close(undefined)}>
          {l10n.close}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
