/*
 * Shows the register's side menu as a modal route and turns taps into calls on the operations the
 * caller passed in. The caller's change source drives rendering: when its snapshot number moves,
 * the drawer runs again and reads the controllers afresh. Which rows, pills and texts appear is
 * worked out by the drawer_entries helpers, and the components here give them icons, colours and
 * layout. Destinations, header pills and the backup tile close the route before they run their
 * action, while the quick settings leave it open.
 */
import Analytics from '@mui/icons-material/Analytics';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import Help from '@mui/icons-material/Help';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Storefront from '@mui/icons-material/Storefront';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TipsAndUpdates from '@mui/icons-material/TipsAndUpdates';
import TipsAndUpdatesOutlined from '@mui/icons-material/TipsAndUpdatesOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { Box, ButtonBase, Divider, Drawer, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { APP_BUILD_NUMBER, APP_VERSION } from '../../../core/support/app_info';
import type { ColorScheme } from '../../../core/theme/color_scheme';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import type { AppRoute, RootNavigator } from '../../navigation/root_navigator';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { useModalRoute } from '../../shared/dialog_host';
import { sp } from '../../shared/fit_text';
import { BackupStatusTile } from '../../settings/backup_status_tile';
import type { CashierRegisterController } from '../controllers/cashier_register_controller';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { DrawerIds as Ids } from '../test_ids';
import { CashierQuickSettingsPanel, TWO_LINES } from './cashier_quick_settings_panel';
import {
  cashierPill,
  destinationAction,
  destinationRowHeight,
  drawerDestinations,
  drawerTaxLine,
  drawerTitle,
  fiscalUnitPill,
  type DestinationCallbacks,
  type DestinationId,
  type DrawerBadge,
  type DrawerDestination,
  type PillTone,
  type QuickTilePrefs,
  type SaveQuickConfig,
} from './drawer_entries';

/** What the drawer's queue box shows: the EET status pill's colours, icon and long text. */
export interface DrawerQueueStatus {
  readonly background: string;
  readonly foreground: string;
  readonly icon: ReactNode;
  readonly tooltip: string;
}

/**
 * Controllers and functions rather than copied values, because the drawer stays open while things
 * change and has to read the current state at each render.
 */
export interface CashierDrawerArgs {
  readonly status: CashierStatusController;
  readonly register: CashierRegisterController;
  /** Notifies on every change the drawer shows: status, EET lock, preferences, register. */
  readonly changes: {
    /**
     * Must return the function that removes the listener, or a closed drawer would go on being
     * notified.
     */
    readonly subscribe: (listener: () => void) => () => void;
    /**
     * The number works as a version: React compares it with the last one and skips the render when
     * they are equal, so a change that leaves it the same is not shown. It must also stay the same
     * between changes, or React would keep rendering.
     */
    readonly getSnapshot: () => number;
  };
  /** The EET lock or its pre-warning, for the effective unit. */
  readonly needsAttention: () => boolean;
  /** The queue box; none leaves it out. */
  readonly queueStatus: (l10n: AppLocalizations, m3: ColorScheme) => DrawerQueueStatus | null;
  readonly destinations: DestinationCallbacks;
  /** A support address is configured. */
  readonly supportConfigured: boolean;
  readonly openCashierAndShiftSheet: () => void;
  readonly tapCashierPill: () => void;
  readonly switchFiscalUnit: () => void;
  /** The settings at the security section. */
  readonly openBackupSettings: () => void;
  /** Runs a tile's change after the admin check. */
  readonly onQuickTile: (apply: () => Promise<void>) => Promise<void>;
  readonly saveQuickConfig: SaveQuickConfig;
  readonly prefs: QuickTilePrefs;
}

/** The register's menu as a route on the navigator; completes when it closes. */
export async function openCashierDrawer(nav: RootNavigator, args: CashierDrawerArgs): Promise<void> {
  // The navigator hands the route to the builder, and the drawer needs it to close itself from
  // inside. No value is returned to the caller; awaiting this tells it that the drawer is gone,
  // not which entry was tapped.
  await nav.push<void>((route) => <CashierNavigationDrawer route={route} args={args} />, {
    kind: 'sheet',
    name: Ids.drawer,
  });
}

/**
 * Pairs each container colour with the text colour the palette intends for it, so the two should
 * be changed together. There is no default case, so under strict type checking a new tone without
 * a case here is a compile error instead of a pill without colours.
 */
