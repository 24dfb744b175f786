import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import { openManualScreen } from '../help/manual_screen';
import type { AppRoute } from '../navigation/root_navigator';
import { useRegister } from './register_provider';
import {
  useClipboard,
  useL10n,
  useTextScale,
  useViewContext,
  useWindowSize,
  type ViewContext,
} from './app_providers';
import { RouteDialog, showDialog } from './dialog_host';
import { CloseIcon, ContentCopyIcon, ErrorOutlineIcon, ExpandMoreIcon, MenuBookIcon } from './icons';
import { FriendlyErrorIds as Ids } from './test_ids';

/** What failed, that nothing was lost, and what to do next. */
export class FriendlyErrorCopy {
  constructor(
    readonly headline: string,
    readonly reassurance: string = '',
    readonly nextStep: string = '',
  ) {}

  /** The generic copy for any failed action. */
  static actionFailed(l10n: AppLocalizations): FriendlyErrorCopy {
    return new FriendlyErrorCopy(
      l10n.actionFailedHeadline,
      l10n.actionFailedReassurance,
      l10n.actionFailedNextStep,
    );
  }
}

export const FriendlyErrorChoice = { close: 'close', retry: 'retry', extra: 'extra' } as const;
export type FriendlyErrorChoice = (typeof FriendlyErrorChoice)[keyof typeof FriendlyErrorChoice];

export interface FriendlyErrorOptions {
  /** A manual topic, possibly with "#anchor"; offers the manual. */
  helpTopicId?: string;
  /** Offers "Try again"; called after the dialog closes, not awaited. */
  onRetry?: () => unknown;
  /** The extra button shows only when both are given. */
  extraActionLabel?: string;
  onExtraAction?: () => unknown;
  /** Written to the console only, never shown. */
  stackTrace?: string;
  /** True by default; when false only the buttons close the dialog. */
  barrierDismissible?: boolean;
  /** The dialog's `data-testid` (each caller names its own dialogs). */
  key?: string;
}

/** The technical details: an error's name and message (never its stack), or the value's text. */
export function errorDetails(error: unknown): string {
  if (error === undefined || error === null) return '';
  // The value's own text form, whatever its type.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(error);
}

function start(action: (() => unknown) | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise)
      result.catch((e: unknown) => console.error('Friendly error action failed: ', e));
  } catch (e) {
    console.error('Friendly error action failed: ', e);
  }
}

/** Shows the calm error dialog and gives how it ended; a dismissal counts as `close`. */
export async function showFriendlyErrorDialog(
  ctx: ViewContext,
  /** Any value; its text form is the technical details. */
  error: unknown,
  headline: string,
  reassurance: string,
  nextStep: string,
  options: FriendlyErrorOptions = {},
): Promise<FriendlyErrorChoice> {
  const details = errorDetails(error);
  console.error(
    `Friendly error "${headline}": ${details}${options.stackTrace ? `\n${options.stackTrace}` : ''}`,
  );
  const extra = options.extraActionLabel !== undefined && options.onExtraAction !== undefined;
  const dismissible = options.barrierDismissible ?? true;
  const choice =
    (await showDialog<FriendlyErrorChoice>(
      ctx.navigator,
      (route) => (
        <FriendlyErrorDialog
          route={route}
          testId={options.key ?? Ids.dialog}
          headline={headline}
          reassurance={reassurance}
          nextStep={nextStep}
          details={details}
          canRetry={options.onRetry !== undefined}
          extraActionLabel={extra ? options.extraActionLabel : undefined}
          helpTopicId={options.helpTopicId}
          dismissible={dismissible}
        />
      ),
      { barrierDismissible: dismissible, name: 'friendly_error' },
    )) ?? FriendlyErrorChoice.close;
  if (choice === FriendlyErrorChoice.retry) start(options.onRetry);
  if (choice === FriendlyErrorChoice.extra) start(options.onExtraAction);
  return choice;
}

/**
 * Runs `action` and gives its result; on any failure logs it, shows the calm
 * dialog with `copy` while the screen is still shown, and gives nothing.
 */
export async function runGuarded<T>(
  ctx: ViewContext,
  action: () => Promise<T>,
  copy: FriendlyErrorCopy,
  options: { onRetry?: () => unknown } = {},
): Promise<T | undefined> {
  try {
    return await action();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.error(`Guarded action failed: ${String(error)}\n${stack}`);
    if (ctx.mounted) {
      await showFriendlyErrorDialog(ctx, error, copy.headline, copy.reassurance, copy.nextStep, {
        onRetry: options.onRetry,
      });
    }
    return undefined;
  }
}

const NARROW_WIDTH = 520;
const CONTENT_WIDTH = 440;
const LARGE_TEXT_SCALE = 1.5;
const BUTTON_TARGET = { minWidth: 64, minHeight: 48 } as const;

interface DialogViewProps {
  route: AppRoute<FriendlyErrorChoice>;
  testId: string;
  headline: string;
  reassurance: string;
  nextStep: string;
  details: string;
  canRetry: boolean;
  extraActionLabel: string | undefined;
  helpTopicId: string | undefined;
  dismissible: boolean;
}

