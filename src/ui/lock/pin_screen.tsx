/*
 * Draws the full-screen lock and hands what the user does on it to one PinScreenController, which
 * owns the entry, lockout and biometric state. PinScreen builds that controller once, starts it
 * after mounting and disposes it on unmounting. Taps reach it from the buttons and physical keys
 * through a listener on the window; the answer comes back as a new snapshot, from which the dots,
 * message, banner and keypad area are drawn again. Whether a PIN exists or biometrics are on is
 * asked of the controller itself during the render. The new PIN being typed is the exception: the
 * recovery panel holds it until it is saved.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { StoreConfig } from '../../models/store_config';
import type { RegisterContext } from '../../register_context';
import { useL10n, useViewContext, useWindowSize, type ViewContext } from '../shared/app_providers';
import { RouteDialog, showDialog } from '../shared/dialog_host';
import { FriendlyErrorCopy, runGuarded } from '../shared/friendly_error';
import { LockIcon } from '../shared/icons';
import { useRegister } from '../shared/register_provider';
import { Latest } from '../shared/latest';
import {
  PinScreenController,
  type PinScreenServices,
  type PinScreenSnapshot,
} from './controllers/pin_screen_controller';
import { FingerprintIcon, InfoIcon, LockClockIcon, LockResetIcon, PinBackspaceIcon } from './lock_icons';
import { PinSetupFields } from './pin_setup_fields';
import { PinScreenIds as Ids } from './test_ids';

const SIDE_BY_SIDE_MIN_WIDTH = 520;
const SIDE_BY_SIDE_MAX_HEIGHT = 520;

/** Width ≥ 520 and height < 520 put the keypad beside the dots. */
export function isSideBySide(width: number, height: number): boolean {
  // The width limit is inclusive and the height limit exclusive: 844 by 390 and 520 by 519 go side
  // by side, 520 by 520 stays stacked.
  return width >= SIDE_BY_SIDE_MIN_WIDTH && height < SIDE_BY_SIDE_MAX_HEIGHT;
}

/** Sideways offset of the dots at v (0 to 1) of the 400 ms shake. */
export function shakeOffset(v: number): number {
  // Three full swings whose reach shrinks from 12 px to nothing. At v = 1/12 the sine is 1 and the
  // offset 12 * 11/12 = 11 px; at v = 1/4 it is -1 and the offset -9 px. Both ends give 0, so the
  // row starts and stops in its resting place without a jump.
  return Math.sin(v * 6 * Math.PI) * 12 * (1 - v);
}

/**
 * The final then drops whatever the dialog's promise carries, so a caller can wait for it but gets
 * no answer to act on.
 */
function showGuidanceDialog(ctx: ViewContext, l10n: AppLocalizations): Promise<void> {
  return showDialog<void>(
    ctx.navigator,
    (route) => (
      <RouteDialog data-testid={Ids.guidanceDialog} maxWidth="xs" fullWidth>
        <DialogTitle>{l10n.pinRecoveryTitle}</DialogTitle>
        <DialogContent>
          <GuidanceText l10n={l10n} />
        </DialogContent>
        <DialogActions>
          <Button
            data-testid={Ids.guidanceClose}
            sx={{ minWidth: 44, minHeight: 44 }}
            onClick={() => route.close()}
          >
            {l10n.gotIt}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: 'pin_forgot_guidance' },
  ).then(() => undefined);
}

/**
 * Shared by the dialog behind the forgotten PIN button and by the keypad area when there is
 * neither a PIN nor biometrics. Only the keypad area passes a testId; the dialog is found by the
 * id on its own frame.
 */
function GuidanceText({ l10n, testId }: { l10n: AppLocalizations; testId?: string }) {
  return (
    <Box data-testid={testId}>
      <Typography sx={{ fontSize: 14, mb: 2 }}>{l10n.pinGuidanceIntro}</Typography>
      <Typography sx={{ fontSize: 14 }}>{l10n.pinGuidanceAdmin}</Typography>
      <Typography sx={{ fontSize: 14 }}>{l10n.pinGuidanceBackup}</Typography>
    </Box>
  );
}

