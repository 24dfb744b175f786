/*
 * Draws the bar across the top of the register from what the status controller says at render time
 * and keeps no state of its own. The baseline configuration supplies the name, the test-mode flag
 * and the lock flags, while the effective configuration supplies the tax line, so the two are not
 * interchangeable. Taps leave through callbacks in the props, and the caller decides what they
 * open. The width decisions arrive from the caller as flags too; they settle which buttons are
 * drawn and how wide the pill may grow.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../shared/app_providers';
import { sp } from '../../shared/fit_text';
import { MenuIcon } from '../../shared/icons';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { AppBarIds as Ids, QuickTourIds, RegisterIds } from '../test_ids';
import { drawerTaxLine } from './drawer_entries';
import { resolveEetPillData, type EetPillData } from './eet_pill_data';
import { EetPillIconView } from './eet_pill_icon';

/** The test-mode chip keeps its warning orange in every palette. */
const TEST_MODE_BACKGROUND = '#FFB74D';
/**
 * Fixed together with the background: a text colour taken from a dark palette could be light and
 * vanish on the orange.
 */
const TEST_MODE_TEXT = '#261300';

/**
 * In pixels, and used as a minimum, so a layout that reserves exactly this much can be too short
 * once large text makes the bar grow.
 */
export const APP_BAR_HEIGHT = 56;
/**
 * Keeps touch targets at 44 pixels or more in both directions; inherit makes the icons follow the
 * bar's own text colour.
 */
const ICON_BUTTON_SX = { minWidth: 44, minHeight: 44, color: 'inherit' } as const;

export interface CashierAppBarProps {
  status: CashierStatusController;
  /** The screen is narrower than 520. */
  compact: boolean;
  /** At least 360 wide with a text scale below 1.35: the lock button fits in compact mode. */
  roomForLock: boolean;
  onLock: () => void;
  onSummary: () => void;
  onPillTap: () => void;
  /** EET locks the register or the cutover warning runs. */
  eetNeedsAttention: boolean;
  /** Opens the navigation drawer; the menu button is disabled without it. */
  onMenuPressed?: () => void;
}