function FriendlyErrorDialog(props: DialogViewProps) {
  const { route, testId, headline, dismissible } = props;
  const l10n = useL10n();
  const feedback = useRegister().feedback;
  const felt = useRef(false);
  useEffect(() => {
    // Once per dialog, also where StrictMode runs the effect twice.
    if (felt.current) return;
    felt.current = true;
    feedback.error();
  }, [feedback]);
  const { width } = useWindowSize();
  const textScale = useTextScale();
  const fullScreen = width < NARROW_WIDTH && textScale >= LARGE_TEXT_SCALE;
  const icon = <ErrorOutlineIcon sx={{ color: 'error.main', fontSize: 40 }} />;
  const title = (
    <Typography
      data-testid={Ids.headline}
      component="h2"
      variant="h6"
      sx={{ fontWeight: 700, textAlign: 'center' }}
    >
      {headline}
    </Typography>
  );
  const buttons = <FriendlyErrorButtons {...props} stretched={fullScreen} />;
  return (
    <RouteDialog
      fullScreen={fullScreen}
      data-testid={testId}
      data-layout={fullScreen ? 'fullscreen' : 'dialog'}
      aria-labelledby={`friendly-error-${route.id}`}
      maxWidth={false}
      slotProps={{
        paper: {
          'aria-live': 'assertive',
          sx: fullScreen ? undefined : { maxWidth: CONTENT_WIDTH + 48 },
        } as object,
      }}
    >
      {fullScreen ? (
        <Stack sx={{ height: '100%' }}>
          {dismissible && (
            <AppBar position="static">
              <Toolbar>
                <Tooltip title={l10n.close}>
                  <IconButton
                    edge="start"
                    aria-label={l10n.close}
                    data-testid={Ids.fullscreenClose}
                    onClick={() => route.close(FriendlyErrorChoice.close)}
                  >
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </Toolbar>
            </AppBar>
          )}
          <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2 }}>
            <Stack spacing={2} sx={{ alignItems: 'center' }} id={`friendly-error-${route.id}`}>
              {icon}
              {title}
            </Stack>
            <FriendlyErrorContent {...props} />
          </Box>
          <Box sx={{ maxHeight: 220, overflowY: 'auto', px: 2, pb: 2, pt: 1 }}>{buttons}</Box>
        </Stack>
      ) : (
        <>
          <DialogTitle component="div" id={`friendly-error-${route.id}`}>
            <Stack spacing={1} sx={{ alignItems: 'center' }}>
              {icon}
              {title}
            </Stack>
          </DialogTitle>
          <DialogContent>
            <FriendlyErrorContent {...props} />
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 2, pb: 2 }}>{buttons}</DialogActions>
        </>
      )}
    </RouteDialog>
  );
}

function FriendlyErrorContent({ reassurance, nextStep, details }: DialogViewProps) {
  const l10n = useL10n();
  const clipboard = useClipboard();
  const ctx = useViewContext();
  const copy = async () => {
    await clipboard.writeText(details);
    ctx.snackbars.show({ message: l10n.friendlyErrorDetailsCopied, key: Ids.detailsCopiedSnackbar });
  };
  return (
    <Stack spacing={1.5} sx={{ mt: 1 }}>
      {reassurance !== '' && <Typography variant="body1">{reassurance}</Typography>}
      {nextStep !== '' && (
        <Typography variant="body1" sx={{ fontWeight: 600 }}>
          {nextStep}
        </Typography>
      )}
      {details !== '' && (
        <Accordion
          disableGutters
          elevation={0}
          square
          sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, border: 'none' }}
        >
          <AccordionSummary data-testid={Ids.details} expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
            <Typography variant="body2">{l10n.friendlyErrorTechnicalDetails}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ px: 0 }}>
            <Typography
              data-testid={Ids.detailsText}
              component="pre"
              variant="body2"
              sx={{
                fontFamily: 'monospace',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                userSelect: 'text',
                m: 0,
              }}
            >
              {details}
            </Typography>
            <Button
              data-testid={Ids.copyButton}
              startIcon={<ContentCopyIcon />}
              onClick={() => void copy().catch((e: unknown) => console.error('Copying details failed: ', e))}
              sx={{ mt: 1, ...BUTTON_TARGET }}
            >
              {l10n.friendlyErrorCopyDetails}
            </Button>
          </AccordionDetails>
        </Accordion>
      )}
    </Stack>
  );
}

function FriendlyErrorButtons({
  route,
  canRetry,
  extraActionLabel,
  helpTopicId,
  stretched,
}: DialogViewProps & { stretched: boolean }) {
  const l10n = useL10n();
  const ctx = useViewContext();
  const register = useRegister();
  const sx = stretched ? { ...BUTTON_TARGET, width: '100%', m: 0 } : BUTTON_TARGET;
  const buttons = [
    <Button
      key="close"
      data-testid={Ids.closeButton}
      sx={sx}
      onClick={() => route.close(FriendlyErrorChoice.close)}
    >
      {l10n.close}
    </Button>,
  ];
  if (helpTopicId !== undefined) {
    buttons.push(
      <Button
        key="help"
        data-testid={Ids.helpButton}
        startIcon={<MenuBookIcon />}
        sx={sx}
        onClick={() =>
          void openManualScreen(ctx.navigator, { topicId: helpTopicId, assets: register.platform.assets })
        }
      >
        {l10n.moreInManual}
      </Button>,
    );
  }
  if (extraActionLabel !== undefined) {
    buttons.push(
      <Button
        key="extra"
        data-testid={Ids.extraButton}
        variant="outlined"
        sx={sx}
        onClick={() => route.close(FriendlyErrorChoice.extra)}
      >
        {extraActionLabel}
      </Button>,
    );
  }
  if (canRetry) {
    buttons.push(
      <Button
        key="retry"
        data-testid={Ids.retryButton}
        variant="contained"
        sx={sx}
        onClick={() => route.close(FriendlyErrorChoice.retry)}
      >
        {l10n.tryAgain}
      </Button>,
    );
  }
  if (!stretched) return <>{buttons}</>;
  return <Stack spacing={1}>{buttons.reverse()}</Stack>;
}