/** The services of the context's register, the dialogs on the lock layer's own navigator. */
function servicesOf(
  register: RegisterContext,
  ctx: ViewContext,
  l10n: () => AppLocalizations,
): PinScreenServices {
  // Texts are fetched through l10n() at the moment of use, not when this object is built. The
  // controller keeps the object for its whole life, so a text read here once would stay in the old
  // language after a switch.
  return {
    attempts: register.pinGuard,
    security: register.security,
    database: register.database,
    clock: register.clock,
    feedbackError: () => register.feedback.error(),
    showGuidance: () => showGuidanceDialog(ctx, l10n()),
    // Wraps an action of the controller so that its failure is reported with the copy for a PIN
    // that could not be saved. The copy is built per call, for the same reason as the other texts.
    guarded: (action) =>
      runGuarded(
        ctx,
        action,
        new FriendlyErrorCopy(
          l10n().pinSaveFailedHeadline,
          l10n().pinSaveFailedReassurance,
          l10n().pinSaveFailedNextStep,
        ),
      ),
    biometricReason: () => l10n().biometricReason,
  };
}

/**
 * The parent may pass new callbacks and a new config on each render; the controller reaches them
 * through getters and needs no rebuilding.
 */
export interface PinScreenProps {
  config: StoreConfig;
  onUnlocked: () => void;
  onPinRecovered: (hash: string) => void;
}

