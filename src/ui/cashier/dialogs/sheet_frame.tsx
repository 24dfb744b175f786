/*
 * Gives the register's sheets their common look and way of closing: a frame with handle, header
 * and tile grid, and the tiles to put in it. A tile keeps no state; its parent says whether it is
 * selected and acts on the tap. The frame finds its own route through hooks, so it must be
 * rendered inside a route of the navigator. The close button and a downward swipe both close that
 * route with undefined, that is, without a choice.
 */
import { Box, ButtonBase, IconButton, Tooltip, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { useL10n, useWindowSize } from '../../shared/app_providers';
import { RouteSheet } from '../../shared/dialog_host';
import { CheckCircleIcon, CloseIcon } from '../../shared/icons';
import { CashierDialogIds as Ids } from '../test_ids';

export interface SheetOptionProps {
  label: string;
  /**
   * Null or left out, the second line is dropped and the label alone is the accessible name.
   */
  detail?: string | null;
  selected: boolean;
  /**
   * Raises the minimum height from 56 to 64 and changes the background, though a selected tile
   * takes the selection colours either way.
   */
  prominent?: boolean;
  testId: string;
  onTap: () => void;
}

/** One choice tile: label and detail, a check when selected. */
export function SheetOption({ label, detail, selected, prominent = false, testId, onTap }: SheetOptionProps) {
  // The aria-label replaces the inner text for screen readers, so it must join both parts: "10 %"
  // with detail "25.00" is read as "10 %, 25.00".
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      aria-label={detail ? `${label}, ${detail}` : label}
      onClick={onTap}
      sx={(theme) => ({
        width: '100%',
        minHeight: prominent ? 64 : 56,
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        justifyContent: 'space-between',
        textAlign: 'left',
        gap: 1,
        transition: 'background-color 200ms',
        bgcolor: selected
          ? theme.m3.secondaryContainer
          : prominent
            ? theme.m3.surfaceContainerHigh
            : theme.m3.surfaceContainerHighest,
        color: selected ? theme.m3.onSecondaryContainer : theme.m3.onSurface,
      })}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Typography>
        {detail ? (
          <Typography variant="body2" noWrap sx={{ opacity: 0.75 }}>
            {detail}
          </Typography>
        ) : null}
      </Box>
      {selected ? <CheckCircleIcon fontSize="small" /> : null}
    </ButtonBase>
  );
}

export interface SheetFrameProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  testId: string;
  /**
   * Stands above the grid in its own box, so it takes no tile's cell; the footer does the same
   * below.
   */
  leading?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}

/**
 * The downward travel must exceed this: 80 does not close the sheet, 81 does.
 */
const SWIPE_CLOSE_PX = 80;

/** The frame of the register's bottom sheets: handle, header with close, a grid of tiles. */
export function SheetFrame({
  icon: Icon,
  title,
  subtitle,
  testId,
  leading,
  children,
  footer,
}: SheetFrameProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const { width } = useWindowSize();
  // The width counts up to 560, less 32. A window of 512 leaves 480 and gets three columns, 511
  // leaves 479 and gets two; 1920 counts as 560, leaves 528 and gets three.
  const columns = Math.min(width, 560) - 32 >= 480 ? 3 : 2;
  // The vertical position of the press, null when none is tracked; nothing drawn depends on it, so
  // a ref is enough.
  const dragStart = useRef<number | null>(null);
  // A swipe down on the handle or header closes the sheet as a tap beside it does.
  const onPointerDown = (e: React.PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const start = dragStart.current;
    // Cleared before the test, so a later release without its own press can't reuse the old start.
    dragStart.current = null;
    // A press at 300 released at 390 moves 90 and closes; an upward drag gives a negative distance
    // and does nothing. The topmost check keeps this sheet from being closed while another route
    // lies above it.
    if (start !== null && e.clientY - start > SWIPE_CLOSE_PX && nav.isTopmost(route)) route.close(undefined);
  };
  // Without touchAction 'none' the browser could take the drag for scrolling and cancel the
  // pointer, and the release the swipe waits for would not come. It covers the handle and header
  // only, not the tiles.
  return (
    <RouteSheet testId={testId}>
      <Box onPointerDown={onPointerDown} onPointerUp={onPointerUp} sx={{ touchAction: 'none' }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon color="primary" />
          <Typography
            variant="h6"
            sx={{
              flex: 1,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          <Tooltip title={l10n.close}>
            <IconButton
              data-testid={Ids.sheetClose}
              aria-label={l10n.close}
              sx={{ minWidth: 48, minHeight: 44 }}
              onClick={() => route.close(undefined)}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          {subtitle}
        </Typography>
      </Box>
      {leading ? <Box sx={{ mb: 1 }}>{leading}</Box> : null}
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 1 }}>{children}</Box>
      {footer ? <Box sx={{ mt: 1.5 }}>{footer}</Box> : null}
    </RouteSheet>
  );
}
