/*
 * Shows the register's clock, certificate and test-mode states in two forms: strips at the top of
 * the body, and a card that covers the workspace. Which strips, reasons and buttons appear is
 * decided in eet_lock_rules; the components here only map those answers to texts, colours and
 * callbacks. Neither keeps state of its own, so both follow their props on each render. Every way
 * out of the card goes through a callback passed in by the owner.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Lock from '@mui/icons-material/Lock';
import LockClock from '@mui/icons-material/LockClock';
import Science from '@mui/icons-material/Science';
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TimeStatus } from '../../../core/time/trusted_clock';
import { useL10n, useWindowSize } from '../../shared/app_providers';
import { sp } from '../../shared/fit_text';
import { EetBannerIds as Ids } from '../test_ids';
import {
  _minutes,
  eetLockBannerKinds,
  eetLockCardParts,
  type EetLockBannerKind,
  type EetLockReason,
} from './eet_lock_rules';

// Fixed so the strips read the same in every palette.
const AMBER = '#FFE082';
/**
 * Each fixed background has its own dark text colour; change the two together to keep the
 * contrast.
 */
const ON_AMBER = '#201600';
const ORANGE = '#FFB74D';
const ON_ORANGE = '#261300';

/** One strip: at least 56 high, full width, its symbol and its bold text; read out as it shows. */
export function _Banner({
  testId,
  background,
  foreground,
  icon,
  text,
  urgent = false,
}: {
  testId: string;
  background: string;
  foreground: string;
  icon: ReactNode;
  text: string;
  /**
   * Picks the live-region role: alert is announced at once and may interrupt, status waits for a
   * pause. Of the strips below, only the payment lock sets it.
   */
  urgent?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      role={urgent ? 'alert' : 'status'}
      sx={{
        minHeight: 56,
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        bgcolor: background,
        color: foreground,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: sp(15), overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/** The clock and test-mode strips at the top of the register's body; nothing when none applies. */
export function EetLockBanners({
  lock,
  testMode,
}: {
  /**
   * Asks for just these two fields, so any object that has them will do.
   */
  lock: { readonly timeStatus: TimeStatus; readonly timeOffset: number | null };
  testMode: boolean;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // Hides the global window within this component; height here is the value from the hook.
  const window = useWindowSize();
  const kinds = eetLockBannerKinds(lock.timeStatus, testMode);
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (kinds.length === 0) return null;
  // Caps the strips at 30% of the window height and scrolls beyond that, so they cannot push the
  // register out of view. In a window 300 high the cap is 90: one strip of 56 fits, two need at
  // least 112 and scroll.
  return (
    <Box
      sx={{
        maxHeight: window.height * 0.3,
        overflowY: 'auto',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {kinds.map((kind) => {
        // The Record type makes the compiler ask for an entry for each kind, so a kind added to
        // the rules cannot be left without a strip.
        const strip: Record<EetLockBannerKind, Parameters<typeof _Banner>[0]> = {
          lock: {
            testId: Ids.timeLockBanner,
            background: m3.error,
            foreground: m3.onError,
            icon: <LockClock />,
            text: l10n.paymentsLockedClockWrong,
            urgent: true,
          },
          warn: {
            testId: Ids.timeWarnBanner,
            background: AMBER,
            foreground: ON_AMBER,
            icon: <AccessTime />,
            text: l10n.eetClockWarnBanner(_minutes(lock.timeOffset)),
          },
          testMode: {
            testId: Ids.testModeBanner,
            background: ORANGE,
            foreground: ON_ORANGE,
            icon: <Science />,
            text: l10n.eetTestModeBanner,
          },
        };
        // The kind serves as the key, so the rules must not list the same kind twice.
        return <_Banner key={kind} {...strip[kind]} />;
      })}
    </Box>
  );
}

export interface EetLockOverlayProps {
  timeStatus: TimeStatus;
  /** Server minus device time in milliseconds, or null without an anchor. */
  timeOffset: number | null;
  /**
   * Goes straight into the card rules, which weigh it together with the clock and certificate
   * states.
   */
  canFix: boolean;
  /** The effective unit is blocked for want of a production certificate. */
  certBlocked: boolean;
  /** Its certificate is there, but the EET authority did not issue it. */
  certRefused: boolean;
  onSwitchCashier: () => void;
  onOpenTimeSettings: () => void;
  onCheckAgain: () => void;
  /**
   * Its button is the one drawn in every case, at the end of the card, whatever the reason for the
   * lock.
   */
  onTestMode: () => void;
  onOpenEetSettings: () => void;
  onOpenEetGuide: () => void;
  /** The settings at the flat-tax switch, and at the EET switch; saving either asks the consent. */
  onOpenFlatTax: () => void;
  onTurnEetOff: () => void;
}

/**
 * Minimum size for the card's buttons, large enough to hit with a finger.
 */
const BUTTON = { minHeight: 48, minWidth: 44 } as const;

/** The card over the workspace while payments are locked, on a scrim that closes nothing. */
export function EetLockOverlay(props: EetLockOverlayProps) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // The single decision for the whole card; the code below reads parts and does not look at the
  // certificate flags again.
  const parts = eetLockCardParts(props.timeStatus, props.canFix, props.certBlocked, props.certRefused);
  const reasonText = (reason: EetLockReason): string => {
    switch (reason) {
      case 'clockOff':
        return l10n.eetLockClockReason(_minutes(props.timeOffset));
      case 'clockSetBack':
        return l10n.eetLockClockSetBack;
      case 'certNotFromAuthority':
        return l10n.certNotFromEetAuthority;
      // Any reason without a case above reads as a missing certificate, so a new reason in the
      // rules needs its own case here.
      default:
        return l10n.eetLockCertMissing;
    }
  };
  // The order of the pushes is the order on the card, from top to bottom.
  const buttons: { id: string; label: string; run: () => void; filled?: boolean }[] = [];
  // The same flag also shows the bold line about the owner above the buttons. This is the one
  // filled button; the others are outlined.
  if (parts.contactOwner)
    buttons.push({
      id: Ids.lockSwitchCashier,
      label: l10n.eetLockSwitchCashier,
      run: props.onSwitchCashier,
      filled: true,
    });
  if (parts.timeSettings)
    buttons.push({
      id: Ids.lockTimeSettings,
      label: l10n.eetLockOpenTimeSettings,
      run: props.onOpenTimeSettings,
    });
  if (parts.checkAgain)
    buttons.push({ id: Ids.lockCheckAgain, label: l10n.eetLockCheckAgain, run: props.onCheckAgain });
  if (parts.certFixes) {
    buttons.push({ id: Ids.lockEetSettings, label: l10n.eetLockEetSettings, run: props.onOpenEetSettings });
    buttons.push({ id: Ids.lockEetGuide, label: l10n.eetLockEetGuide, run: props.onOpenEetGuide });
  }
  // Kept apart from the buttons above because a line of text introduces them. They hang on the
  // same flag as the certificate fixes, and when the list is empty that line is left out too.
  const waysOut: typeof buttons = parts.certFixes
    ? [
        { id: Ids.lockFlatTax, label: l10n.eetLockFlatTax, run: props.onOpenFlatTax },
        { id: Ids.lockTurnEetOff, label: l10n.eetLockTurnEetOff, run: props.onTurnEetOff },
      ]
    : [];
  // The id is both React key and test id, so it must be unique within the card.
  const button = (b: (typeof buttons)[number]) => (
    <Button
      key={b.id}
      data-testid={b.id}
      variant={b.filled ? 'contained' : 'outlined'}
      sx={BUTTON}
      onClick={b.run}
    >
      {b.label}
    </Button>
  );
  // Being absolute, the scrim fills its nearest positioned ancestor rather than the window. The
  // card is centred with an auto margin: if it grows taller than the space, the margin shrinks to
  // zero and its top can still be reached by scrolling.
  return (
    <Box
      data-testid={Ids.lockOverlay}
      // It lies inside the register's body: the register's shortcuts must not act behind the lock.
      onKeyDown={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        overflowY: 'auto',
        display: 'flex',
        p: 2,
      }}
    >
      <Paper
        role="alert"
        elevation={6}
        sx={{ m: 'auto', width: '100%', maxWidth: 480, p: 3, borderRadius: 4, boxSizing: 'border-box' }}
      >
        <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Lock sx={{ color: m3.error, fontSize: 32 }} />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(20) }}>
              {l10n.eetLockTitle}
            </Typography>
          </Stack>
          {parts.reasons.map((reason) => (
            <Typography key={reason} data-testid={Ids.lockReason} data-reason={reason}>
              {reasonText(reason)}
            </Typography>
          ))}
          {parts.contactOwner && <Typography sx={{ fontWeight: 700 }}>{l10n.eetLockContactOwner}</Typography>}
          {buttons.map(button)}
          {waysOut.length > 0 && (
            <Typography data-testid={Ids.lockWaysOut} sx={{ color: m3.onSurfaceVariant, pt: 1 }}>
              {l10n.eetLockWaysOut}
            </Typography>
          )}
          {waysOut.map(button)}
          {button({ id: Ids.lockTestMode, label: l10n.eetLockTestMode, run: props.onTestMode })}
        </Stack>
      </Paper>
    </Box>
  );
}
