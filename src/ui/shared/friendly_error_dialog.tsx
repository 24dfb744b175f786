/*
 * Draws the calm error dialog and reports the user's choice by closing its route with it. The top
 * component picks one of two layouts from the window width and text scale, and places the same
 * icon, title, content and buttons in either. It runs neither the retry nor the extra action:
 * whoever opened the route gets the choice and acts on it after the dialog has closed. Opening the
 * manual and copying the details are the exceptions, handled here while the dialog stays open.
 */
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
import { openManualScreen } from '../help/manual_route';
import type { AppRoute } from '../navigation/root_navigator';
import { useClipboard, useL10n, useTextScale, useViewContext, useWindowSize } from './app_providers';
import { RouteDialog } from './dialog_host';
import { FriendlyErrorChoice } from './friendly_error_choice';
import { CloseIcon, ContentCopyIcon, ErrorOutlineIcon, ExpandMoreIcon, MenuBookIcon } from './icons';
import { useRegister } from './register_provider';
import { FriendlyErrorIds as Ids } from './test_ids';

/**
 * Both limits must be met for the full-screen layout: a width of 500 at text scale 1.5 gives it,
 * while 520 at 1.5 or 500 at 1.4 keeps the ordinary dialog.
 */
const NARROW_WIDTH = 520;
const CONTENT_WIDTH = 440;
const LARGE_TEXT_SCALE = 1.5;
/**
 * The smallest size of a button, shared by the copy button and the row of choices so that none
 * becomes hard to tap.
 */
const BUTTON_TARGET = { minWidth: 64, minHeight: 48 } as const;

/**
 * Empty strings and undefined values mean "leave it out": an empty `reassurance`, `nextStep` or
 * `details` draws nothing, and an undefined label or topic drops its button.
 */
export interface DialogViewProps {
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

export function FriendlyErrorDialog(props: DialogViewProps) {
  const { route, testId, headline, dismissible } = props;
  const l10n = useL10n();
  const feedback = useRegister().feedback;
  // A ref and not state, because noting that the feedback was given must not cause another render.
  const felt = useRef(false);
  useEffect(() => {
    // Once per dialog, also where StrictMode runs the effect twice.
    if (felt.current) return;
    felt.current = true;
    feedback.error();
  }, [feedback]);
  const { width } = useWindowSize();
  const textScale = useTextScale();
  // Large text in a narrow window leaves little room inside a framed dialog, so the whole screen
  // is used. It is worked out on each render, so resizing the window can switch the layout while
  // the dialog is open.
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
  // Built once and placed by whichever layout is drawn; `stretched` turns the row into a
  // full-width column.
  const buttons = <FriendlyErrorButtons {...props} stretched={fullScreen} />;
  // The `aria-labelledby` value must match the `id` set in both layouts; the route's id keeps it
  // distinct from other dialogs. `maxWidth={false}` turns off MUI's own width limit, so the
  // paper's 440 + 48 = 488 pixels applies. `dismissible` only decides whether the full-screen bar
  // with its close icon is drawn; taps beside the dialog and Escape follow the route's own rule
  // through `RouteDialog`. Without the bar, the Close button among the choices still ends the
  // dialog.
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

/**
 * The middle part, the same in both layouts. The technical details start folded, so the plain
 * words come first, and the section is missing when there is no error text.
 */
function FriendlyErrorContent({ reassurance, nextStep, details }: DialogViewProps) {
  const l10n = useL10n();
  const clipboard = useClipboard();
  const ctx = useViewContext();
  // The message that the details were copied comes only after the write has succeeded. A failed
  // write skips it and rejects, and the button's handler logs that, so no rejection is left
  // unhandled.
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

/**
 * The choices offered at the end of the dialog. Close is there in every case, so a dialog that
 * can't be dismissed otherwise still has a way out; the others depend on what the caller passed.
 */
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
  // The full-width form keeps the minimum size and clears the margin, so the stacked buttons line
  // up at both edges.
  const sx = stretched ? { ...BUTTON_TARGET, width: '100%', m: 0 } : BUTTON_TARGET;
  // Collected in the order of the row, from the least to the most prominent; the keys keep each
  // button's identity when the order is reversed below.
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
  // Unlike the other buttons this one does not close the route: the manual opens through the same
  // navigator, and the error dialog still waits for its choice.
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
  // `showFriendlyErrorDialog` passes the label only when an action came with it, so this button
  // can't appear with nothing to run.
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
  // Closes with `retry` and leaves the call to the opener, so the dialog is gone before the action
  // starts again.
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
  // Stacked, the main action belongs on top: close, help, retry in the row becomes retry, help,
  // close in the column. `reverse` changes the array in place, which is fine because it is built
  // anew on each render.
  return <Stack spacing={1}>{buttons.reverse()}</Stack>;
}
