/*
 * Guards the switching off of EET with two steps: an administrator's authorization, then an
 * explicit confirmation. It only returns the consent as a boolean; the setting itself is changed
 * by the caller.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Cashier } from '../../../models/cashier';
import type { StoreConfig } from '../../../models/store_config';
import type { AccessContext, RbacGuard } from '../../auth/rbac_guard';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { EetOffAfterCutoverIds as Ids } from '../test_ids';

/**
 * Both buttons report through close, and the route stays unknown to the component.
 */
function EetOffAfterCutoverDialog({ close }: { close: (confirmed: boolean) => void }) {
  const t = useL10n().settingsCards;
  return (
    <RouteDialog data-testid={Ids.dialog} scroll="paper">
      <DialogTitle>{t.eetOffAfterCutoverTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{t.eetOffAfterCutoverBody}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t.eetOffAfterCutoverBack}</Button>
        <Button data-testid={Ids.confirm} color="error" onClick={() => close(true)}>
          {t.eetOffAfterCutoverConfirm}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Asks whether to take EET out of force; dismissing it answers no. */
export async function openEetOffAfterCutoverDialog(nav: RootNavigator): Promise<boolean> {
  // Opens the question without any authorization; allowEetOffAfterCutover adds that step in front.
  const answer = await showDialog<boolean>(
    nav,
    (route) => <EetOffAfterCutoverDialog close={(confirmed) => route.close(confirmed)} />,
    { name: 'eet_off_after_cutover' },
  );
  return answer === true;
}

/** An administrator, then the confirmation: the consent to switch EET off after the cutover. */
export async function allowEetOffAfterCutover(
  ctx: AccessContext,
  guard: RbacGuard,
  cashier: Cashier | null,
  config: StoreConfig,
): Promise<boolean> {
  // Authorization comes first, so someone who is refused never sees the confirmation.
  if (!(await guard.authorizeAction(ctx, cashier, config, 'admin'))) return false;
  // The authorization is awaited, and the view may have been closed meanwhile; no dialog is then
  // opened on its navigator, and the answer is no.
  if (!ctx.mounted) return false;
  return openEetOffAfterCutoverDialog(ctx.navigator);
}