/** The full-screen lock over the register. */
export function PinScreen(props: PinScreenProps) {
  const l10n = useL10n();
  const ctx = useViewContext();
  const register = useRegister();
  // A holder that keeps its identity across renders while its content is replaced. The
  // controller's closures capture the holder, never one render's props.
  const [latest] = useState(() => new Latest({ props, l10n }));
  // Has no dependency list on purpose: it must run after every render, or the controller would go
  // on reading an older config and calling older callbacks.
  useEffect(() => latest.set({ props, l10n }));
  // The initializer form of useState runs on the first render and its result is kept. Building the
  // controller in the plain body would make a new one per render and lose the digits typed so far.
  const [controller] = useState(
    () =>
      new PinScreenController(
        servicesOf(register, ctx, () => latest.get().l10n),
        {
          config: () => latest.get().props.config,
          onUnlocked: () => latest.get().props.onUnlocked(),
          onPinRecovered: (hash) => latest.get().props.onPinRecovered(hash),
        },
      ),
  );
  // The controller keeps its identity, so a new snapshot or new props do not restart it. Work that
  // must end with the screen belongs in dispose.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  // subscribe and getSnapshot are passed detached from the state object, so they must work without
  // `this`. getSnapshot has to return the same object until something changes, otherwise React
  // would render in a loop.
  const s = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);

  // Lets a physical keyboard or number pad work without a key being focused. The listener sits on
  // the window in the capture phase, so it sees a key before the focused element does.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // closest also tests the target itself. The flag tells the controller that the key is going
      // into a text field, such as those of the recovery panel, where digits belong to the field
      // and not to the dots.
      const editable = target?.closest('input, textarea, [contenteditable="true"]') != null;
      const key = event.code === 'NumpadEnter' ? 'Enter' : event.key;
      // Only a key the controller reports as used is swallowed. Others go on to the page, which
      // the recovery fields rely on for typing and for Enter in the confirmation.
      if (controller.handleKey(key, { inEditableField: editable, keyUp: event.type === 'keyup' })) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window after the screen has gone.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [controller]);

  const page = useRef<HTMLDivElement>(null);
  // Runs on mounting and again on each new focusSerial. A counter, unlike a flag, can ask for the
  // focus twice in a row. The page can take it because of its tabIndex of -1, which keeps it out
  // of the Tab order.
  useEffect(() => page.current?.focus(), [s.focusSerial]);

  const { width, height } = useWindowSize();
  const hasPin = controller.hasPin;
  // Without a PIN, or with the recovery panel open, there is no pair of dots and keypad to set
  // apart, so the screen stays stacked. This also keeps the open panel in one place of the tree:
  // if turning the device moved it to the other layout, React would mount it anew and the typed
  // digits would be lost.
  const sideBySide = isSideBySide(width, height) && hasPin && !s.showRecoveryPanel;
  const bannerFailed = s.biometricStatus !== null;

  // Built once here and placed by whichever layout is drawn, so the two layouts differ in
  // arrangement and sizes but not in behaviour.
  const parts: ScreenParts = {
    banner: <FallbackBanner controller={controller} s={s} l10n={l10n} />,
    dots: hasPin && !s.showRecoveryPanel ? <PinDots controller={controller} s={s} l10n={l10n} /> : null,
    message: <MessageArea s={s} l10n={l10n} />,
    forgot:
      hasPin && !s.showRecoveryPanel ? (
        <Button
          data-testid={Ids.forgot}
          disabled={s.lockoutSeconds > 0}
          onClick={() => void controller.forgotPin()}
          sx={{
            minWidth: 44,
            minHeight: 44,
            px: 2,
            color: 'inherit',
            '&.Mui-disabled': { color: 'inherit', opacity: 0.45 },
          }}
        >
          {l10n.forgotPin}
        </Button>
      ) : null,
  };

  // Fixed over the whole window and scrollable, so small windows can still reach the lower keys.
  // data-layout exposes the chosen arrangement, which could otherwise be read only from the
  // styles.
  return (
    <Box
      ref={page}
      tabIndex={-1}
      data-testid={Ids.screen}
      data-layout={sideBySide ? 'side_by_side' : 'stacked'}
      sx={{
        position: 'fixed',
        inset: 0,
        outline: 'none',
        overflow: 'auto',
        // The inverse colours set the lock apart from the register. Buttons inside use color
        // 'inherit' to take the matching text colour from here.
        bgcolor: (t) => t.m3.inverseSurface,
        color: (t) => t.m3.onInverseSurface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {sideBySide ? (
        <Stack direction="row" sx={{ width: '100%', maxWidth: 720, px: 2, py: 1, maxHeight: '100%', gap: 2 }}>
          <Stack sx={{ flex: 1, alignItems: 'center', overflow: 'auto', justifyContent: 'center' }}>
            {parts.banner}
            <LockIcon sx={{ fontSize: 44 }} />
            <Box sx={{ height: 10 }} />
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
              {l10n.lockScreenTitle}
            </Typography>
            <Box sx={{ height: 12 }} />
            {parts.dots}
            {parts.message}
            <Box sx={{ height: 4 }} />
            {parts.forgot}
          </Stack>
          <Stack sx={{ overflow: 'auto', justifyContent: 'center' }}>
            <KeypadArea controller={controller} s={s} l10n={l10n} compact />
          </Stack>
        </Stack>
      ) : (
        <Stack sx={{ alignItems: 'center', width: '100%', maxHeight: '100%', py: 1 }}>
          {parts.banner}
          <LockIcon sx={{ fontSize: bannerFailed ? 44 : 64 }} />
          <Box sx={{ height: bannerFailed ? 10 : 16 }} />
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
            {l10n.lockScreenTitle}
          </Typography>
          <Box sx={{ height: bannerFailed ? 10 : 16 }} />
          {parts.dots}
          {parts.message}
          <Box sx={{ height: 8 }} />
          <KeypadArea controller={controller} s={s} l10n={l10n} />
          {parts.forgot && <Box sx={{ height: 8 }} />}
          {parts.forgot}
          <Box sx={{ height: 16 }} />
        </Stack>
      )}
    </Box>
  );
}

/**
 * A null part takes no room: dots and forgot are null without a PIN and while the recovery panel
 * is open.
 */
interface ScreenParts {
  banner: ReactNode;
  dots: ReactNode;
  message: ReactNode;
  forgot: ReactNode;
}

/**
 * `s` is the snapshot of the current render. Parts draw from it and call the controller to change
 * something; they must not alter it.
 */
interface PartProps {
  controller: PinScreenController;
  s: PinScreenSnapshot;
  l10n: AppLocalizations;
}

/**
 * Shows how many digits are entered, never which. With 3 of 4 entered, dots 0 to 2 are filled and
 * the label ends in "3 / 4"; the single dots are hidden from screen readers, which get that label
 * instead.
 */
function PinDots({ controller, s, l10n }: PartProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Serial 0 means no shake has been asked for, so a fresh screen stays still. Where the element
    // has no animate method the shake is left out, and the colour and the message still show the
    // error.
    if (s.shakeSerial === 0 || !row.current?.animate) return;
    // 25 frames make 24 equal steps, so v runs from exactly 0 to exactly 1. Each swing gets 8
    // steps, enough to include its peaks: frame 2 is v = 1/12, the 11 px one.
    const frames = Array.from({ length: 25 }, (_, i) => ({
      transform: `translateX(${shakeOffset(i / 24)}px)`,
    }));
    row.current.animate(frames, { duration: 400 });
  }, [s.shakeSerial]);
  const length = controller.expectedPinLength;
  const error = s.wrongPin;
  return (
    <Stack
      ref={row}
      direction="row"
      data-testid={Ids.dots}
      data-filled={s.entered.length}
      role="img"
      aria-label={`${l10n.numericPinLabel}: ${s.entered.length} / ${length}`}
    >
      {Array.from({ length }, (_, i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            width: 16,
            height: 16,
            mx: 1,
            borderRadius: '50%',
            border: 2,
            // A wrong PIN colours every border, while the fill still follows the number of digits
            // entered. The error therefore stays visible when the entry is empty.
            borderColor: (t) => (error ? t.m3.error : t.m3.onInverseSurface),
            bgcolor: (t) =>
              i < s.entered.length ? (error ? t.m3.error : t.m3.onInverseSurface) : 'transparent',
          }}
        />
      ))}
    </Stack>
  );
}

