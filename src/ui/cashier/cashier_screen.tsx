import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StoreConfig } from '../../models/store_config';
import type { RootNavigator } from '../navigation/root_navigator';
import { useL10n, useTextScale, useWindowSize } from '../shared/app_providers';
import { PayLockScope } from '../shared/app_prompts';
import { RouteDialog, showDialog } from '../shared/dialog_host';
import { sp } from '../shared/fit_text';
import { LockIcon, MenuIcon } from '../shared/icons';
import {
  CashierScreenState,
  type CashierScreenWiring,
  type Notifier,
} from './controllers/cashier_screen_state';
import { RegisterIds as Ids, QuickTourIds } from './test_ids';
import { CashierWorkspaceBody, type WorkspaceOperations } from './widgets/cashier_workspace_layouts';
import type { PadFeedback } from './widgets/numpad_pad';
import { screenClasses } from './widgets/register_layout';

export interface CashierScreenProps {
  config: StoreConfig;
  onLockRequested: () => void;
  onConfigChanged: (config: StoreConfig) => void;
  locked: boolean;
  /** How the screen reaches its controllers and the app's services in this context. */
  wiring: CashierScreenWiring;
  feedback: PadFeedback;
}

/** A view part that rebuilds whenever `notifier` notifies. */
function Scoped({
  notifier,
  children,
}: {
  notifier: Notifier & { readonly getSnapshot: () => number };
  children: () => ReactNode;
}) {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  return <>{children()}</>;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      target.type,
    );
  }
  return false;
}

/** The register: app bar, then the workspace, over the screen's controllers. */
export function CashierScreen(props: CashierScreenProps) {
  const [state, setState] = useState<CashierScreenState | null>(null);
  const { config, onLockRequested, onConfigChanged, locked, wiring } = props;

  useEffect(() => {
    const created = new CashierScreenState({ config, onLockRequested, onConfigChanged, locked }, wiring);
    created.start();
    // Built and started once per mount (twice under StrictMode, each disposed), so the effect owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(created);
    return () => created.dispose();
    // Built once per screen; later inputs reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wiring]);

  useEffect(() => {
    state?.update({ config, onLockRequested, onConfigChanged, locked });
  }, [state, config, onLockRequested, onConfigChanged, locked]);

  if (state === null)
    return <Box data-testid={Ids.screen} data-state="starting" sx={{ minHeight: '100vh' }} />;
  return <CashierScreenView state={state} feedback={props.feedback} />;
}

function CashierScreenView({ state, feedback }: { state: CashierScreenState; feedback: PadFeedback }) {
  const window = useWindowSize();
  const scale = useTextScale();
  const classes = screenClasses(window.width, scale);
  const { actions, checkout, quickTour, register, status } = state;
  // Stable, so the body takes the focus once, when it is attached.
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      state.focus.attach(element);
      element?.focus({ preventScroll: true });
    },
    [state],
  );
  const screenRef = useCallback(
    (element: HTMLDivElement | null) => state.attachScreenElement(element),
    [state],
  );

  const ops: WorkspaceOperations = {
    pay: () => void checkout.handlePayment(),
    clearCart: () => actions.clearAllWithUndo(),
    removeLine: (line) => actions.removeCartLineWithUndo(line),
    editLineDiscount: (line) => void actions.editLineDiscount(line),
    toggleLineSign: (line) => actions.toggleLineSign(line),
    openDiscountSheet: () => actions.openDiscountSheet(),
    toggleEditMode: () => void register.toggleEditMode(() => actions.authorizeManager()),
    commitInput: () => void actions.commitInput(),
    commitInputMultiple: () => void actions.commitInputMultiple(),
    switchFiscalUnit: () => void actions.switchFiscalUnit(),
    openLastReceipt: () => void checkout.openLastReceipt(),
    startQuickTour: (topic) => void quickTour.start(topic),
    offerTopicTour: (topic) => quickTour.maybeAutoTopicTour(topic),
    reloadState: () => void state._reloadState(),
  };

  return (
    <Box
      ref={screenRef}
      data-testid={Ids.screen}
      data-state="ready"
      data-compact={classes.compact}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Scoped notifier={state.statusListenable}>
        {() => (
          <CashierAppBarLeast state={state} compact={classes.compact} comfortable={classes.comfortable} />
        )}
      </Scoped>
      <Box
        ref={bodyRef}
        tabIndex={-1}
        data-testid={Ids.body}
        onKeyDown={(event) => {
          const result = actions.onKeyEvent({
            type: 'down',
            key: event.key,
            ctrlKey: event.ctrlKey || event.metaKey,
            inEditableText: isEditable(event.target),
          });
          if (result === 'handled') event.preventDefault();
        }}
        sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column', outline: 'none' }}
      >
        <Scoped notifier={state.listenable}>
          {() => {
            const locked = state.payLocked;
            return (
              <PayLockScope locked={locked}>
                <Box
                  inert={locked}
                  aria-hidden={locked || undefined}
                  sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}
                >
                  <CashierWorkspaceBody
                    status={status}
                    register={register}
                    ops={ops}
                    feedback={feedback}
                    helpButtons={state.helpButtons}
                  />
                </Box>
              </PayLockScope>
            );
          }}
        </Scoped>
      </Box>
    </Box>
  );
}

/** The app bar until the register's chrome comes: menu, the store's name and the lock button. */
function CashierAppBarLeast({
  state,
  compact,
  comfortable,
}: {
  state: CashierScreenState;
  compact: boolean;
  comfortable: boolean;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  const config = state.status.baselineConfig;
  const lockAvailable = config.pinEnabled || config.biometricEnabled;
  const showLock = lockAvailable && (!compact || comfortable);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: m3.surfaceContainer,
        color: m3.onSurface,
        borderBottom: `1px solid ${m3.outlineVariant}`,
      }}
    >
      <Toolbar sx={{ minHeight: '56px !important', height: 56, gap: 1, px: 1 }}>
        <IconButton
          data-testid={Ids.menuButton}
          data-kind={QuickTourIds.menuButtonKind}
          aria-label={l10n.menu}
          disabled
          sx={{ color: 'inherit' }}
        >
          <MenuIcon />
        </IconButton>
        <Typography noWrap sx={{ flex: 1, fontWeight: 700, fontSize: sp(16) }}>
          {config.businessName}
        </Typography>
        {showLock && (
          <Tooltip title={l10n.lockRegister}>
            <IconButton
              data-testid={Ids.lockButton}
              aria-label={l10n.lockRegister}
              onClick={() => state.inputs.onLockRequested()}
              sx={{ color: 'inherit' }}
            >
              <LockIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}

function PreWarningDialog({ days, onClose }: { days: number; onClose: (upload: boolean) => void }) {
  const l10n = useL10n();
  return (
    <RouteDialog data-testid={Ids.preWarningDialog} maxWidth="xs" fullWidth scroll="paper">
      <DialogTitle>{l10n.preWarningTitle}</DialogTitle>
      <DialogContent>
        <Typography>{l10n.preWarningBody(days)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid={Ids.preWarningClose} onClick={() => onClose(false)}>
          {l10n.close}
        </Button>
        <Button data-testid={Ids.preWarningUpload} variant="contained" onClick={() => onClose(true)}>
          {l10n.uploadCertificate}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** The EET cutover's pre-warning; true when the cashier chose to upload the certificate. */
export function showPreWarningDialog(nav: RootNavigator, days: number): Promise<boolean | undefined> {
  return showDialog<boolean>(
    nav,
    (route) => <PreWarningDialog days={days} onClose={(upload) => route.close(upload)} />,
    {
      name: Ids.preWarningDialog,
    },
  );
}
