import { Box, Chip } from '@mui/material';
import type { ReactNode } from 'react';

/** A choice that acts on every tap, also when it is already the selected one. */
export function ChoiceChip(props: {
  testId: string;
  label: string;
  selected: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      data-testid={props.testId}
      data-selected={props.selected}
      aria-pressed={props.selected}
      label={props.label}
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{ minHeight: 44, minWidth: 48 }}
    />
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}

/** An error nobody waits for goes to the page's handler of uncaught errors. */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
