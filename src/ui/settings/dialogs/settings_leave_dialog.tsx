/*
 * Asks what should happen to unsaved settings and resolves to the user's choice. The dialog itself
 * neither saves nor discards: each button closes the route with its own answer, and acting on it
 * is left to the caller.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { SettingsIds as Ids } from '../test_ids';
import { settingsScreenTexts } from '../../../l10n/settings_screen_texts';

export type LeaveChoice = 'stay' | 'discard' | 'save';

/**
 * Knows nothing of the route or the settings; its single way out is `close`, called with the
 * answer of the tapped button.
 */
function SettingsLeaveDialog({ close }: { close: (choice: LeaveChoice) => void }) {
  const t = settingsScreenTexts(useL10n());
  const size = { minWidth: 48, minHeight: 44 };
  return (
    <RouteDialog data-testid={Ids.leaveDialog}>
      <DialogTitle>{t.leaveTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{t.leaveText}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button data-testid={Ids.leaveStay} onClick={() => close('stay')} sx={size}>
          {t.stay}
        </Button>
        <Button data-testid={Ids.leaveDiscard} onClick={() => close('discard')} sx={size}>
          {t.discard}
        </Button>
        <Button data-testid={Ids.leaveSave} variant="contained" onClick={() => close('save')} sx={size}>
          {t.save}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** What to do with unsaved settings; dismissing it is "stay". */
export async function openSettingsLeaveDialog(nav: RootNavigator): Promise<LeaveChoice> {
  const answer = await showDialog<LeaveChoice>(
    nav,
    (route) => <SettingsLeaveDialog close={(choice) => route.close(choice)} />,
    { name: 'settings_leave' },
  );
  // Staying is the one answer that neither writes nor drops the changes, which makes it the
  // fitting result when no button was tapped.
  return answer ?? 'stay';
}
