import { Box, Button, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { PosUiPreferences } from '../../core/services/pos_ui_preferences';
import { openManualScreen } from '../help/manual_route';
import { useL10n, useViewContext } from './app_providers';
import { RouteSheet, showSheet } from './dialog_host';
import { HelpOutlineIcon, MenuBookIcon } from './icons';
import { HelpHintIds as Ids } from './test_ids';
import { useRegister } from './register_provider';

export interface HelpHintProps {
  title: string;
  body: string;
  topicId: string;
  /** Shown only while the help-buttons preference is on. */
  followsPreference?: boolean;
  /** Its own `data-testid`; "help_hint_<topic>" otherwise. */
  testId?: string;
  /** Its display preferences switch the button on and off; the register's own when not given. */
  preferences?: PosUiPreferences;
}

function useHelpButtonsEnabled(preferences: PosUiPreferences, follows: boolean): boolean {
  const subscribe = useCallback(
    (listener: () => void) => preferences.revision.subscribe(listener),
    [preferences],
  );
  const revision = () => preferences.revision.value;
  useSyncExternalStore(subscribe, revision);
  return !follows || preferences.display.helpButtonsEnabled;
}

/** A small help button beside a label; opens a short explanation with a link into the manual. */
export function HelpHint({
  title,
  body,
  topicId,
  followsPreference = false,
  testId,
  preferences,
}: HelpHintProps) {
  const l10n = useL10n();
  const ctx = useViewContext();
  const register = useRegister();
  const shown = useHelpButtonsEnabled(preferences ?? register.uiPreferences, followsPreference);
  if (!shown) return null;
  const open = async () => {
    const manual = await showSheet<boolean>(ctx.navigator, (route) => (
      <RouteSheet testId={Ids.sheet}>
        <Typography variant="h6" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ lineHeight: 1.4 }}>{body}</Typography>
        <Stack
          direction="row"
          spacing={1}
          useFlexGap
          sx={{ justifyContent: 'flex-end', flexWrap: 'wrap', mt: 2 }}
        >
          <Button data-testid={Ids.openManual} startIcon={<MenuBookIcon />} onClick={() => route.close(true)}>
            {l10n.moreInManual}
          </Button>
          <Button data-testid={Ids.gotIt} variant="contained" onClick={() => route.close(false)}>
            {l10n.gotIt}
          </Button>
        </Stack>
      </RouteSheet>
    ));
    // The sheet is closed before the manual opens.
    if (manual === true && ctx.mounted)
      await openManualScreen(ctx.navigator, { topicId, assets: register.platform.assets });
  };
  return (
    <Tooltip title={l10n.helpTooltip}>
      <IconButton
        data-testid={testId ?? `${Ids.buttonPrefix}${topicId}`}
        aria-label={`${l10n.helpTooltip}: ${title}`}
        sx={{ minWidth: 44, minHeight: 44, color: 'primary.main' }}
        onClick={() => void open()}
      >
        <HelpOutlineIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The label, allowed to shrink and wrap, followed by its hint; no wider than needed. */
export function labelWithHint(label: ReactNode, hint: ReactNode) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <Box component="span" sx={{ minWidth: 0, flexShrink: 1 }}>
        {label}
      </Box>
      {hint}
    </Box>
  );
}
