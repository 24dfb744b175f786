/*
 * Draws the register screen and ties a long-lived CashierScreenState to React's life cycle.
 * CashierScreen builds that state in an effect, passes it later prop changes through update, and
 * disposes it on unmount or when the wiring changes; until it exists, an empty box stands in.
 * CashierScreenView then draws from the state's controllers, which change in place, so the parts
 * that depend on them sit in Scoped and redraw on a notification. User actions go the other way,
 * through callbacks into the controllers.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { EetCutoverBlockReason } from '../../core/eet/eet_cutover_service';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StoreConfig } from '../../models/store_config';
import type { RootNavigator } from '../navigation/root_navigator';
import { useNavigator } from '../navigation/navigator_view';
import { NoticeSlot, useL10n, useTextScale, useViewContext, useWindowSize } from '../shared/app_providers';
import { PayLockScope } from '../shared/app_prompts';
import { RouteDialog, showDialog } from '../shared/dialog_host';
import { useRegister } from '../shared/register_provider';
import {
  CashierScreenState,
  type CashierScreenWiring,
  type Notifier,
} from './controllers/cashier_screen_state';
import { openRegisterDrawer } from './register_drawer';
import { registerKeyDown, useStrayKeys } from './register_keys';
import { RegisterIds as Ids } from './test_ids';
import { CashierAlertsSection } from './widgets/cashier_alerts_section';
import { CashierAppBar } from './widgets/cashier_app_bar';
import { showEetStatusDialog } from './dialogs/register_dialogs';
import type { EetStatusActions } from './widgets/eet_status_dialog';
import { CashierWorkspaceBody, type WorkspaceOperations } from './widgets/cashier_workspace_layouts';
import { EetLockBanners, EetLockOverlay } from './widgets/eet_lock_banners';
import { eetLockCanFix } from './widgets/eet_lock_rules';
import type { PadFeedback } from './widgets/numpad_pad';
import { screenClasses } from './widgets/register_layout';

export interface CashierScreenProps {
  config: StoreConfig;
  /**
   * The app bar's lock button reaches this through state.inputs when it is pressed, not through
   * the props of the render that drew the button.
   */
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
  /**
   * The snapshot has to be a number that differs after each notification. React compares the old
   * and new value, and an equal one would skip the redraw even though the controllers have
   * changed.
   */
  notifier: Notifier & { readonly getSnapshot: () => number };
  /**
   * A function and not ready elements, so the controllers are read while Scoped renders. Elements
   * built by the parent would keep the values from the parent's last render.
   */
  children: () => ReactNode;
}) {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  return <>{children()}</>;
}