function MessageArea({ s, l10n }: Omit<PartProps, 'controller'>) {
  const lockout = s.lockoutSeconds > 0;
  // A lockout outranks a wrong PIN: when both hold, the countdown is shown. The text is null when
  // neither holds, and the surrounding box remains.
  const text = lockout ? l10n.pinLockoutCountdown(s.lockoutSeconds) : s.wrongPin ? l10n.invalidPinCode : null;
  // The countdown would be read out at each change if it were live throughout. From 30 seconds it
  // is live at 30, 20 and 10 and silent in between; the wrong PIN message is always live.
  const live = lockout ? s.lockoutSeconds % 10 === 0 : true;
  return (
    <Box sx={{ minHeight: 40, px: 3, py: 1 }}>
      {text !== null && (
        <Box
          data-testid={Ids.message}
          aria-live={live ? 'polite' : undefined}
          sx={{
            borderRadius: '12px',
            px: 1.5,
            py: 1,
            bgcolor: (t) => t.m3.errorContainer,
            color: (t) => t.m3.onErrorContainer,
            fontWeight: 700,
            fontSize: lockout ? 15 : 16,
            textAlign: 'center',
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}

function FallbackBanner({ controller, s, l10n }: PartProps) {
  // No biometric result and a successful one both need no fallback. Below this line a status that
  // is neither 'lockedOut' nor 'unavailable' gets the general failure text.
  if (s.biometricStatus === null || s.biometricStatus === 'success') return null;
  const text =
    s.biometricStatus === 'lockedOut'
      ? l10n.biometricLockedOut
      : s.biometricStatus === 'unavailable'
        ? l10n.biometricUnavailable
        : l10n.biometricFailed;
  const Icon = s.biometricStatus === 'lockedOut' ? LockClockIcon : InfoIcon;
  const hasPin = controller.hasPin;
  let action: ReactNode;
  // The way out depends on what the user can do. With a PIN it leads to the keypad; without one
  // but with the recovery panel already open, the banner can just be dismissed; otherwise it
  // offers to set a PIN up. The line saying that no PIN is configured belongs to that last case.
  if (hasPin)
    action = (
      <Button
        data-testid={Ids.enterPin}
        color="inherit"
        sx={{ minHeight: 44 }}
        onClick={() => controller.focusKeypad()}
      >
        {l10n.enterPin}
      </Button>
    );
  else if (s.showRecoveryPanel)
    action = (
      <Button
        data-testid={Ids.bannerDismiss}
        color="inherit"
        sx={{ minHeight: 44 }}
        onClick={() => controller.dismissBanner()}
      >
        {l10n.gotIt}
      </Button>
    );
  else
    action = (
      <Button
        data-testid={Ids.fallbackSetup}
        color="inherit"
        sx={{ minHeight: 44 }}
        onClick={() => controller.setUpPin()}
      >
        {l10n.setUpPin}
      </Button>
    );
  return (
    <Box
      data-testid={Ids.banner}
      aria-live="polite"
      sx={{
        maxWidth: 520,
        width: 'calc(100% - 32px)',
        mx: 2,
        my: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: (t) => t.m3.errorContainer,
        color: (t) => t.m3.onErrorContainer,
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Icon />
        <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      </Stack>
      {!hasPin && !s.showRecoveryPanel && (
        <Typography sx={{ fontSize: 13, mt: 0.5 }}>{l10n.noPinConfigured}</Typography>
      )}
      <Box sx={{ mt: 0.5 }}>{action}</Box>
    </Box>
  );
}

function KeypadArea({ controller, s, l10n, compact = false }: PartProps & { compact?: boolean }) {
  const biometric = controller.biometricEnabled;
  // Tested first because the panel replaces the keypad whether or not a PIN exists. After it, the
  // cases run from neither PIN nor biometrics, over biometrics alone, to the full keypad.
  if (s.showRecoveryPanel) return <RecoveryPanel controller={controller} s={s} l10n={l10n} />;
  // With no means of unlocking, the guidance is shown in place. The button to set up a PIN appears
  // only if the controller says that one is needed.
  if (!controller.hasPin && !biometric)
    return (
      <Stack sx={{ maxWidth: 400, px: 3, alignItems: 'center' }}>
        <GuidanceText l10n={l10n} testId={Ids.guidance} />
        {controller.needsPinSetup && (
          <Button
            data-testid={Ids.fallbackSetup}
            variant="contained"
            sx={{ mt: 2, minHeight: 44 }}
            onClick={() => controller.setUpPin()}
          >
            {l10n.setUpPin}
          </Button>
        )}
      </Stack>
    );
  // Biometrics alone: one large button, no digits. The span around it is there for the tooltip,
  // since a disabled button fires no pointer events for the tooltip to react to.
  if (!controller.hasPin)
    return (
      <Stack sx={{ alignItems: 'center' }}>
        <Tooltip title={l10n.unlockWithBiometrics}>
          <span>
            <IconButton
              data-testid={Ids.biometricButton}
              disabled={s.lockoutSeconds > 0}
              onClick={() => void controller.tryBiometrics()}
              sx={{ width: 80, height: 80, color: 'inherit' }}
            >
              <FingerprintIcon sx={{ fontSize: 64 }} />
            </IconButton>
          </span>
        </Tooltip>
        <Typography sx={{ fontSize: 13, mt: 1, textAlign: 'center' }}>
          {l10n.tapFingerprintToUnlock}
        </Typography>
      </Stack>
    );
  // With MUI's default 8 px spacing a compact key takes 56 + 2 * 4 = 64 px and a full one 72 + 2 *
  // 6 = 84 px, so the four rows need 256 or 336 px of height.
  const size = compact ? 56 : 72;
  const margin = compact ? 0.5 : 0.75;
  // Disables the digits, backspace and biometric key together during a lockout. Physical keys do
  // not pass through these buttons; they go to the controller's handleKey.
  const locked = s.lockoutSeconds > 0;
  const digit = (d: string) => (
    <ButtonBase
      key={d}
      data-testid={Ids.key(d)}
      aria-label={d}
      disabled={locked}
      onClick={() => controller.pressDigit(d)}
      sx={{
        width: size,
        height: size,
        m: margin,
        borderRadius: '50%',
        fontSize: compact ? 22 : 26,
        fontWeight: 700,
        color: 'inherit',
        bgcolor: 'rgba(255,255,255,0.08)',
        '&.Mui-disabled': { opacity: 0.38 },
      }}
    >
      {d}
    </ButtonBase>
  );
  const square = { width: size, height: size, m: margin, color: 'inherit' } as const;
  // The last row holds three cells as well. Without biometrics an empty box of key size takes the
  // first cell, so that 0 stays centred under 8.
  return (
    <Box data-testid={Ids.keypad} data-compact={compact} sx={{ px: 2 }}>
      {[
        ['1', '2', '3'],
        ['4', '5', '6'],
        ['7', '8', '9'],
      ].map((row) => (
        <Stack key={row[0]} direction="row" sx={{ justifyContent: 'center' }}>
          {row.map(digit)}
        </Stack>
      ))}
      <Stack direction="row" sx={{ justifyContent: 'center' }}>
        {biometric ? (
          <Tooltip title={l10n.biometricsTooltip}>
            <span>
              <IconButton
                data-testid={Ids.biometricKey}
                disabled={locked}
                onClick={() => void controller.tryBiometrics()}
                sx={square}
              >
                <FingerprintIcon sx={{ fontSize: compact ? 30 : 36 }} />
              </IconButton>
            </span>
          </Tooltip>
        ) : (
          <Box sx={{ width: size, height: size, m: margin }} />
        )}
        {digit('0')}
        <Tooltip title={l10n.deleteTooltip}>
          <span>
            <IconButton
              data-testid={Ids.backspace}
              aria-label={l10n.deleteTooltip}
              disabled={locked}
              onClick={() => controller.backspace()}
              sx={square}
            >
              <PinBackspaceIcon sx={{ fontSize: compact ? 24 : 28 }} />
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
    </Box>
  );
}

/**
 * The two texts live in this component's state, so closing the panel discards them and opening it
 * again starts with empty fields.
 */
function RecoveryPanel({ controller, s, l10n }: PartProps) {
  const [pin, setPin] = useState('');
  const [confirm, setConfirm] = useState('');
  const save = () => {
    // The button is disabled while saving, but Enter in the confirmation field also lands here.
    // This check keeps it from starting a second save.
    if (!s.saving) void controller.saveRecoveredPin(pin, confirm);
  };
  return (
    <Card data-testid={Ids.recoveryPanel} sx={{ maxWidth: 400, width: 'calc(100% - 40px)', mx: 2.5, p: 2.5 }}>
      <Stack>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{l10n.setNewPinTitle}</Typography>
        <Typography sx={{ fontSize: 13, mt: 1 }}>{l10n.setNewPinBody}</Typography>
        <Box sx={{ height: 16 }} />
        <PinSetupFields
          l10n={l10n}
          pin={pin}
          confirm={confirm}
          onPinChange={setPin}
          onConfirmChange={setConfirm}
          pinFieldKey={Ids.recoveryInput}
          confirmFieldKey={Ids.recoveryConfirm}
          errors={s.recoveryErrors}
          onSubmitted={save}
        />
        <Box sx={{ height: 16 }} />
        <Button
          data-testid={Ids.recoverySave}
          variant="contained"
          startIcon={<LockResetIcon />}
          disabled={s.saving}
          onClick={save}
          sx={{ minHeight: 48 }}
        >
          {l10n.savePinAndUnlock}
        </Button>
        {controller.biometricEnabled && (
          <Button
            variant="outlined"
            startIcon={<FingerprintIcon />}
            onClick={() => void controller.tryBiometrics()}
            sx={{ mt: 1.25, minHeight: 48 }}
          >
            {l10n.unlockWithBiometrics}
          </Button>
        )}
        <Button
          data-testid={Ids.recoveryBack}
          onClick={() => controller.closeRecoveryPanel()}
          sx={{ mt: 1, minHeight: 44 }}
        >
          {controller.hasPin ? l10n.backToPin : l10n.back}
        </Button>
      </Stack>
    </Card>
  );
}
