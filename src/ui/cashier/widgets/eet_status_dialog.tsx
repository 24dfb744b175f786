/*
 * Draws the EET status dialog and opens it through the shared dialog host. The component
 * subscribes to the status controller and works out its rows and flags anew at each draw, so an
 * open dialog follows a running sync or a changing queue. The flags decide which buttons appear.
 * The action buttons first close the dialog's route and then run the callback the register
 * supplied.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { openManualScreen } from '../../help/manual_route';
import { useNavigator, useRoute } from '../../navigation/navigator_view';
import { useL10n, type ViewContext } from '../../shared/app_providers';
import { RouteDialog, showDialog } from '../../shared/dialog_host';
import type { CashierStatusController } from '../controllers/cashier_status_controller';
import { EetStatusIds as Ids } from '../test_ids';
import { EetPillIconView } from './eet_pill_icon';
import { eetStatusDetails, type EetStatusRowKey } from './eet_status_details';
import { useRegister } from '../../shared/register_provider';

/** What the dialog's buttons start; the register supplies them. */
export interface EetStatusActions {
  readonly openEetGuide: () => void;
  readonly openEetSettings: () => void;
  readonly openSummary: () => void;
  readonly syncNow: () => void;
}

/** The manual's section on EET, the queue and certificates. */
const MANUAL_TOPIC = '5_1';

/**
 * The Record type makes the compiler demand an id here for each row key, so a new row cannot be
 * added without one.
 */
const ROW_IDS: Record<EetStatusRowKey, string> = {
  unit: Ids.unitRow,
  mode: Ids.modeRow,
  certificate: Ids.certificateRow,
  queue: Ids.queueRow,
  errors: Ids.errorsRow,
};

/**
 * Shared by all the dialog's buttons, so that none becomes smaller than 44 by 44 pixels as a touch
 * target.
 */
const BUTTON_SX = { minWidth: 44, minHeight: 44 } as const;

/** One detail: a small label above its value, the value in the error colour when it is an alert. */
function _buildEetStatusDetailRow(testId: string, label: string, value: string, isAlert = false): ReactNode {
  return (
    <Box key={testId} data-testid={testId} data-alert={isAlert}>
      <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        component="div"
        sx={{ fontWeight: 600, color: isAlert ? 'error.main' : 'text.primary', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function EetStatusDialog({
  status,
  actions,
}: {
  status: CashierStatusController;
  actions: EetStatusActions;
}) {
  const l10n = useL10n();
  const register = useRegister();
  const m3 = useTheme().m3;
  const route = useRoute();
  // Used for the manual, whose handler does not close this dialog first, unlike the action buttons
  // below.
  const nav = useNavigator();
  // The returned snapshot is dropped on purpose: the call is here to redraw on each status change,
  // while the values are read from the controller itself. Without it the dialog would keep the
  // rows it had when it was opened.
  useSyncExternalStore(status.state.subscribe, status.state.getSnapshot);
  const t = l10n.eetStatus;
  // The details compare the pill's background with this scheme's error colour to set the severe
  // flag, so the pill and the comparison must use one scheme.
  const d = eetStatusDetails(l10n, m3, status);
  // Builds a click handler and runs nothing while drawing. The route is closed before the action
  // starts, so a screen or dialog the action opens does not have this one closed after it. For
  // "Sync now", a click closes the dialog and then calls syncNow.
  const then = (run: () => void) => () => {
    route.close();
    run();
  };
  return (
    <RouteDialog data-testid={Ids.dialog} scroll="paper" maxWidth="sm" fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EetPillIconView icon={d.pill.icon} sx={{ color: d.severe ? m3.error : m3.primary }} />
        {t.title}
      </DialogTitle>
      <DialogContent dividers>
        <Stack spacing="10px">
          {d.rows.map((row) => _buildEetStatusDetailRow(ROW_IDS[row.key], row.label, row.value, row.isAlert))}
          {d.trouble && (
            <Box>
              <Button
                data-testid={Ids.help}
                sx={BUTTON_SX}
                onClick={() =>
                  void openManualScreen(nav, { topicId: MANUAL_TOPIC, assets: register.platform.assets })
                }
              >
                {l10n.moreInManual}
              </Button>
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {d.queueWork && (
          <Button
            data-testid={Ids.sync}
            variant="contained"
            disabled={d.syncing}
            sx={BUTTON_SX}
            onClick={then(actions.syncNow)}
          >
            {t.syncNow}
          </Button>
        )}
        <Button data-testid={Ids.summary} sx={BUTTON_SX} onClick={then(actions.openSummary)}>
          {t.dailySummary}
        </Button>
        <Button data-testid={Ids.settings} sx={BUTTON_SX} onClick={then(actions.openEetSettings)}>
          {t.eetSettings}
        </Button>
        <Button data-testid={Ids.guide} sx={BUTTON_SX} onClick={then(actions.openEetGuide)}>
          {t.eetGuide}
        </Button>
        <Button data-testid={Ids.close} sx={BUTTON_SX} onClick={() => route.close()}>
          {l10n.close}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The EET and connection status in detail, following the status until it closes. */
export async function showEetStatusDialog(
  ctx: ViewContext,
  actions: EetStatusActions,
  status: CashierStatusController,
): Promise<void> {
  // Passes the live controller and not a copy of its values, because the dialog subscribes to it.
  // The buttons act through their callbacks, so there is no result to return.
  await showDialog<void>(ctx.navigator, () => <EetStatusDialog status={status} actions={actions} />, {
    name: Ids.dialog,
  });
}
