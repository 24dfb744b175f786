/*
 * Shows a labelled number between a minus and a plus button. The row keeps no state of its own: a
 * press reports the new number through `onChange`, and the display changes once the parent passes
 * it back as `value`.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AddIcon, RemoveIcon } from '../../shared/icons';
import { PrinterIds as Ids } from '../test_ids';

/** A number edited with minus and plus, never typed; each press is limited to min..max. */
export function NumberRow(props: {
  testId: string;
  label: string;
  /**
   * May lie outside the range: with 30, a max of 20 and a step of 1, plus is disabled and minus
   * reports 20.
   */
  value: number;
  /** Shown instead of the number. */
  valueText?: string;
  min: number;
  max: number;
  /**
   * Added to the current value, not snapped to multiples, so a limited press can leave later
   * values off the earlier grid.
   */
  step: number;
  onChange: (value: number) => void;
  trailing?: ReactNode;
}) {
  const { value, min, max, step } = props;
  // Limits the result at both ends: 19 with a step of 5 and a max of 20 reports 20, not 24.
  const report = (next: number) => props.onChange(Math.min(max, Math.max(min, next)));
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, minHeight: 48 }}
    >
      <Typography sx={{ flex: '1 1 160px', maxWidth: 260 }}>{props.label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Tooltip title={`${props.label}: \u2212`}>
          <span>
            <IconButton
              data-testid={Ids.minus(props.testId)}
              aria-label={`${props.label}: \u2212`}
              disabled={!(min < value)}
              onClick={() => report(value - step)}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <RemoveIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Typography
          data-testid={Ids.value(props.testId)}
          sx={{ minWidth: 56, textAlign: 'center', fontWeight: 700 }}
        >
          {props.valueText ?? String(value)}
        </Typography>
        <Tooltip title={`${props.label}: +`}>
          <span>
            <IconButton
              data-testid={Ids.plus(props.testId)}
              aria-label={`${props.label}: +`}
              disabled={!(value < max)}
              onClick={() => report(value + step)}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <AddIcon />
            </IconButton>
          </span>
        </Tooltip>
        {props.trailing}
      </Box>
    </Box>
  );
}
