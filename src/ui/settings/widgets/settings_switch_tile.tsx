/*
 * Draws one settings row with a Material switch; the value lives with the caller, which has to
 * pass the changed `checked` back for the switch to move.
 */
import { Box, Switch, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

/** A switch with its label (and help hint) and an optional subtitle; the switch carries `testId`. */
export function SettingsSwitchTile(props: {
  label: string;
  hint?: ReactNode;
  subtitle?: ReactNode;
  icon?: ReactNode;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
  disabled?: boolean;
}) {
  // Ties the label to the switch's input, so a tap on the label flips it and a screen reader reads
  // it out. Unique per tile, so several on one page do not clash.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
      {props.icon && <Box sx={{ display: 'flex', color: 'text.secondary' }}>{props.icon}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Typography component="label" htmlFor={id} sx={{ minWidth: 0 }}>
            {props.label}
          </Typography>
          {props.hint}
        </Box>
        {props.subtitle !== undefined && (
          <Box sx={{ typography: 'body2', color: 'text.secondary' }}>{props.subtitle}</Box>
        )}
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(_event, value) => props.onChange(value)}
        slotProps={{ input: { id, 'data-testid': props.testId } as object }}
      />
    </Box>
  );
}
