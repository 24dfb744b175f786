/*
 * Draws two alert cards for sales that did not go through: one for those waiting to be sent, one
 * for those rejected. Both are driven by props, including the syncing flag, which disables their
 * buttons and puts a spinner on the one that sends. Each card builds its text and buttons once,
 * then places them side by side or stacked depending on width and text scale. The parent runs the
 * sending and feeds the counts and progress back in.
 */
import {
  Box,
  Button,
  Card,
  CircularProgress,
  LinearProgress,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { CloudOffIcon, DoneAllIcon, ErrorIcon, RefreshIcon, SyncIcon } from '../summary_icons';
import { SummaryIds as Ids } from '../test_ids';

/**
 * The lines are rendered as an array, so each element the caller passes needs its own key. The
 * minWidth of 0 lets long text wrap instead of pushing the buttons out of the card.
 */
function AlertInfo({ icon, color, lines }: { icon: ReactNode; color: string; lines: ReactNode[] }) {
  return (
    <Stack direction="row" spacing={1.5} role="group" sx={{ alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: 32 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>{lines}</Box>
    </Stack>
  );
}

/**
 * Takes the place of a button's start icon while syncing; the size of 16 keeps it close to an
 * icon's, and the label tells screen readers what is going on.
 */
function SyncSpinnerIcon({ syncing, icon }: { syncing: boolean; icon: ReactNode }) {
  const t = useL10n().summary;
  const m3 = useTheme().m3;
  if (!syncing) return <>{icon}</>;
  return (
    <CircularProgress
      data-testid={Ids.syncSpinner}
      size={16}
      aria-label={t.sending}
      aria-live="polite"
      sx={{ color: m3.onPrimary }}
    />
  );
}

/** Stacked below 400 wide or at a text scale of 1.3 and more. */
function useStacked(width: number): boolean {
  const scale = useTextScale();
  // A width of 399 stacks and 400 does not, unless the text scale is at least 1.3: large text on a
  // 600 wide card stacks too.
  return width < 400 || scale >= 1.3;
}

export interface OfflineCardProps {
  pendingCount: number;
  syncing: boolean;
  /**
   * May be null during syncing, before any progress is known. The fraction runs from 0 to 1 and is
   * multiplied by 100 for the bar.
   */
  progress: { current: number; total: number; fraction: number } | null;
  /**
   * Width available to the card, supplied by the parent; it only decides the layout and does not
   * size the card.
   */
  width: number;
  onSend: () => void;
  /**
   * Optional element placed beside the text in both layouts; without it no empty box is left
   * behind.
   */
  helpHint?: ReactNode;
}

export function SummaryOfflineCard(props: OfflineCardProps) {
  const t = useL10n().summary;
  const m3 = useTheme().m3;
  const stacked = useStacked(props.width);
  // Guards the non-null assertions on progress below; loosening this condition would let them read
  // from null.
  const shown = props.syncing && props.progress !== null;
  // With 3 of 10 done this gives " (3/10)", leading space included, because it is appended
  // directly to other texts.
  const progressText = shown ? ` (${String(props.progress!.current)}/${String(props.progress!.total)})` : '';
  const info = (
    <AlertInfo
      icon={<CloudOffIcon />}
      color={m3.onSecondaryContainer}
      lines={[
        <Typography sx={{ fontWeight: 'bold' }} key="a">
          {t.unsentSales(props.pendingCount)}
        </Typography>,
        <Typography key="b" variant="body2">
          {t.waitingForInternet + progressText}
        </Typography>,
      ]}
    />
  );
  const button = (
    <Button
      variant="contained"
      data-testid={Ids.offlineSend}
      disabled={props.syncing}
      startIcon={<SyncSpinnerIcon syncing={props.syncing} icon={<SyncIcon />} />}
      onClick={props.onSend}
      sx={{ minWidth: 44, minHeight: 44, flexShrink: 0 }}
    >
      {t.send}
    </Button>
  );
  // The help button takes the card's text colour: the theme's primary is too dark on this container.
  const help = props.helpHint ? (
    <Box sx={{ display: 'flex', '& .MuiIconButton-root': { color: 'inherit' } }}>{props.helpHint}</Box>
  ) : null;
  // Live announcements are off while syncing, otherwise each change of the counter would be read
  // aloud. The bar also needs a total above 0, so a run with nothing to count shows the text but
  // no bar.
  return (
    <Card
      data-testid={Ids.offlineCard}
      aria-live={props.syncing ? 'off' : 'polite'}
      sx={{ p: 2, bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer }}
    >
      {stacked ? (
        <>
          <Stack sx={{ alignItems: 'center' }} direction="row">
            {info}
            {help}
          </Stack>
          <Box sx={{ textAlign: 'end', mt: 1 }}>{button}</Box>
        </>
      ) : (
        <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
          {info}
          {help}
          {button}
        </Stack>
      )}
      {shown && props.progress!.total > 0 ? (
        <LinearProgress
          data-testid={Ids.offlineProgress}
          variant="determinate"
          value={props.progress!.fraction * 100}
          aria-label={t.unsentSales(props.pendingCount) + progressText}
          sx={{ mt: 1.5, height: 4, borderRadius: 2 }}
        />
      ) : null}
    </Card>
  );
}

export interface ErrorSalesCardProps {
  errorCount: number;
  /**
   * Null leaves the age line out; 0 is a real age and is still shown.
   */
  oldestErrorAgeHours: number | null;
  syncing: boolean;
  width: number;
  /**
   * Sends the rejected sales again; this button carries the spinner during syncing.
   */
  onRetry: () => void;
  /**
   * Called straight from the button with no question asked here, so any confirmation belongs to
   * the parent.
   */
  onWriteOff: () => void;
}

export function SummaryErrorSalesCard(props: ErrorSalesCardProps) {
  const t = useL10n().summary;
  const m3 = useTheme().m3;
  const stacked = useStacked(props.width);
  const lines: ReactNode[] = [
    <Typography sx={{ fontWeight: 'bold' }} key="a">
      {t.rejectedReceipts(props.errorCount)}
    </Typography>,
    <Typography key="b" variant="body2">
      {t.checkCertificate}
    </Typography>,
  ];
  // Compared with null rather than tested for truth, so an error less than an hour old, passed as
  // 0, keeps its line.
  if (props.oldestErrorAgeHours !== null) {
    lines.push(
      <Typography sx={{ fontWeight: 600 }} key="c" variant="body2" data-testid={Ids.errorAge}>
        {t.oldestHoursAgo(props.errorCount, props.oldestErrorAgeHours)}
      </Typography>,
    );
  }
  // Both actions are locked during syncing, so a sale cannot be written off from this card while
  // it is being sent. Wrapping with useFlexGap keeps the spacing even when the buttons break onto
  // two rows.
  const buttons = (
    <Stack sx={{ justifyContent: 'flex-end', flexWrap: 'wrap' }} direction="row" spacing={1} useFlexGap>
      <Button
        variant="outlined"
        color="inherit"
        data-testid={Ids.acknowledgeButton}
        disabled={props.syncing}
        startIcon={<DoneAllIcon />}
        onClick={props.onWriteOff}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        {t.writeOff}
      </Button>
      <Button
        variant="contained"
        data-testid={Ids.retryButton}
        disabled={props.syncing}
        startIcon={<SyncSpinnerIcon syncing={props.syncing} icon={<RefreshIcon />} />}
        onClick={props.onRetry}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        {t.retry}
      </Button>
    </Stack>
  );
  const info = <AlertInfo icon={<ErrorIcon />} color={m3.error} lines={lines} />;
  // As on the offline card, announcements pause while syncing. When stacked, the buttons move
  // below the text and stay aligned to the end.
  return (
    <Card
      data-testid={Ids.errorCard}
      aria-live={props.syncing ? 'off' : 'polite'}
      sx={{ p: 2, bgcolor: m3.errorContainer, color: m3.onErrorContainer }}
    >
      {stacked ? (
        <>
          {info}
          <Box sx={{ mt: 1 }}>{buttons}</Box>
        </>
      ) : (
        <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
          {info}
          {buttons}
        </Stack>
      )}
    </Card>
  );
}