export function toneColors(m3: ColorScheme, tone: PillTone): { background: string; foreground: string } {
  switch (tone) {
    case 'tertiary':
      return { background: m3.tertiaryContainer, foreground: m3.onTertiaryContainer };
    case 'secondary':
      return { background: m3.secondaryContainer, foreground: m3.onSecondaryContainer };
    case 'primary':
      return { background: m3.primaryContainer, foreground: m3.onPrimaryContainer };
    case 'neutral':
      return { background: m3.surfaceContainerHighest, foreground: m3.onSurface };
  }
}

/**
 * The order inside a pair matters: the plain icon comes first, the selected one second, and
 * DestinationRow unpacks them by position. The Record type demands an entry for every destination
 * id. The lock has the same icon twice, so selection would not change its look. The keys are there
 * because the elements sit in array literals.
 */
const DESTINATION_ICONS: Record<DestinationId, readonly [ReactNode, ReactNode]> = {
  register: [<PointOfSaleOutlined key="i" />, <PointOfSale key="s" />],
  summary: [<AnalyticsOutlined key="i" />, <Analytics key="s" />],
  settings: [<SettingsOutlined key="i" />, <Settings key="s" />],
  manual: [<HelpOutlineOutlined key="i" />, <Help key="s" />],
  support: [<SupportAgentOutlined key="i" />, <SupportAgent key="s" />],
  quickTour: [<TipsAndUpdatesOutlined key="i" />, <TipsAndUpdates key="s" />],
  lock: [<LockOutlined key="i" />, <LockOutlined key="s" />],
};

function CashierNavigationDrawer({ route, args }: { route: AppRoute<void>; args: CashierDrawerArgs }) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const scale = useTextScale();
  const { zIndex, onClose } = useModalRoute();
  // The returned number is ignored; the subscription exists to trigger a render. The controllers
  // are read directly below, and without this line their changes would not reach an open drawer.
  useSyncExternalStore(args.changes.subscribe, args.changes.getSnapshot);
  const { status } = args;
  const config = status.baselineConfig;
  const attention = args.needsAttention();
  // The counts and alerts are passed in raw, and the helper turns them into rows with badges. The
  // lock flag follows the same rule as in the app bar: PIN or biometrics is enough.
  const destinations = drawerDestinations(l10n, {
    pendingCount: status.pendingCount,
    errorCount: status.errorCount,
    attention,
    certAlert: status.drawerCertAlert,
    supportConfigured: args.supportConfigured,
    lockAvailable: config.pinEnabled || config.biometricEnabled,
  });
  // Builds a click handler and does nothing while rendering. On a tap the route is told to close
  // first and the action runs right after it in the same call, so an action that opens a sheet or
  // dialog starts when the drawer is already on its way out. The closing is not awaited.
  const closeThen = (run: () => void) => () => {
    route.close();
    run();
  };
  // Depends on the text scale alone, so it is worked out once and shared by both sections. Null
  // means the rows have no fixed height.
  const rowHeight = destinationRowHeight(scale);
  // Filtering keeps the order of the destinations list, so the order of rows within a section is
  // decided there. The register row is the one marked as selected, because this drawer belongs to
  // the register screen.
  const section = (which: 'sales' | 'manage') =>
    destinations
      .filter((d) => d.section === which)
      .map((d) => (
        <DestinationRow
          key={d.id}
          destination={d}
          selected={d.id === 'register'}
          height={rowHeight}
          onSelect={closeThen(destinationAction(d.id, args.destinations))}
        />
      ));

  // The open flag is constant: the drawer is visible as long as its route is mounted, and a click
  // on the backdrop or the Escape key goes to the route's onClose. The width leaves at least 56
  // pixels of the screen free to tap: a 400-pixel screen gives 344, and from 416 on it stays at
  // 360.
  return (
    <Drawer
      anchor="left"
      open
      onClose={onClose}
      sx={{ zIndex }}
      slotProps={{
        paper: {
          sx: {
            width: 'min(360px, calc(100vw - 56px))',
            bgcolor: m3.surfaceContainerLow,
            color: m3.onSurface,
            borderTopRightRadius: 16,
            borderBottomRightRadius: 16,
          },
        },
      }}
    >
      <Box data-testid={Ids.drawer} component="nav" aria-label={l10n.menu} sx={{ pb: 2 }}>
        <DrawerHeader args={args} closeThen={closeThen} />
        <Divider sx={{ mx: 3.5, my: 1, borderColor: m3.outlineVariant }} />
        <SectionLabel text={l10n.drawer.sales} />
        {section('sales')}
        <SectionLabel text={l10n.drawer.manage} />
        {section('manage')}
        <BackupStatusTile
          inSettings={false}
          testId={Ids.backupStatusTile}
          onTap={closeThen(args.openBackupSettings)}
        />
        <Divider sx={{ mx: 3.5, my: 1, borderColor: m3.outlineVariant }} />
        <Box sx={{ px: 1.5 }}>
          <CashierQuickSettingsPanel
            status={status}
            register={args.register}
            onQuickTile={args.onQuickTile}
            saveQuickConfig={args.saveQuickConfig}
            prefs={args.prefs}
          />
        </Box>
        <Typography
          data-testid={Ids.versionLabel}
          sx={{ px: 3.5, pt: 2, fontSize: sp(12), color: m3.onSurfaceVariant }}
        >
          {l10n.drawer.version(`${APP_VERSION}+${APP_BUILD_NUMBER}`)}
        </Typography>
      </Box>
    </Drawer>
  );
}

