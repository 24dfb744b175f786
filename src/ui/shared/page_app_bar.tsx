/*
 * Renders the bar from its props and keeps no state; Back does nothing but call `onBack`, so the
 * page decides where it leads. With `focusTitle` the heading gets `tabIndex` -1, which lets a
 * script focus it without adding it to the Tab order.
 */
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from './app_providers';
import { ArrowBackIcon } from './icons';
import { focusOnMount } from './screen_heading';

/** A plain page's bar: Back and the page's title. */
export function PageAppBar({
  title,
  backTestId,
  onBack,
  position = 'sticky',
  actions,
  focusTitle = false,
  titleTestId,
}: {
  /**
   * Kept to one line with an ellipsis only when `actions` are given, so that the buttons keep
   * their room; without them a long title wraps.
   */
  title: string;
  backTestId: string;
  onBack: () => void;
  position?: 'sticky' | 'static';
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** The title takes the focus as the page opens. */
  focusTitle?: boolean;
  titleTestId?: string;
}) {
  const l10n = useL10n();
  return (
    <AppBar position={position}>
      <Toolbar>
        <Tooltip title={l10n.back}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.back}
            data-testid={backTestId}
            onClick={onBack}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography
          ref={focusTitle ? focusOnMount : undefined}
          tabIndex={focusTitle ? -1 : undefined}
          data-testid={titleTestId}
          variant="h6"
          component="h1"
          noWrap={actions !== undefined}
          sx={{ flex: 1, minWidth: 0, outline: 'none' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
