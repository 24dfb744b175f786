/*
 * Lays out the foot of the receipt: a row for voiding the sale, a hint when voiding is blocked,
 * and a grid with three further actions. It keeps no state of its own; the storno flags, busy
 * flags and available width come in as props, and each press goes straight to the caller's
 * callback. Width and text scale pass through one pure function, whose answer sets both the grid's
 * columns and the `data-layout` attribute, so the two cannot disagree.
 */
import { Box, Button, Typography } from '@mui/material';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import type { Sale } from '../../../models/sale';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { FitText, sp } from '../../shared/fit_text';
import { HelpHint } from '../../shared/help_hint';
import { AddIcon, EmailIcon, ShareIcon, UndoIcon } from '../receipt_icons';
import { ReceiptIds as Ids } from '../test_ids';

/**
 * Compared with the `width` prop; the bound is exclusive, so exactly 320 still gives a row, while
 * a text scale of exactly 1.3 already gives the column.
 */
const STACK_BELOW = 320;
const STACK_AT_SCALE = 1.3;
/**
 * Shared by the void, e-mail, share and next-payment buttons. The small side padding and icon
 * margin leave more of a third-width column to the label.
 */
const TARGET = { minWidth: 48, minHeight: 44, px: 1, '& .MuiButton-startIcon': { mr: 0.5 } } as const;

/** The three buttons stand in a column when narrow or with large text. */
export function stackedSheetButtons(width: number, textScale: number): boolean {
  // Either condition is enough: 400 wide at scale 1.3 stacks, 319 at scale 1 stacks, 320 at scale
  // 1 stays a row.
  return width < STACK_BELOW || textScale >= STACK_AT_SCALE;
}

/**
 * May become narrower than its text inside the button's flex row and clips what still sticks out,
 * so a long translation cannot spill over the button's edge.
 */
function Label({ children }: { children: string }) {
  return (
    <Box component="span" sx={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
      <FitText sx={{ fontSize: sp(14), fontWeight: 500 }}>{children}</FitText>
    </Box>
  );
}

/** The foot of the receipt screen: the void row and the e-mail, share and next-payment buttons. */
export function ReceiptActionsSheet({
  pinned = true,
  hideVoid,
  hasStorno,
  canStorno,
  preferences,
  width,
  busy,
  onVoid,
  onEmail,
  onShare,
  onNextPayment,
}: {
  sale: Sale;
  /** Under the receipt at the screen's foot, scrolling on its own when tall; else in the receipt's scroll. */
  pinned?: boolean;
  hideVoid: boolean;
  /**
   * Removes the void row altogether, whereas a false `canStorno` keeps the row, disables its
   * button and adds the hint.
   */
  hasStorno: boolean;
  canStorno: boolean;
  /** Whose display preferences switch the help button on and off. */
  preferences: PosUiPreferences;
  /** The width the buttons have. */
  width: number;
  /**
   * Each flag locks only its own button: `storno` the void button, `sharing` the share button.
   * E-mail and next payment stay enabled throughout.
   */
  busy: { storno: boolean; sharing: boolean };
  onVoid: () => void;
  onEmail: () => void;
  onShare: () => void;
  onNextPayment: () => void;
}) {
  const l10n = useL10n();
  const textScale = useTextScale();
  const stacked = stackedSheetButtons(width, textScale);
  // Also governs the blocked hint, so with `hideVoid` set no hint appears even when `canStorno` is
  // false.
  const showVoid = !hideVoid && !hasStorno;
  return (
    <Box
      data-testid={Ids.actionsSheet}
      data-layout={stacked ? 'stacked' : 'row'}
      sx={{
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
        ...(pinned ? { maxHeight: '48vh', overflowY: 'auto' } : {}),
      }}
    >
      <Box sx={{ maxWidth: 440, mx: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {showVoid && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Button
              data-testid={Ids.voidButton}
              variant="outlined"
              color="error"
              fullWidth
              disabled={!canStorno || busy.storno}
              startIcon={<UndoIcon />}
              onClick={onVoid}
              sx={TARGET}
            >
              <Label>{l10n.voidReceipt}</Label>
            </Button>
            <HelpHint
              title={l10n.voidReceipt}
              body={l10n.voidHelpText}
              topicId="2_5"
              followsPreference
              preferences={preferences}
            />
          </Box>
        )}
        {showVoid && !canStorno && (
          <Typography data-testid={Ids.stornoBlockedHint} variant="body2" color="text.secondary">
            {l10n.stornoBlockedHint}
          </Typography>
        )}
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: stacked ? '1fr' : 'repeat(3, minmax(0, 1fr))',
            gap: 1,
          }}
        >
          <Button
            data-testid={Ids.emailButton}
            variant="outlined"
            startIcon={<EmailIcon />}
            onClick={onEmail}
            sx={TARGET}
          >
            <Label>{l10n.emailAction}</Label>
          </Button>
          <Button
            data-testid={Ids.shareButton}
            variant="outlined"
            startIcon={<ShareIcon />}
            disabled={busy.sharing}
            onClick={onShare}
            sx={TARGET}
          >
            <Label>{l10n.shareAction}</Label>
          </Button>
          <Button
            data-testid={Ids.nextPayment}
            variant="contained"
            startIcon={<AddIcon />}
            onClick={onNextPayment}
            sx={TARGET}
          >
            <Label>{l10n.nextPayment}</Label>
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
