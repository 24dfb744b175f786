/*
 * Draws the cashier's alerts from the entries that _collectEntries builds anew on each render. No
 * entry draws nothing, a single entry is drawn as its own banner, and two or more get a summary
 * row whose button opens the full list below it. Whether the list is open and which banners are
 * expanded is kept in the status controller, not in these components, so it outlasts the entries.
 * Button presses go back through the callbacks stored in each entry.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CreditCardOff from '@mui/icons-material/CreditCardOff';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import GppBad from '@mui/icons-material/GppBad';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import ReportProblem from '@mui/icons-material/ReportProblem';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Science from '@mui/icons-material/Science';
import SyncProblem from '@mui/icons-material/SyncProblem';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import { useL10n, useTextScale, useWindowSize } from '../../shared/app_providers';
import { useElementSize } from '../../shared/element_size';
import { sp } from '../../shared/fit_text';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { EetBannerIds as Ids } from '../test_ids';
import {
  ALERTS_SCROLL_CAP,
  STACKED_BUTTONS_BELOW,
  _collectEntries,
  alertBannerForm,
  singleBannerScrollCap,
  type AlertIcon,
  type _AlertBannerEntry,
} from './cashier_alert_entries';

/**
 * The Record type demands an icon for each AlertIcon name, so adding a name there without a line
 * here fails to compile.
 */
const ICONS: Record<AlertIcon, SvgIconComponent> = {
  cardOff: CreditCardOff,
  syncProblem: SyncProblem,
  clock: AccessTime,
  errorCircle: ErrorIcon,
  warningTriangle: WarningAmber,
  reportProblem: ReportProblem,
  shieldCrossed: GppBad,
  clockOutline: ScheduleOutlined,
  bellOff: NotificationsOff,
  bell: Notifications,
  flask: Science,
};

/**
 * The least size of a button in pixels, to keep it easy to hit by finger; spread into each
 * button's sx.
 */
const TARGET = { minWidth: 44, minHeight: 44 } as const;

export interface CashierAlertsSectionProps {
  status: CashierStatusController;
  /**
   * Reached from the failed-load banner and from the one about the clock.
   */
  onRetry: () => void;
  onOpenSummary: () => void;
  /**
   * Reached from the blocked-payments banner and from the certificate warning.
   */
  onOpenEetSettings: () => void;
  onOpenEetGuide: () => void;
  /** Card payments that may have been charged without a receipt, read at each build. */
  pendingCardPayments: readonly PendingCardPayment[];
  /**
   * Called once for the whole list of pending payments, without saying which.
   */
  onDismissCardPayments: () => void;
}

