import type { SxProps, Theme } from '@mui/material';

/** A filter chip: outlined, on the secondary container when selected with its label in the matching colour. */
export function selectedChip(selected: boolean, base: object): SxProps<Theme> {
  return (theme) => ({
    ...base,
    ...(selected
      ? {
          bgcolor: theme.m3.secondaryContainer,
          borderColor: theme.m3.secondaryContainer,
          '&&:hover': { bgcolor: theme.m3.secondaryContainer },
          '& .MuiChip-label': { color: theme.m3.onSecondaryContainer },
        }
      : {}),
  });
}