/** A 10-pixel dot over the top right of a button, taking no touches. */
function Dot({ testId, label, colour }: { testId: string; label?: string; colour: string }) {
  // With a label the dot is announced as an image; without one it gets neither role nor name, so a
  // screen reader passes over it.
  return (
    <Box
      data-testid={testId}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        width: 10,
        height: 10,
        borderRadius: '50%',
        bgcolor: colour,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Gives the dot its origin: the wrapper is positioned, so the dot's offsets count from the
 * button's corner, and inline-flex keeps the wrapper as wide as the button. A null dot leaves the
 * button bare.
 */
function Badged({ children, dot }: { children: ReactNode; dot: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {dot}
    </Box>
  );
}

/** An icon button of the bar, named by its tooltip. */
function BarIconButton({
  testId,
  label,
  onClick,
  children,
}: {
  testId: string;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton data-testid={testId} aria-label={label} onClick={onClick} sx={ICON_BUTTON_SX}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The EET state at a glance; a tap opens the status dialog. */
export function CashierEetStatusPill({
  data,
  compact,
  onTap,
}: {
  data: EetPillData;
  compact: boolean;
  onTap: () => void;
}) {
  const l10n = useL10n();
  const hint = l10n.eetStatus.title;
  // The button is named by the label and described by the hint; the visible text is hidden from
  // assistive technology so the label is not read twice. The pill stops growing at 168 pixels in
  // compact mode and 240 otherwise, and a longer label ends in an ellipsis while the icon keeps
  // its size.
  return (
    <Tooltip title={`${data.tooltip} — ${hint}`}>
      <ButtonBase
        data-testid={Ids.pill}
        aria-label={data.label}
        aria-description={hint}
        onClick={onTap}
        sx={{
          alignSelf: 'center',
          flexShrink: 1,
          minWidth: 44,
          minHeight: 44,
          maxWidth: compact ? 168 : 240,
          px: 1.5,
          gap: '4px',
          borderRadius: '20px',
          bgcolor: data.background,
          color: data.foreground,
        }}
      >
        <EetPillIconView icon={data.icon} sx={{ fontSize: 16, flexShrink: 0 }} />
        <Typography
          component="span"
          aria-hidden
          noWrap
          sx={{ fontSize: sp(12), fontWeight: 700, textAlign: 'center', minWidth: 0 }}
        >
          {data.label}
        </Typography>
      </ButtonBase>
    </Tooltip>
  );
}

/** The register's top bar: menu, the store and its tax identity, the EET pill, lock and summary. */
export function CashierAppBar(props: CashierAppBarProps) {
  const { status, compact } = props;
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const t = l10n.eetStatus;
  const pill = resolveEetPillData(l10n, m3, status);
  const needsClosing = status.needsClosing;
  const baseline = status.baselineConfig;
  const effective = status.effectiveConfig;
  // One way of unlocking is enough; with neither PIN nor biometrics the lock button is left out at
  // every width.
  const lockAvailable = baseline.pinEnabled || baseline.biometricEnabled;
  // The room flag matters in compact mode alone: compact with room shows the button, compact
  // without room hides it, and a wide bar shows it whatever the flag says.
  const showLock = lockAvailable && (!compact || props.roomForLock);

  const menu = (
    <IconButton
      data-testid={RegisterIds.menuButton}
      data-kind={QuickTourIds.menuButtonKind}
      aria-label={l10n.menu}
      disabled={props.onMenuPressed === undefined}
      onClick={props.onMenuPressed}
      sx={ICON_BUTTON_SX}
    >
      <MenuIcon />
    </IconButton>
  );
  const lock = (
    <BarIconButton testId={RegisterIds.lockButton} label={l10n.lockRegister} onClick={props.onLock}>
      <LockOutlined />
    </BarIconButton>
  );
  // The dot is part of this element, so when compact mode drops the summary button the attention
  // dot goes with it.
  const summary = (
    <Badged dot={props.eetNeedsAttention ? <Dot testId={Ids.attentionDot} colour={m3.error} /> : null}>
      <BarIconButton testId={Ids.summaryButton} label={l10n.drawer.summaryAndClose} onClick={props.onSummary}>
        <AnalyticsOutlined />
      </BarIconButton>
    </Badged>
  );

  // The title column takes the spare width and, with minWidth 0, may become narrower than its
  // text, which then ends in an ellipsis instead of pushing the buttons off the bar. In test mode
  // the chip replaces the tax line, so the column stays at two lines.
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: m3.surfaceContainer,
        color: m3.onSurface,
        // A line inside the bar, so the bar stays 56 high.
        boxShadow: `inset 0 -1px 0 ${m3.outlineVariant}`,
      }}
    >
      <Toolbar
        disableGutters
        // At least the bar's height; with large text it grows instead of cutting the title.
        sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, gap: 1, px: 0.5, py: 0.25 }}
      >
        {needsClosing ? (
          <Badged dot={<Dot testId={Ids.closingBadge} label={t.closingDot} colour={m3.error} />}>
            {menu}
          </Badged>
        ) : (
          menu
        )}
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <Typography
            data-testid={Ids.businessName}
            noWrap
            sx={{ fontWeight: 700, fontSize: sp(16), lineHeight: 1.25 }}
          >
            {baseline.businessName}
          </Typography>
          {baseline.eetTestMode ? (
            <Box
              data-testid={Ids.testModeTitle}
              sx={{
                alignSelf: 'flex-start',
                maxWidth: '100%',
                px: 0.75,
                borderRadius: '4px',
                bgcolor: TEST_MODE_BACKGROUND,
                color: TEST_MODE_TEXT,
                fontSize: sp(12),
                fontWeight: 700,
                lineHeight: 1.5,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {t.testModeChip}
            </Box>
          ) : (
            <Typography
              data-testid={Ids.taxLine}
              noWrap
              sx={{ fontSize: sp(12), color: m3.onSurfaceVariant, lineHeight: 1.35 }}
            >
              {drawerTaxLine(l10n, effective)}
            </Typography>
          )}
        </Box>
        <CashierEetStatusPill data={pill} compact={compact} onTap={props.onPillTap} />
        {showLock && lock}
        {!compact && summary}
      </Toolbar>
    </AppBar>
  );
}
