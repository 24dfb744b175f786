// The paper's monospace font, with the Czech letters.
import '@fontsource/roboto-mono/latin-ext-400.css';
import '@fontsource/roboto-mono/latin-ext-700.css';
import '@fontsource/roboto-mono/latin-400.css';
import '@fontsource/roboto-mono/latin-700.css';
import { AppBar, Box, Button, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useRef, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { eetDisplayState, isStornoSale, isTestSale } from '../../core/pos/checkout_policy';
import { SaleService } from '../../core/pos/sale_service';
import { QrService } from '../../core/qr/qr_service';
import type { OfflineQueueService } from '../../core/services/offline_queue_service';
import type { PosUiPreferences } from '../../core/services/pos_ui_preferences';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { Cashier } from '../../models/cashier';
import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import type { AppRoute, RootNavigator, RouteBuilder, RouteOptions } from '../navigation/root_navigator';
import { useKeepSnackbarsClear, useTextScale, useWindowSize } from '../shared/app_providers';
import { runGuarded, showFriendlyErrorDialog, FriendlyErrorCopy } from '../shared/friendly_error';
import { CloseIcon } from '../shared/icons';
import { focusOnMount } from '../shared/screen_heading';
import type { SnackbarService } from '../shared/snackbar_service';
import type { RegisterContext } from '../../register_context';
import { SUMMARY_ROUTE, summaryDepsFrom } from '../summary/summary_deps';
import { preloadSummaryScreen, summaryScreenRoute } from '../summary/summary_route';
import {
  ReceiptActionsController,
  type ReceiptActionsServices,
  type ReceiptActionsViews,
  type ReceiptContext,
} from './controllers/receipt_actions_controller';
import { ReceiptScreenController, type ReceiptScreenServices } from './controllers/receipt_screen_controller';
import {
  ReceiptWebQrDialog,
  showReceiptEmailDialog,
  showStornoConfirmDialog,
} from './dialogs/receipt_dialogs';
import { PdfIcon, PointOfSaleIcon, PrintIcon, QrCodeIcon } from './receipt_icons';
import { ReceiptIds as Ids } from './test_ids';
import { ReceiptActionsSheet } from './widgets/receipt_actions_sheet';
import { ReceiptPaperWidget } from './widgets/receipt_paper_widget';
import { ReceiptStatusBanners } from './widgets/receipt_status_banners';

/**
 * Describes one receipt to open. The same object is spread again when a correction takes the
 * receipt's place, so a field added here carries over to the correction unless it is overridden
 * there.
 */
export interface ReceiptScreenArgs {
  /**
   * The sale to start from. The screen afterwards draws the actions controller's current sale, not
   * this one.
   */
  readonly sale: Sale;
  readonly config: StoreConfig;
  /**
   * Left out and null mean the same: both reach the actions controller as null.
   */
  readonly cashier?: Cashier | null;
  /** The queue for the EET retry; the shared one when none is given. */
  readonly queueService?: OfflineQueueService | null;
  /** "Open summary" runs it instead of opening the summary (a receipt opened from there). */
  readonly onBackToSummary?: (() => void) | null;
  /**
   * Handed to the screen controller. A correction placed after a void passes true; a receipt
   * opened from the summary passes false.
   */
  readonly justIssued: boolean;
}

/** What the screen and its actions call; `receiptScreenDepsOf` gives a register context's own. */
export interface ReceiptScreenDeps {
  /** The context the summary behind "Open summary" is wired from. */
  readonly register: RegisterContext;
  readonly screen: ReceiptScreenServices;
  /**
   * The queue is left out because it is chosen per receipt: `placeReceiptScreen` adds the one from
   * the arguments, or else the shared one.
   */
  readonly actions: Omit<ReceiptActionsServices, 'queue'>;
  /**
   * A function, so the shared queue is looked up only when a receipt is placed without a queue of
   * its own.
   */
  readonly sharedQueue: () => ReceiptActionsServices['queue'];
  canStorno(sale: Sale): boolean;
  /** Its display preferences switch the help button on and off. */
  readonly preferences: PosUiPreferences;
}

/**
 * Each call looks up the global timer anew instead of keeping a reference to it. The handle is
 * `unknown` to the controller, which only passes it back, so the cast is confined to this place.
 */
const windowTimers = {
  setTimeout: (run: () => void, ms: number) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Wires the screen to a register context without starting any of its services. Printing and PDF
 * are reached through functions that await them on use, so building these dependencies loads
 * neither, and a failure to get them surfaces in the print or share that needed them.
 */
export function receiptScreenDepsOf(register: RegisterContext): ReceiptScreenDeps {
  const prefs = register.uiPreferences;
  return {
    register,
    screen: {
      prefs,
      idleLock: register.idleLock,
      // The printing service is awaited inside the call, here and in `printSale`, so opening the
      // screen does not wait for it; the returned promise covers both getting the service and
      // using it.
      defaultProfile: async () => (await register.printing()).defaultProfile(),
      printSale: async (config, profile, sale) =>
        (await register.printing()).printSale(config, profile, sale),
      timers: windowTimers,
    },
    actions: {
      db: register.database,
      sharePdfReceipt: async (config, sale) => (await register.pdfReceipts()).sharePdfReceipt(config, sale),
      storno: (sale, config, cashier, onWarning) => register.sales.storno(sale, config, cashier, onWarning),
      // Read at each call, so an action sees the time check's status of that moment and not the
      // one from when the receipt opened.
      timeStatus: () => register.timeVerification.status,
      authorizeManager: (ctx, cashier, config) =>
        register.rbac.authorizeAction(ctx, cashier, config, 'manager'),
      urls: register.platform.urls,
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    sharedQueue: () => register.offlineQueue,
    canStorno: (sale) => SaleService.canStorno(sale),
    preferences: prefs,
  };
}

/** What the opener needs of its caller: the navigator, the message bar and the texts. */
export interface ReceiptOpenerContext {
  readonly navigator: RootNavigator;
  readonly snackbars: SnackbarService;
  readonly l10n: AppLocalizations;
}

/**
 * Everything `ReceiptScreen` needs in one prop. It is built once per route, and its identity stays
 * the same for as long as that route lives, so the component's subscriptions stay put.
 */
interface ReceiptControllers {
  readonly screen: ReceiptScreenController;
  readonly actions: ReceiptActionsController;
  readonly ctx: ReceiptContext;
  readonly args: ReceiptScreenArgs;
  readonly deps: ReceiptScreenDeps;
}

/**
 * The name does double duty: it labels the route and is how `summaryWithReceiptsRoute` recognises
 * a receipt on top of the stack. A correction is placed with the same options, so it is recognised
 * too.
 */
const RECEIPT_ROUTE: RouteOptions = { name: 'receipt' };

/** Builds the screen's controllers for a route placed by `place` (a push or a replace). */
function placeReceiptScreen(
  opener: ReceiptOpenerContext,
  args: ReceiptScreenArgs,
  deps: ReceiptScreenDeps,
  place: (build: RouteBuilder<void>, options: RouteOptions) => AppRoute<void>,
): AppRoute<void> {
  // The route is needed to build the controllers, and the controllers are needed to draw the
  // route. The holder breaks that circle: the builder reads it at render time and draws nothing
  // while it is still null.
  const holder: { c: ReceiptControllers | null } = { c: null };
  const route = place(() => (holder.c ? <ReceiptScreen c={holder.c} /> : null), RECEIPT_ROUTE);
  const nav = opener.navigator;
  const ctx: ReceiptContext = {
    navigator: nav,
    snackbars: opener.snackbars,
    l10n: opener.l10n,
    // A getter, because the context outlives the moment it is made: code that resumes after an
    // await must see whether the route is mounted now.
    get mounted() {
      return route.mounted;
    },
  };
  // The summary's module may arrive after the cashier has closed the receipt; replacing a route
  // that is gone is skipped here.
  const replaceWith = (build: RouteBuilder<void>, options: RouteOptions) => {
    if (route.mounted) nav.replace(route, build, options);
  };
  // The actions controller reaches dialogs, error messages and navigation only through these
  // functions. Several of them refer to `actions`, declared further down, which works because they
  // run only after it has been assigned.
  const views: ReceiptActionsViews = {
    webQr: (c, share) => ReceiptWebQrDialog.show(c, args.config, share, actions.sale),
    emailAddress: (c) => showReceiptEmailDialog(c),
    confirmStorno: (c, amount, number) => showStornoConfirmDialog(c, c.l10n.voidConfirmBody(amount, number)),
    calm: (c, error, copy, options) =>
      showFriendlyErrorDialog(c, error, copy.headline, copy.reassurance, copy.nextStep, options),
    // `runGuarded` takes the three texts as a `FriendlyErrorCopy`, whereas `calm` above passes
    // them one by one, so the copy is rewrapped here. The promise gives no value back.
    guarded: async (c, action, copy, onRetry) => {
      await runGuarded(c, action, new FriendlyErrorCopy(copy.headline, copy.reassurance, copy.nextStep), {
        onRetry,
      });
    },
    replaceWithSummary: () => {
      // Once its module has come, so the summary takes the receipt's place in one frame.
      const replace = () =>
        replaceWith(
          summaryWithReceiptsRoute(
            opener,
            {
              config: args.config,
              queue: args.queueService ?? deps.register.offlineQueue,
              cashier: args.cashier ?? null,
            },
            deps,
          ),
          SUMMARY_ROUTE,
        );
      // The same function handles success and failure: if the preload fails, the route is still
      // replaced, and the summary's own route deals with loading. Either way `replaceWith` first
      // checks that the receipt is still there.
      void preloadSummaryScreen().then(replace, replace);
    },
    // Shows the correction by running the whole placement again, so it gets its own controllers,
    // while the old route's are disposed with it. Configuration, cashier, queue and
    // `onBackToSummary` carry over, so a correction made from a summary receipt still returns to
    // that summary.
    replaceWithCorrection: (storno) => {
      // Checked before the call and not inside `place`, because by then the new controllers would
      // be on their way with no route to belong to.
      if (!route.mounted) return;
      placeReceiptScreen(opener, { ...args, sale: storno, justIssued: true }, deps, (build, options) =>
        nav.replace(route, build, options),
      );
    },
  };
  // The two controllers need each other: the screen asks the actions for open modals and the void
  // check, and the actions stop the screen's countdown. `actions` is a `const` assigned after this
  // statement, so the constructor must not read `modalDepth` or call `stornoCheck`; that would
  // throw a ReferenceError. Both are wrapped so that they are read later.
  const screen = new ReceiptScreenController(args.sale, args.config, args.justIssued, deps.screen, {
    get mounted() {
      return route.mounted;
    },
    // Asked of the navigator on each read, since dialogs and other routes come and go above the
    // receipt during its life.
    get topmost() {
      return nav.isTopmost(route);
    },
    get modalDepth() {
      return actions.modalDepth;
    },
    snackbars: opener.snackbars,
    l10n: opener.l10n,
    stornoCheck: () => actions.stornoCheck,
    close: () => route.close(),
  });
  // Takes the queue given for this receipt or else the shared one, settled once here. A missing
  // `onBackToSummary` becomes null, in which case "Open summary" has no callback to run.
  const actions = new ReceiptActionsController(
    args.config,
    args.sale,
    args.cashier ?? null,
    { ...deps.actions, queue: args.queueService ?? deps.sharedQueue() },
    views,
    () => screen.cancelCountdown(),
    args.onBackToSummary ?? null,
  );
  // From here on the route's builder has something to draw. It must come after both constructors,
  // since `ReceiptScreen` subscribes to both states in its first render.
  holder.c = { screen, actions, ctx, args, deps };

  // The stack reports every change, but the controller cares only whether the receipt is on top.
  // The last known answer is kept and compared, so a second dialog opened over a first one (false
  // to false) notifies nothing, while closing the last one (false to true) does.
  let topmost = nav.isTopmost(route);
  const unsubscribe = nav.stack.subscribe(() => {
    // Changes that arrive once the receipt has left the stack are of no concern to it.
    if (!route.mounted) return;
    const now = nav.isTopmost(route);
    if (now !== topmost) {
      topmost = now;
      screen.surroundingsChanged();
    }
  });
  // Back presses go to the screen controller, which decides what they do, instead of closing the
  // route directly.
  route.setBackHandler(() => screen.takeBack());
  // Ties the controllers' life to the route, however it ends: closed or replaced. The stack
  // subscription goes first, so it cannot call into a disposed screen controller.
  route.onDispose(() => {
    unsubscribe();
    screen.dispose();
    actions.dispose();
  });
  // Started last, when both controllers, the back handler and the clean-up are in place, so
  // whatever it sets off may use the actions and is released with the route.
  screen.start();
  return route;
}

/**
 * The daily summary whose receipts open this screen, not as just issued;
 * each closes back to the summary, its "Open summary" too.
 */
export function summaryWithReceiptsRoute(
  opener: ReceiptOpenerContext,
  args: { config: StoreConfig; queue: OfflineQueueService; cashier: Cashier | null },
  deps: ReceiptScreenDeps,
): RouteBuilder<void> {
  // Everything comes from the register context except opening a receipt, which is defined here so
  // that the summary needs no knowledge of this screen.
  const summaryDeps = summaryDepsFrom(deps.register, {
    openReceipt: async (c, sale) => {
      const nav = c.navigator;
      // The receipt on top, also the correction that took the first one's place after a void.
      const closeReceipt = () => {
        // Checking the name keeps the summary itself from being closed when no receipt is on top
        // any more. It also means that nothing happens while another route, such as a dialog,
        // covers the receipt.
        const top = nav.top;
        if (top !== undefined && top.name === RECEIPT_ROUTE.name) top.close();
      };
      // Awaiting `result` keeps `openReceipt` pending until the receipt is gone, so the summary
      // can tell when the user is back. The navigator and message bar are those of the calling
      // summary; the texts are the opener's.
      await placeReceiptScreen(
        { navigator: nav, snackbars: c.snackbars, l10n: opener.l10n },
        {
          sale,
          config: args.config,
          cashier: args.cashier,
          queueService: args.queue,
          onBackToSummary: closeReceipt,
          justIssued: false,
        },
        deps,
        (build, options) => nav.pushRoute(build, options),
      ).result;
    },
  });
  return summaryScreenRoute({ ...args, deps: summaryDeps });
}

/** Pushes the receipt screen; completes when it (or the screen that took its place) closes. */
export function openReceiptScreen(
  opener: ReceiptOpenerContext,
  args: ReceiptScreenArgs,
  deps: ReceiptScreenDeps,
): Promise<void | undefined> {
  // The route is returned at once by `placeReceiptScreen`; only its `result` is what the caller
  // waits for.
  return placeReceiptScreen(opener, args, deps, (build, options) =>
    opener.navigator.pushRoute(build, options),
  ).result;
}

/**
 * Keys that scroll the page and so show that someone is reading. Others, such as Tab or Enter, do
 * not stop the countdown here.
 */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
const CONTENT_WIDTH = 440;
/** The content's side padding in pixels: the paper is laid out at the rest of its width. */
const CONTENT_PADDING = 16;
/** The floating button's width with its margin, at the largest text size the labels take. */
const FAB_ROOM = 220;
/** Below this height (in pixels at the normal text size) the actions scroll with the receipt. */
const PINNED_ACTIONS_MIN_HEIGHT = 600;

/**
 * Whether the actions stand below the receipt in its scroll instead of pinned under it: with large
 * text or a short window the pinned actions would leave little room for the paper.
 */
export function receiptActionsScroll(windowHeight: number, textScale: number): boolean {
  // The limit grows with the text: at scale 1 a 600 px window keeps the actions pinned and 599 px
  // does not; at scale 1.5 the limit is 900 px, so an 800 px window scrolls.
  return windowHeight < PINNED_ACTIONS_MIN_HEIGHT * textScale;
}

/**
 * Draws both controllers' states and passes input back to them; it keeps no state of its own.
 * Layout has three cases: everything in one scroll, actions pinned with the button above them, or
 * actions pinned with the button floating beside the receipt.
 */
function ReceiptScreen({ c }: { c: ReceiptControllers }) {
  const { screen, actions, ctx, args, deps } = c;
  // React calls `subscribe` and `getSnapshot` detached from their object, so both must work
  // without `this`, and the snapshot must stay the same object until something changes, or
  // rendering would repeat endlessly.
  const view = useSyncExternalStore(screen.state.subscribe, screen.state.getSnapshot);
  const acts = useSyncExternalStore(actions.state.subscribe, actions.state.getSnapshot);
  const { width, height } = useWindowSize();
  const textScale = useTextScale();
  const l10n = ctx.l10n;
  // Taken from the actions' state and not from `args`, so the banners, the paper and the sheet all
  // follow a change the actions make to the sale.
  const sale = acts.sale;
  const config = args.config;
  // The return is tested first, so a sale marked as both a return and a void gets the return's
  // title.
  const title = acts.isReturn
    ? l10n.receiptTitleReturn
    : acts.isStorno
      ? l10n.receiptTitleStorno
      : l10n.receiptLabel;
  const display = eetDisplayState(sale);
  const cancel = () => screen.cancelCountdown();
  // Corrections and test sales offer no void, nor does any sale while the configuration is in EET
  // test mode. This hides the action; whether a shown one is allowed is told separately by
  // `canStorno`.
  const hideVoid = isStornoSale(sale) || isTestSale(sale) || config.eetTestMode;
  const sheetRef = useRef<HTMLDivElement>(null);
  const fabRef = useRef<HTMLButtonElement>(null);
  // Messages stand above the screen's actions: the sheet, and the button while it floats.
  useKeepSnackbarsClear(sheetRef, fabRef);
  // In the scrolling layout neither ref is attached to an element, as the sheet's box is not drawn
  // and the button does not float.
  const scrolling = receiptActionsScroll(height, textScale);
  // The button floats only where it stands beside the receipt, never over its total.
  const fabBeside = !scrolling && width >= CONTENT_WIDTH + 2 * FAB_ROOM * textScale;
  // One element, placed at one of three spots below. It takes `fabRef` only when floating; when it
  // stands above the pinned actions, the box under `sheetRef` already includes it. The receipt
  // column is centred, so at scale 1 a width of 880 px leaves 220 px on each side for the button,
  // and at 1.25 the width needed is 990 px.
  const newSaleFab = (
    <Fab
      ref={fabBeside ? fabRef : undefined}
      data-testid={Ids.newSaleFab}
      variant="extended"
      color="primary"
      onClick={() => screen.closeReceipt()}
      sx={fabBeside ? { position: 'absolute', right: 16, bottom: 16, gap: 1 } : { gap: 1 }}
    >
      <PointOfSaleIcon />
      {l10n.newSale}
    </Fab>
  );
  // Shared by both layouts. The paper's width is worked out, not measured: a 360 px window gives
  // 360 - 32 = 328 px, and from 440 px on it stays at 408 px. The larger bottom padding applies
  // only with the floating button.
  const content = (
    <Box
      sx={{
        maxWidth: CONTENT_WIDTH,
        mx: 'auto',
        px: `${CONTENT_PADDING}px`,
        pt: 2,
        pb: fabBeside ? 11 : 2,
      }}
    >
      {!isTestSale(sale) && (
        <ReceiptStatusBanners
          sale={sale}
          config={config}
          display={display}
          retrying={acts.retrying}
          onRetry={() => void actions.retryEetSubmission(ctx)}
          onOpenSummary={() => void actions.openSummary(ctx)}
          onCancelCountdown={cancel}
        />
      )}
      <Box sx={{ mt: 2, mb: 1.5 }}>
        <ReceiptPaperWidget
          sale={sale}
          config={config}
          expectedWidth={Math.min(width, CONTENT_WIDTH) - 2 * CONTENT_PADDING}
        />
      </Box>
      <Button
        data-testid={Ids.showQrButton}
        variant="outlined"
        fullWidth
        startIcon={<QrCodeIcon />}
        onClick={() => void actions.showQrReceiptDialog(ctx)}
        sx={{ minHeight: 48, minWidth: 44 }}
      >
        {l10n.qrReceiptPdfButton}
      </Button>
    </Box>
  );
  // `pinned` tells the sheet which layout it is in. Its width is computed like the paper's but
  // with 24 px taken off: 336 px in a 360 px window, at most 416 px.
  const sheet = (pinned: boolean) => (
    <ReceiptActionsSheet
      sale={sale}
      pinned={pinned}
      hideVoid={hideVoid}
      hasStorno={acts.hasStorno}
      canStorno={deps.canStorno(sale)}
      preferences={deps.preferences}
      width={Math.min(width, CONTENT_WIDTH) - 24}
      busy={{ storno: acts.stornoInProgress, sharing: acts.sharing }}
      onVoid={() => void actions.confirmStorno(ctx)}
      onEmail={() =>
        void actions.showEmailDialog(
          ctx,
          QrService.generateReceiptEmailBody(config, l10n.receiptEmailIntro, sale),
        )
      }
      onShare={() => void actions.sharePdf(ctx)}
      onNextPayment={() => screen.closeReceipt()}
    />
  );
  // Attached in the capture phase, like the pointer and wheel handlers, so it runs before the
  // controls inside and still runs if one of them stops the event. Any touch therefore ends the
  // automatic return before the button under it acts.
  const onKeyDown = (event: KeyboardEvent) => {
    if (SCROLL_KEYS.has(event.key)) cancel();
  };
  return (
    <Box
      data-testid={Ids.screen}
      onPointerDownCapture={cancel}
      onWheelCapture={cancel}
      onKeyDownCapture={onKeyDown}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 0.5 }}>
          <Typography
            ref={focusOnMount}
            tabIndex={-1}
            data-testid={Ids.title}
            component="h1"
            variant="h6"
            sx={{ flex: 1, minWidth: 0, outline: 'none' }}
            noWrap
          >
            {title}
          </Typography>
          {view.printer !== null && (
            <AppBarButton
              id={Ids.printButton}
              label={l10n.printReceiptTooltip}
              onClick={() => void screen.print(true)}
            >
              <PrintIcon />
            </AppBarButton>
          )}
          <AppBarButton
            id={Ids.qrButton}
            label={l10n.showQrReceiptTooltip}
            onClick={() => void actions.showQrReceiptDialog(ctx)}
          >
            <QrCodeIcon />
          </AppBarButton>
          <AppBarButton
            id={Ids.pdfButton}
            label={l10n.exportPdfReceiptTooltip}
            onClick={() => void actions.sharePdf(ctx)}
          >
            <PdfIcon />
          </AppBarButton>
          <AppBarButton
            id={Ids.closeButton}
            label={l10n.closeAndNewPayment}
            onClick={() => screen.closeReceipt()}
          >
            <CloseIcon />
          </AppBarButton>
        </Toolbar>
      </AppBar>
      {view.countdownSeconds !== null && (
        <CountdownBar
          key={view.countdownSerial}
          seconds={view.countdownSeconds}
          label={l10n.returningToRegister}
        />
      )}
      {scrolling ? (
        <Box component="main" data-layout="scrolling" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {content}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1 }}>{newSaleFab}</Box>
          {sheet(false)}
        </Box>
      ) : (
        <>
          <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{content}</Box>
            {fabBeside && newSaleFab}
          </Box>
          <Box ref={sheetRef}>
            {!fabBeside && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 1 }}>{newSaleFab}</Box>
            )}
            {sheet(true)}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The buttons show only an icon, so the label serves twice: as the tooltip and as the name read by
 * screen readers. The fixed 44 px square keeps them easy to hit.
 */
function AppBarButton({
  id,
  label,
  onClick,
  children,
}: {
  id: string;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton data-testid={id} aria-label={label} onClick={onClick} sx={{ width: 44, height: 44 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The remaining share of the countdown, drawn by the compositor from full to empty. */
function CountdownBar({ seconds, label }: { seconds: number; label: string }) {
  // `seconds` is only the animation's length; nothing here ticks or ends the countdown, which the
  // screen controller does. With 10 seconds the bar is half as wide after 5, and `forwards` holds
  // it empty at the end. The caller keys the bar by `countdownSerial`, so a new countdown mounts a
  // new bar and starts again from full.
  return (
    <Box
      data-testid={Ids.countdown}
      role="progressbar"
      aria-label={label}
      sx={{ height: 4, bgcolor: 'action.hover', overflow: 'hidden' }}
    >
      <Box
        sx={{
          height: '100%',
          bgcolor: 'primary.main',
          transformOrigin: 'left',
          animation: `receipt-countdown ${seconds}s linear forwards`,
          '@keyframes receipt-countdown': {
            from: { transform: 'scaleX(1)' },
            to: { transform: 'scaleX(0)' },
          },
        }}
      />
    </Box>
  );
}
