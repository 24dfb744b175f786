/*
 * Asks for a PIN in a modal dialog and reports the outcome through a route. showRbacPinChallenge
 * builds one controller per request, pushes the route that draws it and hands back the route's
 * result promise. The view holds only the typed text; the selected cashier, the lockout countdown,
 * the wrong-PIN flag and the submitting flag come from the controller's state store. Submitting
 * passes the text to the controller, and a truthy answer closes the route with that answer as the
 * result, while Cancel closes it with false.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { Cashier } from '../../models/cashier';
import type { RegisterContext } from '../../register_context';
import type { AppRoute } from '../navigation/root_navigator';
import { useL10n } from '../shared/app_providers';
import { RouteDialog } from '../shared/dialog_host';
import { WRAPPING_ACTIONS } from '../shared/touch_targets';
import { PinChallengeController, type PinChallengeServices } from './pin_challenge_controller';
import type { AccessContext, PinChallengePassed, PinChallengeRequest } from './rbac_guard';
import { RbacIds as Ids } from './test_ids';

const BUTTON_TARGET = { minWidth: 48, minHeight: 44 } as const;

/** The challenge's services of one register context. */
export function pinChallengeServicesOf(register: RegisterContext): PinChallengeServices {
  // The methods are wrapped in arrows so each keeps its owner as `this` when the controller calls
  // it later; passing them bare would lose it.
  return {
    attempts: register.pinGuard,
    verifyPinAndUpgrade: (entered, stored, writeBack) =>
      register.security.verifyPinAndUpgrade(entered, stored, writeBack),
    upgradeCashierPin: (id, previous, next) => register.database.upgradeCashierPinHash(id, previous, next),
    feedbackError: () => register.feedback.error(),
  };
}

/** Shows the challenge as a modal dialog; a tap beside it counts as a refusal. */
export function showRbacPinChallenge(
  ctx: AccessContext,
  request: PinChallengeRequest,
  services: PinChallengeServices,
): Promise<PinChallengePassed | false | undefined> {
  // Created before the route, because the route's render function captures it and may run again
  // many times; building it in there would lose the countdown and the selection on a redraw.
  const controller = new PinChallengeController(request, services);
  const route = ctx.navigator.pushRoute<PinChallengePassed | false>(
    (r) => <RbacPinChallengeDialog route={r} request={request} controller={controller} />,
    { kind: 'dialog', name: 'rbac_pin_challenge' },
  );
  // Tied to the life of the route and not to the view, so however the dialog goes away, the
  // controller ends with it, and a remount of the view leaves it running.
  route.onDispose(() => controller.dispose());
  // Not awaited: the dialog is already on the stack, and whatever start changes reaches the view
  // through the state store.
  void controller.start();
  // Only the object that submit returned means the PIN passed. Callers should treat both false and
  // undefined as a refusal.
  return route.result;
}

function roleLabel(l10n: ReturnType<typeof useL10n>, cashier: Cashier): string {
  return `${cashier.name} (${AppLocalizationsExt.cashierRoleDisplay(l10n, cashier.role)})`;
}

function RbacPinChallengeDialog({
  route,
  request,
  controller,
}: {
  route: AppRoute<PinChallengePassed | false>;
  request: PinChallengeRequest;
  controller: PinChallengeController;
}) {
  const l10n = useL10n();
  // React calls both functions without a receiver, so the store must not depend on `this`, and
  // getSnapshot must return the same object until something really changes.
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  // The field empties whenever the controller raises its clear serial.
  const [typed, setTyped] = useState({ serial: 0, text: '' });
  // The text counts only under the serial it was typed for. With typed at { serial: 0, text: '12'
  // }, a rise of clearSerial from 0 to 1 makes pin '' in that same render, with no effect needed
  // to reset it; the next keystroke is stored under serial 1 and shows again.
  const pin = typed.serial === state.clearSerial ? typed.text : '';
  const setPin = (text: string) => setTyped({ serial: state.clearSerial, text });
  const input = useRef<HTMLInputElement>(null);
  // Above 0 seconds the field and the confirm button are disabled and the banner takes the place
  // of the wrong-PIN text. At 0 they come back without a further step. The helper text falls back
  // to a single space so the dialog keeps its height when the error appears.
  const locked = state.lockoutSeconds > 0;

  useEffect(() => {
    // Runs on opening and again when a lockout ends, since a disabled field can't hold the focus.
    // As an effect it comes after the render that enabled the field; focusing earlier would do
    // nothing.
    if (!locked) input.current?.focus();
  }, [locked]);

  const submit = async () => {
    // The PIN is the one from the render in which the submit began. A falsy answer leaves the
    // dialog open, and the controller's state then tells the user why.
    const passed = await controller.submit(pin);
    if (passed) route.close(passed);
  };
  // A request for one fixed cashier shows no staff at all. Otherwise the length of the list
  // decides the view: none draws nothing, one draws a plain name, two or more draw the dropdown.
  const staff = request.cashier ? [] : (request.cashiers ?? []);
  const selected = state.selected;

  return (
    <RouteDialog data-testid={Ids.dialog} fullWidth maxWidth="xs" aria-labelledby={`rbac-title-${route.id}`}>
      <DialogTitle id={`rbac-title-${route.id}`}>{request.title}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          {staff.length === 1 && (
            <Typography
              sx={{
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {roleLabel(l10n, selected ?? staff[0]!)}
            </Typography>
          )}
          {staff.length >= 2 && (
            <TextField
              select
              label={l10n.authorizedStaffAccount}
              value={selected?.id ?? ''}
              onChange={(event) => {
                // The dropdown carries only ids, so the cashier is looked up again; an id that
                // isn't in the list changes nothing.
                const picked = staff.find((c) => c.id === event.target.value);
                if (picked) controller.select(picked);
              }}
              slotProps={{
                select: {
                  SelectDisplayProps: { 'data-testid': Ids.cashierDropdown } as object,
                  // Inside the dialog, so the list stacks with its route.
                  MenuProps: { disablePortal: true },
                },
              }}
            >
              {staff.map((c) => (
                <MenuItem key={c.id} value={c.id} data-testid={`${Ids.cashierOption}${c.id}`}>
                  <Box
                    component="span"
                    sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {roleLabel(l10n, c)}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            label={l10n.numericPinLabel}
            type="password"
            value={pin}
            disabled={locked}
            inputRef={input}
            error={!locked && state.wrongPin}
            helperText={!locked && state.wrongPin ? l10n.invalidPinCode : ' '}
            onChange={(event) => setPin(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void submit();
              }
            }}
            slotProps={{
              htmlInput: {
                'data-testid': request.inputKey,
                inputMode: 'numeric',
                autoComplete: 'off',
              },
            }}
          />
          {locked && (
            <Box
              data-testid={Ids.lockoutBanner}
              role="status"
              aria-live="polite"
              sx={{
                bgcolor: (theme) => theme.m3.errorContainer,
                color: (theme) => theme.m3.onErrorContainer,
                borderRadius: '8px',
                px: 1.5,
                py: 1,
                fontWeight: 600,
                fontSize: 13,
              }}
            >
              {l10n.pinLockoutCountdown(state.lockoutSeconds)}
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={WRAPPING_ACTIONS}>
        <Button data-testid={Ids.pinCancel} sx={BUTTON_TARGET} onClick={() => route.close(false)}>
          {l10n.cancel}
        </Button>
        <Button
          data-testid={request.confirmKey}
          variant="contained"
          sx={BUTTON_TARGET}
          disabled={locked || state.submitting}
          onClick={() => void submit()}
        >
          {l10n.apply}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
