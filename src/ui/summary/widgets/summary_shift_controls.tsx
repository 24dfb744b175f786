/*
 * Draws the shift block of the summary: a status line, then a start button when no shift is open,
 * or the day-closing button with the remaining shift actions under it. The component keeps one
 * piece of state, the anchor of the cash menu; the shift, units and switches come in as props, and
 * presses go out through callbacks. Window width, block width and text scale together decide how
 * the actions are laid out.
 */
import { Box, Button, Menu, MenuItem, Stack, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { CashMovementType } from '../../../models/cash_movement';
import type { FiscalUnit } from '../../../models/fiscal_unit';
import type { Shift } from '../../../models/shift';
import { useL10n, useTextScale, useWindowSize } from '../../shared/app_providers';
import { AddIcon, ClockFilledIcon, ClockIcon, PlayIcon, RemoveIcon, TaskDoneIcon } from '../summary_icons';
import { SummaryIds as Ids } from '../test_ids';

export interface SummaryShiftControlsProps {
  /**
   * Null means no shift is open, which reduces the block to the status line and the start button.
   */
  openShift: Shift | null;
  perUnit: boolean;
  units: readonly FiscalUnit[];
  scopedUnitId: number | null;
  cashMovementsEnabled: boolean;
  /** The width of the block. */
  width: number;
  onOpenShift: () => void;
  onXReport: () => void;
  onZReport: () => void;
  onCashMovement: (type: CashMovementType) => void;
  /**
   * Drawn beside the day-closing button, so it appears while a shift is open and not before.
   */
  helpHint?: ReactNode;
}

const BUTTON = { minWidth: 48, minHeight: 44, whiteSpace: 'nowrap' } as const;

/** Whether a shift is open, and the shift operations; cash in and out behind a menu below 600 wide. */
export function SummaryShiftControls(props: SummaryShiftControlsProps) {
  const t = useL10n().summary;
  const m3 = useTheme().m3;
  const scale = useTextScale();
  const screen = useWindowSize();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const shift = props.openShift;
  // An open shift's own unit wins over the scoped one; the scoped unit fills in when there is no
  // shift or the shift names no unit.
  const unitId = shift?.fiscalUnitId ?? props.scopedUnitId;
  const unitName = props.perUnit ? props.units.find((u) => u.id === unitId)?.name : undefined;
  const suffix = unitName ? ` • ${unitName}` : '';
  // With perUnit on and a unit named Bar, a shift of Cashier 1 reads: shiftOpen text • Cashier 1 •
  // Bar. When no unit matches, the suffix is empty and the line ends at the cashier's name.
  const status = shift ? `${t.shiftOpen} • ${shift.cashierName}${suffix}` : `${t.noOpenShift}${suffix}`;
  const statusLine = (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
      {shift ? (
        <ClockFilledIcon sx={{ color: m3.tertiary }} />
      ) : (
        <ClockIcon sx={{ color: 'text.secondary' }} />
      )}
      <Typography
        data-testid={Ids.shiftStatus}
        noWrap
        sx={{ fontWeight: 'bold', color: shift ? 'text.primary' : 'text.secondary' }}
      >
        {status}
      </Typography>
    </Stack>
  );
  if (!shift) {
    return (
      <Box>
        {statusLine}
        <Button
          variant="contained"
          data-testid={Ids.openShiftButton}
          startIcon={<PlayIcon />}
          onClick={props.onOpenShift}
          sx={BUTTON}
        >
          {t.startShift}
        </Button>
      </Box>
    );
  }
  const x = (
    <Button
      variant="outlined"
      data-testid={Ids.xReportButton}
      onClick={props.onXReport}
      sx={{ ...BUTTON, flex: 3 }}
    >
      {t.interimReport}
    </Button>
  );
  const cashIn = (
    <Button
      variant="outlined"
      data-testid={Ids.cashInButton}
      startIcon={<AddIcon />}
      onClick={() => props.onCashMovement('IN')}
      sx={{ ...BUTTON, flex: 2 }}
    >
      {t.cashIn}
    </Button>
  );
  const cashOut = (
    <Button
      variant="outlined"
      data-testid={Ids.cashOutButton}
      startIcon={<RemoveIcon />}
      onClick={() => props.onCashMovement('OUT')}
      sx={{ ...BUTTON, flex: 2 }}
    >
      {t.cashOut}
    </Button>
  );
  let actions: ReactNode = x;
  // The window width picks buttons or menu; the block width then picks the arrangement. A 1024
  // window with a 500 block and text scale 1.5 puts the cash buttons on a second row, while scale
  // 1 keeps the three in one row, sharing its width 3:2:2.
  if (props.cashMovementsEnabled && screen.width >= 600) {
    actions =
      scale >= 1.35 && props.width < 600 ? (
        <Stack spacing={1}>
          {x}
          <Stack direction="row" spacing={1}>
            {cashIn}
            {cashOut}
          </Stack>
        </Stack>
      ) : (
        <Stack direction="row" spacing={1}>
          {x}
          {cashIn}
          {cashOut}
        </Stack>
      );
  } else if (props.cashMovementsEnabled) {
    const more = (
      <Button
        variant="outlined"
        data-testid={Ids.moreActions}
        onClick={(e) => setMenuAnchor(menuAnchor ? null : e.currentTarget)}
        sx={BUTTON}
      >
        {t.moreActions}
      </Button>
    );
    // Choosing an item does not close the menu by itself, so the anchor is cleared here before the
    // movement is reported.
    const pick = (type: CashMovementType) => {
      setMenuAnchor(null);
      props.onCashMovement(type);
    };
    // The items reuse the test ids of the wide layout's buttons, which stays unambiguous because
    // one branch or the other is drawn.
    actions = (
      <>
        <Stack direction={scale >= 1.35 && props.width < 420 ? 'column' : 'row'} spacing={1}>
          {x}
          {more}
        </Stack>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem data-testid={Ids.cashInButton} onClick={() => pick('IN')} sx={{ minHeight: 48 }}>
            {t.cashIn}
          </MenuItem>
          <MenuItem data-testid={Ids.cashOutButton} onClick={() => pick('OUT')} sx={{ minHeight: 48 }}>
            {t.cashOut}
          </MenuItem>
        </Menu>
      </>
    );
  }
  return (
    <Box>
      {statusLine}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Button
          variant="contained"
          data-testid={Ids.zReportButton}
          startIcon={<TaskDoneIcon />}
          onClick={props.onZReport}
          sx={{ ...BUTTON, flex: 1 }}
        >
          {t.closeDay}
        </Button>
        {props.helpHint}
      </Stack>
      {actions}
    </Box>
  );
}
