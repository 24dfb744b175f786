/*
 * Asks one yes-or-no question before something is deleted and reports the answer as a boolean. The
 * caller supplies all wording and test ids, and does the deletion itself after a true.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { RootNavigator } from '../../navigation/root_navigator';
import { RouteDialog, showDialog } from '../../shared/dialog_host';

/**
 * Minimum width and height in pixels, the same for both buttons.
 */
const BUTTON = { minWidth: 48, minHeight: 44 } as const;

/**
 * Texts are shown as given, so they must arrive translated.
 */
export interface ConfirmDeleteCopy {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** Asks before a deletion; true only for the filled, error-coloured button (a dismissal is no). */
export async function confirmDeletion(
  nav: RootNavigator,
  copy: ConfirmDeleteCopy,
  ids: { dialog: string; confirm: string; cancel?: string },
): Promise<boolean> {
  // The dialog's test id doubles as the route name. Long unbroken names in the text may wrap at
  // any character, which keeps them inside the narrow dialog.
  const answer = await showDialog<boolean>(
    nav,
    (route) => (
      <RouteDialog data-testid={ids.dialog} maxWidth="xs" fullWidth>
        <DialogTitle>{copy.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{copy.text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid={ids.cancel} sx={BUTTON} onClick={() => route.close(false)}>
            {copy.cancel}
          </Button>
          <Button
            data-testid={ids.confirm}
            variant="contained"
            color="error"
            sx={BUTTON}
            onClick={() => route.close(true)}
          >
            {copy.confirm}
          </Button>
        </DialogActions>
      </RouteDialog>
    ),
    { name: ids.dialog },
  );
  // A dismissal gives undefined, which becomes false.
  return answer === true;
}