/** The register: app bar, then the workspace, over the screen's controllers. */
export function CashierScreen(props: CashierScreenProps) {
  // Null during the first render, because the controllers are created in an effect and not while
  // rendering.
  const [state, setState] = useState<CashierScreenState | null>(null);
  const { config, onLockRequested, onConfigChanged, locked, wiring } = props;

  useEffect(() => {
    // Takes the inputs of the render that started this effect. Props that change before the state
    // is in place are caught up by the update effect below.
    const created = new CashierScreenState({ config, onLockRequested, onConfigChanged, locked }, wiring);
    created.start();
    // Built and started once per mount (twice under StrictMode, each disposed), so the effect owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(created);
    // The closure disposes exactly the state this run created, so a change of wiring ends the old
    // controllers before the next run builds new ones.
    return () => created.dispose();
    // Built once per screen; later inputs reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wiring]);

  useEffect(() => {
    // Does nothing while the state is null. It depends on state as well as on the props, so a
    // newly created state gets the current inputs at once.
    state?.update({ config, onLockRequested, onConfigChanged, locked });
  }, [state, config, onLockRequested, onConfigChanged, locked]);

  // A page over the register (the receipt, the summary) leaves the focus nowhere when it goes;
  // a dialog gives it back to its opener itself.
  const navigator = useNavigator();
  useEffect(() => {
    if (state === null) return;
    // The subscriber runs after the stack has changed, so the former top must be remembered from
    // before; from the new stack alone one couldn't tell what has left.
    let top = navigator.top;
    return navigator.stack.subscribe(() => {
      const previous = top;
      top = navigator.top;
      // A former top that is still among the routes was merely covered. Opening a receipt over the
      // register makes previous the register's page, which is still listed, so nothing happens;
      // closing it makes previous the receipt page, now gone, and the focus returns. For a dialog
      // the kind check fails.
      if (previous?.kind === 'page' && !navigator.routes.includes(previous)) state.regainFocus();
    });
  }, [navigator, state]);

  // The placeholder has the same test id as the real screen, so only data-state, "starting" or
  // "ready", tells whether the controllers exist.
  if (state === null)
    return <Box data-testid={Ids.screen} data-state="starting" sx={{ minHeight: '100vh' }} />;
  return <CashierScreenView state={state} feedback={props.feedback} />;
}

function CashierScreenView({ state, feedback }: { state: CashierScreenState; feedback: PadFeedback }) {
  // Hides the global window inside this component; here the name means just the measured size.
  const window = useWindowSize();
  const scale = useTextScale();
  const classes = screenClasses(window.width, scale);
  const viewContext = useViewContext();
  const services = useRegister();
  const { actions, checkout, quickTour, register, status } = state;
  const body = useRef<HTMLDivElement | null>(null);
  const screen = useRef<HTMLDivElement | null>(null);
  // Stable, so the body takes the focus once, when it is attached.
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      // React calls this with the element on mount and with null on unmount, so the focus holder
      // lets go of a removed node. The element can take the focus because of its tabIndex of -1,
      // and preventScroll keeps the page from jumping to it.
      body.current = element;
      state.focus.attach(element);
      element?.focus({ preventScroll: true });
    },
    [state],
  );
  const screenRef = useCallback(
    (element: HTMLDivElement | null) => {
      // Also must stay stable: a new function on each render would make React detach with null and
      // attach again every time.
      screen.current = element;
      state.attachScreenElement(element);
    },
    [state],
  );
  // Gets the refs and not the elements, because both are still null during the first render.
  useStrayKeys(state, screen, body);
  // Adapts the controllers to the plain callbacks the workspace expects. Promises are dropped with
  // void, so nothing here waits for them or catches a rejection; errors have to be dealt with
  // inside the controllers.
  const ops: WorkspaceOperations = {
    pay: () => void checkout.handlePayment(),
    clearCart: () => actions.clearAllWithUndo(),
    removeLine: (line) => actions.removeCartLineWithUndo(line),
    editLineDiscount: (line) => void actions.editLineDiscount(line),
    toggleLineSign: (line) => actions.toggleLineSign(line),
    openDiscountSheet: () => actions.openDiscountSheet(),
    // The manager check is handed over as a function, so the register controller decides if and
    // when to ask for it.
    toggleEditMode: () => void register.toggleEditMode(() => actions.authorizeManager()),
    commitInput: () => void actions.commitInput(),
    commitInputMultiple: () => void actions.commitInputMultiple(),
    switchFiscalUnit: () => void actions.switchFiscalUnit(),
    openLastReceipt: () => void checkout.openLastReceipt(),
    startQuickTour: (topic) => void quickTour.start(topic),
    offerTopicTour: (topic) => quickTour.maybeAutoTopicTour(topic),
    reloadState: () => void state._reloadState(),
  };
  const eetStatusActions: EetStatusActions = {
    openEetGuide: () => actions.openEetGuide(),
    openEetSettings: () => void state._openEetSettings(),
    openSummary: () => actions.openSummary(),
    syncNow: () => void actions.syncQueueAndErrorsNow(),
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
          <CashierAppBar
            status={status}
            compact={classes.compact}
            roomForLock={classes.comfortable}
            onLock={() => state.inputs.onLockRequested()}
            onSummary={() => actions.openSummary()}
            onPillTap={() => void showEetStatusDialog(viewContext, eetStatusActions, status)}
            eetNeedsAttention={state.eetLock.needsAttention(status.activeUnit)}
            onMenuPressed={() => void openRegisterDrawer(state, services)}
          />
        )}
      </Scoped>
      <Scoped notifier={state.listenable}>{() => <RegisterChrome state={state} />}</Scoped>
      <NoticeSlot />
      <Box
        component="main"
        ref={bodyRef}
        tabIndex={-1}
        aria-labelledby={REGISTER_HEADING_ID}
        data-testid={Ids.body}
        onKeyDown={(event) => {
          // Keys pressed in a focused child bubble up to here. Only a handled key loses its
          // default action; the others, such as ones the browser uses to move the focus, keep
          // theirs.
          if (actions.onKeyEvent(registerKeyDown(event.nativeEvent, event.currentTarget)) === 'handled')
            event.preventDefault();
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          position: 'relative',
        }}
      >
        <RegisterHeading />
        <Scoped notifier={state.listenable}>
          {() => {
            // Read once so the scope, inert and aria-hidden agree within one render. Inert takes
            // the workspace out of reach of clicks and focus. The overlay is a sibling outside
            // that box; placed inside, its own buttons would be dead too.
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
        <Scoped notifier={state.listenable}>
          {() => state.payLocked && <RegisterLockOverlay state={state} />}
        </Scoped>
      </Box>
    </Box>
  );
}

