/*
 * Asks the two questions that guard the printer editor's data: what to do with unsaved changes,
 * and whether to delete the printer. Each exported function opens a route through showDialog and
 * hands that route's close to a small component, so the button pressed decides the value the
 * returned promise resolves to. The two differ when the dialog closes without an answer: the
 * unsaved question passes undefined on to its caller, while the delete question turns it into
 * false.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { RootNavigator } from '../../navigation/root_navigator';
import { useL10n } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import { PrinterIds as Ids } from '../test_ids';
import type { UnsavedAnswer } from './controllers/printer_editor_controller';
import { printerSettingsTexts } from '../../../l10n/printer_settings_texts';

/**
 * Smallest button size in pixels, so that short labels such as the yes and no of the delete
 * question still leave a target that is easy to hit.
 */
const TARGET = { minWidth: 48, minHeight: 44 } as const;

function UnsavedDialog({ close }: { close: (answer: UnsavedAnswer) => void }) {
  const t = printerSettingsTexts(useL10n());
  return (
    <RouteDialog data-testid={Ids.unsavedDialog}>
      <DialogTitle>{t.unsavedTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{t.unsavedText}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button data-testid={Ids.unsavedStay} sx={TARGET} onClick={() => close('stay')}>
          {t.stay}
        </Button>
        <Button data-testid={Ids.unsavedDiscard} sx={TARGET} onClick={() => close('discard')}>
          {t.discard}
        </Button>
        <Button data-testid={Ids.unsavedSave} variant="contained" sx={TARGET} onClick={() => close('save')}>
          {t.saveAnswer}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Stay, discard or save; closed any other way it gives nothing. */
export function openUnsavedPrinterDialog(nav: RootNavigator): Promise<UnsavedAnswer | undefined> {
  return showDialog<UnsavedAnswer>(nav, (route) => <UnsavedDialog close={(a) => route.close(a)} />, {
    name: Ids.unsavedDialog,
  });
}

function DeleteDialog({ close }: { close: (yes: boolean) => void }) {
  const t = printerSettingsTexts(useL10n());
  return (
    <RouteDialog data-testid={Ids.deleteDialog}>
      <DialogContent>
        <Typography>{t.deleteQuestion}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={TARGET} onClick={() => close(false)}>
          {t.no}
        </Button>
        <Button data-testid={Ids.deleteConfirm} variant="contained" sx={TARGET} onClick={() => close(true)}>
          {t.yes}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Only the yes button gives true. The comparison folds the false of the no button and the
 * undefined of a dismissed dialog into one false, so a caller can test the result directly and a
 * dismissal never counts as consent.
 */
export async function confirmPrinterDelete(nav: RootNavigator): Promise<boolean> {
  return (
    (await showDialog<boolean>(nav, (route) => <DeleteDialog close={(yes) => route.close(yes)} />, {
      name: Ids.deleteDialog,
    })) === true
  );
}