/** The register's alerts: one banner, or a summary that opens the list; nothing when all is well. */
export function CashierAlertsSection(props: CashierAlertsSectionProps) {
  // The hooks must all run before the early return for an empty list; React needs the same hooks
  // in the same order on each render.
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const screen = useWindowSize();
  const textScale = useTextScale();
  const { status } = props;
  const entries = _collectEntries({
    status,
    l10n,
    scheme: m3,
    pendingCardPayments: props.pendingCardPayments,
    screenHeight: screen.height,
    callbacks: {
      retry: props.onRetry,
      openSummary: props.onOpenSummary,
      openEetSettings: props.onOpenEetSettings,
      openEetGuide: props.onOpenEetGuide,
      dismissCardPayments: props.onDismissCardPayments,
    },
  });
  if (entries.length === 0) return null;

  // The elements come back with their key already set, which lets the list below pass this
  // straight to map.
  const banner = (entry: _AlertBannerEntry) => _buildAlertBannerForEntry(entry, status, screen);

  if (entries.length === 1) {
    const entry = entries[0]!;
    // The form is checked first because a key may still be marked expanded when the banner now
    // shows in full, for instance after the window grew. Such a banner must not count as an opened
    // collapsible one, or a low screen would cap it needlessly.
    const opened = alertBannerForm(entry, screen) === 'collapsible' && status.isAlertKeyExpanded(entry.key);
    const cap = singleBannerScrollCap(screen.height, textScale, opened);
    return <Section cap={cap}>{banner(entry)}</Section>;
  }

  // The first entry lends the summary row its colours, icon and message. It is first by the fixed
  // order, not by severity, and the opened list shows it again, so the count in the title matches
  // the list.
  const first = entries[0]!;
  const open = status.alertsExpanded;
  const Icon = ICONS[first.bannerIcon];
  // The section gets no cap here, as its two parts scroll on their own: the list within 220, and
  // the summary row within another 220 once the text scale reaches 1.5. A cap on the section would
  // nest one scroll area in another.
  return (
    <Section cap={null}>
      <Box sx={{ maxHeight: textScale >= 1.5 ? ALERTS_SCROLL_CAP : undefined, overflowY: 'auto' }}>
        <Box
          data-testid={Ids.summaryBanner}
          role="status"
          sx={{
            ...surface(first),
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Icon sx={{ fontSize: 24, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: sp(15) }}>
              {l10n.alertsSummaryTitle(entries.length)}
            </Typography>
            <Typography noWrap sx={{ fontSize: sp(13), opacity: 0.9 }}>
              {first.messageText}
            </Typography>
          </Box>
          <Button
            data-testid={Ids.summaryToggle}
            aria-expanded={open}
            onClick={() => status.toggleAlertsExpanded()}
            endIcon={open ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
            sx={{ ...TARGET, color: first.foregroundColor, flexShrink: 0, fontWeight: 700 }}
          >
            {open ? l10n.alertsHide : l10n.alertsShow}
          </Button>
        </Box>
      </Box>
      {open && (
        <Box
          sx={{
            maxHeight: ALERTS_SCROLL_CAP,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          {entries.map(banner)}
        </Box>
      )}
    </Section>
  );
}

/**
 * With a null cap neither maxHeight nor overflow is set and the section grows with its content.
 * Not shrinking keeps a flex parent from squeezing the alerts when space is short.
 */
function Section({ cap, children }: { cap: number | null; children: ReactNode }) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        px: 1,
        py: 0.5,
        ...(cap === null ? {} : { maxHeight: cap, overflowY: 'auto' }),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The look shared by the summary row and both banner forms. Callers spread it first, so a later
 * key wins, as the collapsible form does with its smaller py. Without flexShrink 0, the banners in
 * the capped list could be pressed together instead of making it scroll.
 */
function surface(entry: _AlertBannerEntry) {
  return {
    bgcolor: entry.backgroundColor,
    color: entry.foregroundColor,
    borderRadius: 3,
    px: 1.5,
    py: 1,
    flexShrink: 0,
  } as const;
}

/** The full form for a critical banner or a roomy screen, else the collapsible one. */
function _buildAlertBannerForEntry(
  entry: _AlertBannerEntry,
  status: CashierStatusController,
  screen: { width: number; height: number },
): ReactNode {
  // The full form ignores the expanded mark and has no toggle. The collapsible one reads and flips
  // its mark by key, so it stays open when the entry is rebuilt with new text.
  if (alertBannerForm(entry, screen) === 'full') return _buildAlertBanner(entry);
  return (
    <CollapsibleBanner
      key={entry.key}
      entry={entry}
      expanded={status.isAlertKeyExpanded(entry.key)}
      onToggle={() => status.toggleExpandedAlertKey(entry.key)}
    />
  );
}

/**
 * Used by both forms. The main action comes last and in bold, at the right-hand end, and the
 * buttons wrap onto another row when they do not fit side by side.
 */
function ActionButtons({ entry }: { entry: _AlertBannerEntry }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5 }}>
      {entry.hasSecondaryAction && (
        <Button
          data-testid={Ids.bannerSecondaryAction(entry.bannerId)}
          onClick={() => entry.onSecondaryAction?.()}
          sx={{ ...TARGET, color: entry.foregroundColor }}
        >
          {entry.secondaryActionLabel}
        </Button>
      )}
      <Button
        data-testid={Ids.bannerAction(entry.bannerId)}
        onClick={() => entry.onAction()}
        sx={{ ...TARGET, color: entry.foregroundColor, fontWeight: 700 }}
      >
        {entry.actionLabel}
      </Button>
    </Box>
  );
}

function _buildAlertBanner(entry: _AlertBannerEntry): ReactNode {
  // The key sits on the element returned to the list, where React looks for it; set inside
  // FullBanner it would have no effect on the list.
  return <FullBanner key={entry.key} entry={entry} />;
}

/** Icon, bold message and the buttons: beside them when there is room, below them under 420. */
function FullBanner({ entry }: { entry: _AlertBannerEntry }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const Icon = ICONS[entry.bannerIcon];
  // Goes by the banner's own width, not the screen's: 400 stacks the buttons, 420 keeps them
  // beside the text. A width of 0 does not count as narrow, so a banner without a measured width
  // keeps the row.
  const stacked = size.width > 0 && size.width < STACKED_BUTTONS_BELOW;
  // Screen readers announce an 'alert' at once, while a 'status' waits for a pause, so only
  // critical banners interrupt.
  return (
    <Box
      ref={ref}
      data-testid={entry.bannerId}
      data-form="full"
      role={entry.isCritical ? 'alert' : 'status'}
      sx={{
        ...surface(entry),
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
        <Icon sx={{ fontSize: 24, flexShrink: 0 }} />
        <Typography sx={{ fontWeight: 700, fontSize: sp(14), overflowWrap: 'anywhere' }}>
          {entry.messageText}
        </Typography>
      </Box>
      <ActionButtons entry={entry} />
    </Box>
  );
}

/** A row that opens to the whole message and the buttons; collapsed it shows two lines. */
function CollapsibleBanner({
  entry,
  expanded,
  onToggle,
}: {
  entry: _AlertBannerEntry;
  /**
   * Held by the caller: this component only shows the value and reports a press through onToggle.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  const Icon = ICONS[entry.bannerIcon];
  // The role is fixed to 'status' because critical entries always take the full form and never get
  // here. The action buttons stand outside the ButtonBase, since a button may not contain another
  // and a press on one would also bubble up and toggle the row. Collapsed, the text is cut after
  // two lines and the buttons are not rendered, so the banner has to be opened before its action
  // can be used.
  return (
    <Box
      data-testid={entry.bannerId}
      data-form="collapsible"
      role="status"
      sx={{ ...surface(entry), py: 0.5 }}
    >
      <ButtonBase
        data-testid={Ids.bannerToggle(entry.bannerId)}
        aria-expanded={expanded}
        onClick={onToggle}
        sx={{
          width: '100%',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'left',
          borderRadius: 2,
        }}
      >
        <Icon sx={{ fontSize: 20, flexShrink: 0 }} />
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: sp(14),
            overflowWrap: 'anywhere',
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {entry.messageText}
        </Typography>
        {expanded ? <ExpandLess /> : <ExpandMore />}
      </ButtonBase>
      {expanded && <ActionButtons entry={entry} />}
    </Box>
  );
}
