/*
 * Shows the outcome of an EET test send as a dialog with an icon, the outcome sentence, any
 * certificate notes and a closing line that is the same for every result. The opening function
 * turns the result into finished lines first, and the dialog component only draws them. Closing
 * hands back no value, so a caller learns nothing but that the dialog has ended.
 */
import { DialogContent, DialogTitle, Stack, SvgIcon, Typography, type SvgIconProps } from '@mui/material';
import type { EetTestResult } from '../../../core/eet/eet_dispatcher';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { useL10n, type ViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { ErrorOutlineIcon } from '../../shared/icons';
import { EetTestResultIds as Ids } from '../test_ids';
import { eetTestLines, type EetTestLines } from './eet_test_outcome';
import { PaymentButton, PaymentDialogActions } from './payment_dialog_frame';

// Material Design icon paths (24 × 24).
function CheckCircleOutlineIcon(props: SvgIconProps) {
  // The caller's props are spread onto SvgIcon, which is how the color and the 40 px size set in
  // the dialog reach the drawing.
  return (
    <SvgIcon {...props}>
      <path d="M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </SvgIcon>
  );
}

function InfoOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </SvgIcon>
  );
}

/**
 * Draws lines that are already worded and takes no decision about the result itself; only the
 * title, the closing line and the button label are looked up here.
 */
function ResultDialog({ lines, onClose }: { lines: EetTestLines; onClose: () => void }) {
  const l10n = useL10n();
  const iconSx = { fontSize: 40 };
  // Anything other than success or info falls through to the error icon, so a new icon kind would
  // show as an error until it gets its own branch.
  const icon =
    lines.icon === 'success' ? (
      <CheckCircleOutlineIcon color="success" sx={iconSx} />
    ) : lines.icon === 'info' ? (
      <InfoOutlineIcon color="info" sx={iconSx} />
    ) : (
      <ErrorOutlineIcon color="error" sx={iconSx} />
    );
  // The icon name is also exposed as data-icon, so the chosen kind can be read from the DOM
  // without comparing drawings. Notes use their own text as React key, which needs the texts to
  // differ.
  return (
    <RouteDialog data-testid={Ids.dialog} data-icon={lines.icon}>
      <DialogTitle component="div">
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          {icon}
          <Typography component="h2" variant="h6" sx={{ textAlign: 'center' }}>
            {l10n.eetTestTitle}
          </Typography>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} aria-live="polite">
          <Typography data-testid={Ids.outcome}>{lines.outcome}</Typography>
          {lines.notes.map((note) => (
            <Typography key={note}>{note}</Typography>
          ))}
          <Typography sx={{ fontWeight: 700 }}>{l10n.eetTestNothingSaved}</Typography>
        </Stack>
      </DialogContent>
      <PaymentDialogActions>
        <PaymentButton data-testid={Ids.ok} variant="contained" onClick={onClose}>
          {l10n.ok}
        </PaymentButton>
      </PaymentDialogActions>
    </RouteDialog>
  );
}

/** What the EET test server answered to a test sale; closes by its button, a tap beside it or Back. */
export async function showEetTestResultDialog(
  ctx: ViewContext & { readonly l10n: AppLocalizations },
  result: EetTestResult,
): Promise<void> {
  // Worked out once, outside the render function, so redrawing the dialog does not classify the
  // error texts again.
  const lines = eetTestLines(ctx.l10n, result);
  await showDialog<void>(
    ctx.navigator,
    (route) => <ResultDialog lines={lines} onClose={() => route.close()} />,
    {
      name: Ids.dialog,
    },
  );
}