/**
 * Joins the main region's aria-labelledby to the heading's id. Both must use this constant, or the
 * region loses its spoken name.
 */
const REGISTER_HEADING_ID = 'register_heading';

/** Drawn nowhere, but read out: the screen's name for those who move by headings. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Placed outside the box that turns inert, so the screen keeps its heading while payments are
 * locked.
 */
function RegisterHeading() {
  const l10n = useL10n();
  return (
    <Typography id={REGISTER_HEADING_ID} component="h1" sx={VISUALLY_HIDDEN}>
      {l10n.drawer.register}
    </Typography>
  );
}

/** The EET lock banners, then the alerts, between the app bar and the body. */
function RegisterChrome({ state }: { state: CashierScreenState }) {
  // The enclosing Scoped creates a new element on each notification. That is what makes this view
  // run again, as its state prop remains the same object; wrapping it in memo would freeze the
  // banners and alerts.
  const { actions, checkout, status } = state;
  return (
    <>
      <EetLockBanners lock={state.eetLock} testMode={status.baselineConfig.eetTestMode} />
      <CashierAlertsSection
        status={status}
        onRetry={() => void state._reloadState()}
        onOpenSummary={() => actions.openSummary()}
        onOpenEetSettings={() => void state._openEetSettings()}
        onOpenEetGuide={() => actions.openEetGuide()}
        pendingCardPayments={checkout.pendingCardPaymentsToShow}
        onDismissCardPayments={() => void checkout.dismissPendingCardPayments()}
      />
    </>
  );
}

/** Over the workspace while payments are locked. */
function RegisterLockOverlay({ state }: { state: CashierScreenState }) {
  // Like the chrome, this reads the controllers afresh on each notification, and it is mounted
  // only while payLocked is true.
  const { actions, eetLock, status } = state;
  // With no block both certificate flags are false. A block sets certBlocked, and certRefused as
  // well only if its reason is notFromEetAuthority.
  const block = eetLock.certBlock(status.activeUnit);
  return (
    <EetLockOverlay
      timeStatus={eetLock.timeStatus}
      timeOffset={eetLock.timeOffset}
      canFix={eetLockCanFix(status.cashiers, status.activeCashier)}
      certBlocked={block !== null}
      certRefused={block?.reason === EetCutoverBlockReason.notFromEetAuthority}
      onSwitchCashier={() => void actions.tapCashierPill()}
      onOpenTimeSettings={() => void state._openTimeSettings()}
      onCheckAgain={() => void state._checkTimeAgain()}
      onTestMode={() => void state._turnOnTestMode()}
      onOpenEetSettings={() => void state._openEetSettings()}
      onOpenEetGuide={() => actions.openEetGuide(EET_GUIDE_CERTIFICATE_STEP)}
      onOpenFlatTax={() => void state._openEetSettings('optOutSwitch')}
      onTurnEetOff={() => void state._openEetSettings('eetSwitch')}
    />
  );
}

/** The EET guide's step on the production certificate. */
const EET_GUIDE_CERTIFICATE_STEP = 3;

/**
 * Both buttons close through the same callback and differ only in the flag: false for Close, true
 * for the upload.
 */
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
  // The result can also be undefined, so only true may lead on to the upload.
  return showDialog<boolean>(
    nav,
    (route) => <PreWarningDialog days={days} onClose={(upload) => route.close(upload)} />,
    {
      name: Ids.preWarningDialog,
    },
  );
}