function SectionLabel({ text }: { text: string }) {
  const m3 = useTheme().m3;
  return (
    <Typography
      component="h2"
      sx={{ px: 3.5, pt: 2, pb: 1, fontSize: sp(14), fontWeight: 500, color: m3.onSurfaceVariant }}
    >
      {text}
    </Typography>
  );
}

function DrawerHeader({
  args,
  closeThen,
}: {
  args: CashierDrawerArgs;
  closeThen: (run: () => void) => () => void;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const { status } = args;
  // One call decides the text, tone, icon and tap target of the cashier pill, so these four stay
  // consistent with each other. The tap value then picks between opening the cashier and shift
  // sheet and the caller's general pill handler.
  const cashier = cashierPill(l10n, status.cashiers, status.activeCashier, status.openShift);
  const cashierColors = toneColors(m3, cashier.tone);
  // Null with a single unit, which leaves the switcher out, since there is nothing to switch to.
  const unit = status.hasMultipleUnits ? fiscalUnitPill(l10n, status.activeUnit) : null;
  const queue = args.queueStatus(l10n, m3);
  // Maps the helper's icon name to a component, which keeps drawer_entries free of icon imports.
  // The constant has a capital letter because JSX would treat a lower-case name as an HTML tag.
  const CashierIcon = {
    verifiedUser: VerifiedUser,
    pointOfSale: PointOfSale,
    personOutline: PersonOutlineOutlined,
  }[cashier.icon];
  // The title is taken from the baseline configuration and the tax line from the effective one, as
  // in the app bar. The queue box at the end is plain information: it has no click handler, unlike
  // the pills above it.
  return (
    <Box sx={{ pl: 3.5, pr: 2, pt: 3, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: sp(18), ...TWO_LINES }}>
        {drawerTitle(l10n, status.baselineConfig)}
      </Typography>
      <Typography sx={{ fontSize: sp(12), color: m3.onSurfaceVariant, mt: -0.5, ...TWO_LINES }}>
        {drawerTaxLine(l10n, status.effectiveConfig)}
      </Typography>
      <DrawerPill
        tooltip={cashier.text}
        label={cashier.text}
        outerKey={Ids.activeCashierPill}
        innerKey={cashier.readinessChip ? Ids.shiftReadinessChip : undefined}
        icon={<CashierIcon fontSize="small" />}
        text={cashier.text}
        {...cashierColors}
        onTap={closeThen(
          cashier.tap === 'cashierAndShift' ? args.openCashierAndShiftSheet : args.tapCashierPill,
        )}
      />
      {unit !== null && (
        <DrawerPill
          tooltip={unit.tooltip}
          label={unit.label}
          outerKey={Ids.fiscalUnitSwitcher}
          icon={<Storefront fontSize="small" />}
          text={unit.text}
          {...toneColors(m3, 'secondary')}
          onTap={closeThen(args.switchFiscalUnit)}
        />
      )}
      {queue !== null && (
        <Box
          data-testid={Ids.queueStatusPill}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            minHeight: 44,
            borderRadius: 3,
            bgcolor: queue.background,
            color: queue.foreground,
          }}
        >
          <Box sx={{ display: 'flex', fontSize: 20 }}>{queue.icon}</Box>
          <Typography sx={{ fontSize: sp(13), fontWeight: 700, ...TWO_LINES }}>{queue.tooltip}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** A tappable chip of the header: one button for assistive technology, with a swap mark at the end. */
function DrawerPill(props: {
  tooltip: string;
  label: string;
  outerKey: string;
  innerKey?: string | undefined;
  icon: ReactNode;
  text: string;
  background: string;
  foreground: string;
  onTap: () => void;
}) {
  // The outer box carries the colours and the first test id, the button inside carries the
  // optional second one. The content is hidden from assistive technology, so the button is
  // announced once by its label, and describeChild makes the tooltip a description instead of
  // letting it replace that name.
  return (
    <Box
      data-testid={props.outerKey}
      sx={{ bgcolor: props.background, color: props.foreground, borderRadius: 3, overflow: 'hidden' }}
    >
      <Tooltip title={props.tooltip} describeChild>
        <ButtonBase
          data-testid={props.innerKey}
          aria-label={props.label}
          onClick={props.onTap}
          sx={{ width: '100%', minHeight: 48, px: 1.5, py: 0.75, justifyContent: 'flex-start' }}
        >
          <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
            {props.icon}
            <Typography sx={{ flex: 1, textAlign: 'start', fontSize: sp(13), fontWeight: 600, ...TWO_LINES }}>
              {props.text}
            </Typography>
            <SwapHoriz fontSize="small" />
          </Box>
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}

function DestinationRow({
  destination,
  selected,
  height,
  onSelect,
}: {
  destination: DrawerDestination;
  selected: boolean;
  height: number | null;
  onSelect: () => void;
}) {
  const m3 = useTheme().m3;
  const [plain, selectedIcon] = DESTINATION_ICONS[destination.id];
  // A null height lets the row grow from 56 pixels with its text, while a number fixes it and the
  // label is cut after two lines. The 24 pixels taken off the width match the side margins of 12
  // each, given a spacing unit of 8. Hovering leaves a selected row's colour as it is, so the
  // selection stays visible.
  return (
    <ButtonBase
      data-testid={destination.key}
      aria-current={selected ? 'page' : undefined}
      onClick={onSelect}
      sx={{
        mx: 1.5,
        px: 2,
        gap: 1.5,
        width: 'calc(100% - 24px)',
        justifyContent: 'flex-start',
        borderRadius: 7,
        ...(height === null ? { minHeight: 56 } : { height }),
        bgcolor: selected ? m3.secondaryContainer : 'transparent',
        color: selected ? m3.onSecondaryContainer : m3.onSurfaceVariant,
        '&:hover': { bgcolor: selected ? m3.secondaryContainer : m3.surfaceContainerHighest },
      }}
    >
      {badgedIcon(selected ? selectedIcon : plain, destination.badge, Ids.badge(destination.key), m3)}
      <Typography sx={{ maxWidth: 212, textAlign: 'start', fontSize: sp(14), fontWeight: 500, ...TWO_LINES }}>
        {destination.label}
      </Typography>
    </ButtonBase>
  );
}

/** The icon with a count ("99+" from 100 on) or a 10 px attention dot. */
function badgedIcon(icon: ReactNode, badge: DrawerBadge, testId: string, m3: ColorScheme): ReactNode {
  // Returns the icon in a plain wrapper, without the positioned box or a test id for a badge.
  if (badge.kind === 'none') return <Box sx={{ display: 'flex' }}>{icon}</Box>;
  // Both marks hang slightly outside the icon's corner. The count has a minimum width instead of a
  // fixed one, so one digit gives a near-round badge and "99+" stretches it sideways; its line
  // height equals its height, which centres the digits.
  const mark =
    badge.kind === 'dot'
      ? { top: -1, right: -1, width: 10, height: 10 }
      : {
          top: -6,
          right: -10,
          minWidth: 16,
          height: 16,
          px: 0.5,
          fontSize: sp(11),
          fontWeight: 700,
          lineHeight: '16px',
        };
  // The image role with the badge's label makes a screen reader say the full label rather than the
  // bare digits, and it gives the dot, which has no text, something to say.
  return (
    <Box sx={{ position: 'relative', display: 'flex' }}>
      {icon}
      <Box
        component="span"
        role="img"
        data-testid={testId}
        aria-label={badge.label}
        sx={{
          position: 'absolute',
          borderRadius: 8,
          textAlign: 'center',
          bgcolor: m3.error,
          color: m3.onError,
          ...mark,
        }}
      >
        {badge.kind === 'count' ? badge.text : null}
      </Box>
    </Box>
  );
}
