/*
 * Shows how a sale stands with EET as one coloured banner. The `display` state is first turned
 * into a plain record of colours, icon and texts, and one shared layout then renders that record.
 * The error state adds buttons for retrying and for the summary, and, when the sale carries a
 * message, a fold-out with the raw text and a copy button. Retry progress and the countdown belong
 * to the caller; the banner only reads `retrying` and reports presses through callbacks.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Typography,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { classifyEetError } from '../../../core/eet/eet_error_classifier';
import { isPlaygroundSale } from '../../../core/pos/checkout_policy';
import type { EetDisplayState } from '../../../core/pos/checkout_policy';
import type { ColorScheme } from '../../../core/theme/color_scheme';
import { AppLocalizationsExt } from '../../../l10n/app_localizations_ext';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import { useClipboard, useL10n, useSnackbars } from '../../shared/app_providers';
import { sp } from '../../shared/fit_text';
import { CheckCircleIcon, ContentCopyIcon, ErrorOutlineIcon, ExpandMoreIcon } from '../../shared/icons';
import { CloudOffIcon, ReceiptIcon, RefreshIcon, ReportIcon } from '../receipt_icons';
import { ReceiptIds as Ids } from '../test_ids';

/**
 * Minimum size for the banner's buttons; those needing more styles spread it first and add their
 * own.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;

type Role = keyof ColorScheme;

/**
 * `bg` and `fg` are names in the theme's `m3` scheme, not colour values, so they are looked up at
 * render and follow a theme change. Choose them as a pair, such as `errorContainer` with
 * `onErrorContainer`, to keep the text readable. `state` ends up in the `data-state` attribute.
 */
interface BannerLook {
  state: string;
  bg: Role;
  fg: Role;
  icon: typeof ReceiptIcon;
  title: string;
  text: string;
}

/** The EET state of the receipt above its paper; a live region, so a change is announced. */
export function ReceiptStatusBanners({
  sale,
  config,
  display,
  retrying,
  onRetry,
  onOpenSummary,
  onCancelCountdown,
}: {
  sale: Sale;
  config: StoreConfig;
  display: EetDisplayState;
  /**
   * While true, the retry button is disabled and shows a spinner in place of its icon, which
   * prevents a second press during a running attempt.
   */
  retrying: boolean;
  onRetry: () => void;
  onOpenSummary: () => void;
  /**
   * Called when the technical details are opened or closed and when they are copied.
   */
  onCancelCountdown: () => void;
}) {
  const l10n = useL10n();
  const clipboard = useClipboard();
  const snackbars = useSnackbars();
  // A missing message and one of blanks alone both become an empty string, which leaves out the
  // technical details but not the retry and summary buttons.
  const error = sale.eetErrorMessage?.trim() ?? '';
  const kind = classifyEetError(error);
  // The last branch takes every state not named before it, so a value newly added to
  // `EetDisplayState` would appear as pending until it gets its own case. `playground` is a
  // variant of `online` only: a playground sale in the error state still gets the error look, with
  // its retry button.
  const look: BannerLook =
    display === 'disabled'
      ? {
          state: 'disabled',
          bg: 'surfaceContainerHighest',
          fg: 'onSurfaceVariant',
          icon: ReceiptIcon,
          title: l10n.bannerDisabledTitle,
          text: config.pausalniDanOptOut ? l10n.receiptScreen.flatTaxBanner : l10n.bannerDisabledText,
        }
      : display === 'error'
        ? {
            state: 'error',
            bg: 'errorContainer',
            fg: 'onErrorContainer',
            icon: ErrorOutlineIcon,
            title: AppLocalizationsExt.eetErrorHeadline(l10n, kind),
            text: AppLocalizationsExt.eetErrorAction(l10n, kind),
          }
        : display === 'online'
          ? {
              state: isPlaygroundSale(sale) ? 'playground' : 'online',
              bg: 'tertiaryContainer',
              fg: 'onTertiaryContainer',
              icon: CheckCircleIcon,
              title: isPlaygroundSale(sale) ? l10n.bannerPlaygroundTitle : l10n.bannerOnlineTitle,
              text: isPlaygroundSale(sale) ? l10n.bannerPlaygroundText : l10n.bannerOnlineText,
            }
          : {
              state: 'pending',
              bg: 'secondaryContainer',
              fg: 'onSecondaryContainer',
              icon: CloudOffIcon,
              title: l10n.bannerPendingTitle,
              text: l10n.statusOfflineSubtitle,
            };
  const Icon = look.icon;
  // Shared by the banner's text and the fold-out's arrow, so both take the same foreground colour.
  const fg = (t: Theme) => t.m3[look.fg];
  // Title and text are joined into one accessible name, for instance "Title. Text", and the
  // visible copies are hidden from assistive technology so they are not read twice. The live
  // region is the outer box, which stays in place while its content changes.
  return (
    <Box
      data-testid={Ids.banner}
      data-state={look.state}
      aria-live="polite"
      sx={{ borderRadius: 3, p: 2, bgcolor: (t: Theme) => t.m3[look.bg], color: fg }}
    >
      <Box role="group" aria-label={`${look.title}. ${look.text}`} sx={{ display: 'flex', gap: 1.5 }}>
        <Icon aria-hidden sx={{ fontSize: 28 }} />
        <Box aria-hidden sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: sp(16), fontWeight: 700 }}>{look.title}</Typography>
          <Typography sx={{ fontSize: sp(14) }}>{look.text}</Typography>
        </Box>
      </Box>
      {display === 'error' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '10px' }}>
          <Button
            data-testid={Ids.retryEet}
            variant="contained"
            color="error"
            disabled={retrying}
            startIcon={retrying ? <CircularProgress size={16} color="inherit" /> : <RefreshIcon />}
            onClick={onRetry}
            sx={TARGET}
          >
            {l10n.retrySending}
          </Button>
          <Button
            data-testid={Ids.openSummary}
            variant="outlined"
            startIcon={<ReportIcon />}
            onClick={onOpenSummary}
            sx={{
              ...TARGET,
              color: 'inherit',
              // Takes the border from the banner's own foreground at 45% strength, so it suits the
              // background without a separate colour role.
              borderColor: (t: Theme) => `color-mix(in srgb, ${t.m3[look.fg]} 45%, transparent)`,
            }}
          >
            {l10n.openSummary}
          </Button>
        </Box>
      )}
      {display === 'error' && error !== '' && (
        <Accordion
          data-testid={Ids.technicalDetails}
          disableGutters
          elevation={0}
          onChange={onCancelCountdown}
          sx={{ mt: '6px', bgcolor: 'transparent', color: 'inherit', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: fg }} />} sx={{ px: 0 }}>
            {l10n.friendlyErrorTechnicalDetails}
          </AccordionSummary>
          <AccordionDetails sx={{ px: 0 }}>
            <Typography sx={{ fontSize: sp(13), userSelect: 'text', wordBreak: 'break-word' }}>
              {error}
            </Typography>
            <Button
              data-testid={Ids.copyErrorDetails}
              variant="outlined"
              color="inherit"
              startIcon={<ContentCopyIcon />}
              sx={{ ...TARGET, mt: 1 }}
              onClick={() => {
                // Comes before the copying, so the countdown is cancelled without waiting for the
                // clipboard.
                onCancelCountdown();
                // The confirmation is shown only once the write has succeeded.
                void clipboard
                  .writeText(error)
                  .then(() => snackbars.show({ message: l10n.friendlyErrorDetailsCopied }));
              }}
            >
              {l10n.copyDetails}
            </Button>
          </AccordionDetails>
        </Accordion>
      )}
    </Box>
  );
}
