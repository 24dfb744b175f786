/*
 * Starts the page and draws the app root. The start reads preferences and configuration, fetches
 * the first screen's module and texts, and then renders the root; a failure renders a screen whose
 * button runs the same attempt again. The root builds one state object and two navigators, one for
 * the register layer and one for the lock layer above it. An effect turns browser events into
 * calls on that state, and the routes subscribe to the state's view to decide what they draw.
 * Setup and cleanup in that effect mirror each other, so a new listener needs its removal there
 * too.
 */
import { Box, Button, Container, Stack, Typography } from '@mui/material';
import { createTheme, type Theme } from '@mui/material/styles';
import {
  StrictMode,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { applyScreenOrientation } from './core/services/prefs/screen_orientation';
import { AppTheme } from './core/theme/app_theme';
import {
  AppL10nSupport,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  type AppLocale,
} from './l10n/app_l10n_support';
import type { AppLocalizations } from './l10n/tables/app_localizations';
import type { StoreConfig } from './models/store_config';
import { runStartup, UncaughtErrorHint, installUncaughtErrorHooks, type StartupResult } from './app_startup';
import type { RegisterContext } from './register_context';
import { installPinChallenge } from './ui/auth/pin_challenge_install';
import { AppRootIds } from './ui/lock/test_ids';
import { bindBrowserHistory } from './ui/navigation/browser_history_binding';
import { NavigatorView } from './ui/navigation/navigator_view';
import { RootNavigator } from './ui/navigation/root_navigator';
import type { WizardServices } from './ui/onboarding/controllers/wizard_draft';
import { wizardServicesOf } from './ui/onboarding/controllers/wizard_services';
import { AppProviders, preloadMessageBar } from './ui/shared/app_providers';
import { CalmRouteBoundary } from './ui/shared/calm_error_panel';
import { maybePromptForEetNotifications } from './ui/shared/app_prompts';
import { preloadModalFrames } from './ui/shared/dialog_host';
import { errorDetails, FriendlyErrorCopy } from './ui/shared/friendly_error';
import { ShieldIcon } from './ui/shared/icons';
import { RegisterProvider } from './ui/shared/register_provider';
import { SnackbarService } from './ui/shared/snackbar_service';
import { WindowMetrics } from './ui/shared/window_metrics';
import { Latest } from './ui/shared/latest';
import { afterNextPaint } from './ui/shared/after_paint';
import { onDemandView } from './ui/shared/on_demand';
import {
  appRootServicesOfContext,
  firstScreenAtStart,
  showsLock,
  showsWizardAtStart,
  VudirozAppState,
} from './vudiroz_app_state';

// Each first screen comes on demand, as the register screen does: a start fetches only the one it shows.
const wizardScreen = onDemandView(() =>
  import('./ui/onboarding/first_run_wizard').then((m) => m.FirstRunWizard),
);
const lockScreen = onDemandView(() => import('./ui/lock/pin_screen').then((m) => m.PinScreen));
const FirstRunWizard = wizardScreen.View;
const PinScreen = lockScreen.View;

/** What the app root needs of the register screen. */
export interface RegisterScreenProps {
  config: StoreConfig;
  onLockRequested: () => void;
  onConfigChanged: (config: StoreConfig) => void;
  /**
   * True while the register is kept mounted under the lock, so the screen can tell that it is
   * covered.
   */
  locked: boolean;
}
/** The register screen; one that comes on demand says how to fetch it ahead of the start's first frame. */
export type RegisterScreenView = ComponentType<RegisterScreenProps> & { preload?: () => Promise<void> };

/** Dialogs and menus draw inside their own layer, so the lock can hide and disable the register's. */
function layerTheme(base: Theme): Theme {
  // The second argument is merged over the base theme, so its colours and type stay as built.
  // Without disablePortal, MUI would attach dialogs to the document body, outside the box that is
  // made inert while the lock shows.
  return createTheme(base, {
    components: {
      MuiModal: { defaultProps: { disablePortal: true } },
      MuiPopper: { defaultProps: { disablePortal: true } },
    },
  });
}

/**
 * A mode other than 'dark' or 'light' follows the system setting, as it stands at the moment of
 * the call.
 */
function brightnessOf(themeMode: string): 'light' | 'dark' {
  if (themeMode === 'dark') return 'dark';
  if (themeMode === 'light') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/**
 * The readiness check, the loading and the lookup of texts go through this one function, so they
 * agree on the locale of a configuration. An empty browser language is passed on as null.
 */
function localeOf(config: StoreConfig): AppLocale {
  return AppL10nSupport.resolveLocale(config.languageCode, navigator.language || null);
}

/**
 * Expects the locale's texts to be loaded already: the start waits for them before its first
 * render, and configTexts lets the state wait for those of a later configuration.
 */
function l10nOf(config: StoreConfig): AppLocalizations {
  return AppL10nSupport.forLanguageCode(localeOf(config).languageCode);
}

/** A configuration reaches the root once the texts of its language have come. */
const configTexts = {
  ready: (config: StoreConfig) => isAppLocalizationsLoaded(localeOf(config)),
  load: (config: StoreConfig) => loadAppLocalizations(localeOf(config)),
};

/** The failure screen's language: the browser's. */
const deviceLanguage = () => navigator.language.slice(0, 2);

export interface VudirozAppProps {
  /**
   * A different result object rebuilds the state and both navigators, because the memo below is
   * keyed on it.
   */
  start: StartupResult;
  /**
   * Created by the start and shared with its uncaught error hint, so that message appears in the
   * register layer.
   */
  snackbars: SnackbarService;
  Register: RegisterScreenView;
  /** The page's register context; every view below reaches it through `useRegister`. */
  register: RegisterContext;
}

/** The app root: the wizard, the register, or the lock over it. */
export function VudirozApp({ start, snackbars, Register, register }: VudirozAppProps) {
  // These objects live as long as the start result, the snackbars and the register stay the same.
  // The main effect depends on them, so rebuilding them also tears down and repeats its wiring.
  const world = useMemo(() => {
    const navigator = new RootNavigator();
    const lockNavigator = new RootNavigator();
    const lockSnackbars = new SnackbarService();
    const metrics = new WindowMetrics();
    // A holder for the current texts: the callback below is created once with the state, yet must
    // read the language in use when it runs. It stays null until the first effect fills it.
    const promptL10n = new Latest<AppLocalizations | null>(null);
    const state = new VudirozAppState({
      config: start.config,
      showWizard: showsWizardAtStart(start.config, start.hasSales, start.onboardingCompleted),
      navigator,
      idleLock: register.idleLock,
      // Passed as a function, so a changed preference is seen at the next call.
      autoLockMinutes: () => register.uiPreferences.display.autoLockMinutes,
      loadConfig: () => register.database.getConfig(),
      paymentsInProgress: register.paymentsInProgress,
      texts: configTexts,
      services: appRootServicesOfContext(register, (config) => {
        // The prompt waits for the next frame. By then `state` is assigned, although this callback
        // is written inside its own constructor call.
        requestAnimationFrame(() => {
          const promptL10nNow = promptL10n.get();
          // Checked inside the frame and not before it, since the lock or the wizard may have come
          // up, or the root gone, in between.
          if (!state.mounted || state.view.value.showWizard || state.view.value.locked || !promptL10nNow)
            return;
          // The prompt is optional, so a failure in it is dropped instead of reaching the uncaught
          // error hooks.
          void maybePromptForEetNotifications(
            { navigator, snackbars, mounted: true, l10n: promptL10nNow },
            config,
            register.notificationPrompt,
            () => register.clock.now(),
          ).catch(() => undefined);
        });
      }),
    });
    return {
      navigator,
      lockNavigator,
      lockSnackbars,
      metrics,
      state,
      promptL10n,
      wizardServices: wizardServicesOf(register),
    };
  }, [start, snackbars, register]);
  const { navigator, lockNavigator, lockSnackbars, metrics, state } = world;
  const view = useSyncExternalStore(state.view.subscribe, state.view.getSnapshot);
  const textScale = useSyncExternalStore(metrics.textScale.subscribe, metrics.textScale.getSnapshot);
  const l10n = l10nOf(view.config);
  const lockShown = showsLock(view);
  useEffect(() => world.promptL10n.set(l10n), [world, l10n]);

  useEffect(() => {
    document.title = 'Vudiroz';
    const win = window;
    const idle = register.idleLock;
    const activity = () => idle.notifyActivity();
    // Taken first: while the lock shows, Back and Escape reach nothing below it.
    const onPop = (event: PopStateEvent) => {
      if (!state.takesBack()) return;
      event.stopImmediatePropagation();
      // Back has already used up a history entry when popstate fires. Pushing one again leaves
      // something for the next Back press to use up, so repeated presses stay on the lock.
      win.history.pushState(event.state, '');
    };
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && state.takesBack()) event.stopImmediatePropagation();
    };
    // Listeners on the same target run in the order they were added, and stopImmediatePropagation
    // holds back the later ones. Adding these after bindBrowserHistory would let Back reach the
    // register's navigator under the lock.
    win.addEventListener('popstate', onPop);
    win.addEventListener('keydown', onEscape);
    const unbind = bindBrowserHistory(navigator, win);
    const onVisibility = () => (document.visibilityState === 'hidden' ? state.onHidden() : state.onVisible());
    document.addEventListener('visibilitychange', onVisibility);
    // Capture counts activity even when a handler further down stops the event; passive promises
    // that scrolling is not held up by these listeners.
    for (const type of ['keydown', 'pointerdown', 'pointermove', 'wheel'] as const)
      win.addEventListener(type, activity, { capture: true, passive: true });
    const prefs = register.uiPreferences;
    // The shorter window side is the same in both orientations: 800 by 1280 and 1280 by 800 both
    // give 800, so turning the device does not change the measure.
    const orientation = () =>
      state.syncOrientation(
        prefs.display.screenOrientation,
        Math.min(win.innerWidth, win.innerHeight),
        (s, side) => applyScreenOrientation(s, side, register.platform.orientation),
      );
    // One revision covers the display preferences, so a change applies both the orientation and
    // the idle lock time.
    const unsubscribePrefs = prefs.revision.subscribe(() => {
      orientation();
      state.syncIdleLock();
    });
    win.addEventListener('resize', orientation);
    // The subscriptions report changes only, so the stored orientation is applied once by hand.
    orientation();
    installPinChallenge(register);
    const wizardServices = world.wizardServices;
    navigator.pushRoute(
      () => <HomeRoute state={state} Register={Register} wizardServices={wizardServices} />,
      {
        name: 'home',
      },
    );
    // The lock route is pushed up front, but its navigator is drawn only while lockShown is true.
    lockNavigator.pushRoute(() => <LockRoute state={state} />, { name: 'lock' });
    // Attached once the listeners and the first routes are in place; the cleanup starts with the
    // opposite step, dispose.
    state.attach();
    return () => {
      state.dispose();
      unsubscribePrefs();
      unbind();
      win.removeEventListener('popstate', onPop);
      win.removeEventListener('keydown', onEscape);
      win.removeEventListener('resize', orientation);
      document.removeEventListener('visibilitychange', onVisibility);
      // A listener added with capture is found again only when the removal also says capture; the
      // passive flag plays no part in the match.
      for (const type of ['keydown', 'pointerdown', 'pointermove', 'wheel'] as const)
        win.removeEventListener(type, activity, { capture: true });
      // Takes back the routes pushed above, whatever was opened on top of home. The effect can run
      // again with the same navigators, as StrictMode makes it do in development, and would
      // otherwise push home a second time.
      navigator.popToFirst();
      navigator.pop();
      lockNavigator.pop();
      metrics.dispose();
    };
  }, [world, navigator, lockNavigator, state, metrics, Register, register]);

  // An entry of its own under the lock, so Back lands on it instead of leaving the page.
  useEffect(() => {
    if (lockShown) window.history.pushState(window.history.state, '');
  }, [lockShown]);

  // Keyed on the two fields that shape the theme, so a change of the business name, for example,
  // keeps the same theme object.
  const theme = useMemo(
    () => layerTheme(AppTheme.buildTheme(brightnessOf(view.config.themeMode), view.config.themePalette)),
    [view.config.themeMode, view.config.themePalette],
  );
  // Both layers share these services, but each gets its own navigator and snackbars, which keeps
  // the register's routes and messages out of the lock layer.
  const common = { l10n, theme, metrics, clipboard: register.platform.clipboard };
  // The register layer stays in the tree under the lock. Visibility is inherited, but a descendant
  // may set itself visible again, so the rule with !important reaches down to the descendants as
  // well. The lock layer is left out of the tree entirely while it is not shown.
  return (
    <RegisterProvider register={register}>
      <Box
        data-text-scale={textScale}
        lang={l10n.localeName}
        sx={{ transition: 'background-color 200ms, color 200ms' }}
      >
        <Box
          data-testid={AppRootIds.registerLayer}
          data-hidden={lockShown}
          inert={lockShown}
          aria-hidden={lockShown || undefined}
          sx={lockShown ? { visibility: 'hidden', '& *': { visibility: 'hidden !important' } } : undefined}
        >
          <AppProviders services={{ ...common, navigator, snackbars }}>
            <NavigatorView navigator={navigator} boundary={CalmRouteBoundary} />
          </AppProviders>
        </Box>
        {lockShown && (
          <Box data-testid={AppRootIds.lockLayer} sx={{ position: 'fixed', inset: 0, zIndex: 3500 }}>
            <AppProviders services={{ ...common, navigator: lockNavigator, snackbars: lockSnackbars }}>
              <NavigatorView navigator={lockNavigator} boundary={CalmRouteBoundary} />
            </AppProviders>
          </Box>
        )}
      </Box>
    </RegisterProvider>
  );
}

/**
 * Subscribes to the view itself, because the route's builder was pushed once with fixed props and
 * would not pass on later changes.
 */
function HomeRoute({
  state,
  Register,
  wizardServices,
}: {
  state: VudirozAppState;
  Register: RegisterScreenView;
  wizardServices: WizardServices;
}) {
  const view = useSyncExternalStore(state.view.subscribe, state.view.getSnapshot);
  // Over the wizard or the lock, the register's module comes with the user's first tap or key there,
  // so it is ready when they end (a store past its wizard fetched it at the start already).
  useEffect(() => {
    const preload = Register.preload;
    if (!preload || !(view.showWizard || view.locked)) return;
    // The first tap or key removes both listeners before fetching, so the two events cannot start
    // it twice. A failed early fetch is ignored here.
    const fetch = () => {
      stop();
      void preload().catch(() => undefined);
    };
    const stop = () => {
      window.removeEventListener('pointerdown', fetch, true);
      window.removeEventListener('keydown', fetch, true);
    };
    window.addEventListener('pointerdown', fetch, true);
    window.addEventListener('keydown', fetch, true);
    // Also runs when the wizard or the lock ends without such an event, so no listener outlives
    // the state it was meant for.
    return stop;
  }, [view.showWizard, view.locked, Register]);
  // The wizard comes first, whatever the lock says. Otherwise the register is drawn when unlocked,
  // or when locked with keepRegisterMounted set; locked without it leaves null, so nothing of the
  // register is mounted behind the lock.
  let home: ReactNode = null;
  if (view.showWizard)
    home = (
      <FirstRunWizard
        rerun={false}
        config={view.config}
        onCompleted={state.onWizardCompleted}
        onLanguageChanged={state.onWizardLanguage}
        services={wizardServices}
      />
    );
  else if (!view.locked || view.keepRegisterMounted)
    home = (
      <Register
        config={view.config}
        onLockRequested={state.onLockRequested}
        onConfigChanged={state.onConfigChanged}
        locked={view.locked}
      />
    );
  return home;
}

/**
 * Reads the view for itself, as HomeRoute does, so a configuration that changes while locked
 * reaches the PIN screen.
 */
function LockRoute({ state }: { state: VudirozAppState }) {
  const view = useSyncExternalStore(state.view.subscribe, state.view.getSnapshot);
  return (
    <PinScreen config={view.config} onUnlocked={state.onUnlocked} onPinRecovered={state.onPinRecovered} />
  );
}

/** The start could not read what the first frame needs: why, and "Try again". */
export function StartupFailureScreen({
  error,
  onRetry,
  register,
}: {
  error: unknown;
  onRetry: () => void;
  register: RegisterContext;
}) {
  // A browser language of 'cs-CZ' gives 'cs'. showFailure loads that language before it renders
  // this screen.
  const l10n = AppL10nSupport.forLanguageCode(deviceLanguage());
  const copy = new FriendlyErrorCopy(
    l10n.startFailedHeadline,
    l10n.startFailedReassurance,
    l10n.startFailedNextStep,
  );
  // The start may have failed before a configuration was read, so the theme follows the system and
  // takes no stored palette.
  const theme = useMemo(() => AppTheme.buildTheme(brightnessOf('system'), null), []);
  return (
    <AppProviders
      services={{
        l10n,
        theme,
        navigator: new RootNavigator(),
        snackbars: new SnackbarService(),
        metrics: new WindowMetrics(),
        clipboard: register.platform.clipboard,
      }}
    >
      <Container data-testid={AppRootIds.startStatus} data-state="failed" maxWidth="sm" sx={{ py: 6 }}>
        <Stack data-testid={AppRootIds.failureScreen} spacing={2}>
          <ShieldIcon sx={{ fontSize: 56, color: '#2E7D32' }} />
          <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
            {copy.headline}
          </Typography>
          <Typography>{copy.reassurance}</Typography>
          <Typography>{copy.nextStep}</Typography>
          <Typography variant="subtitle2">{l10n.friendlyErrorTechnicalDetails}</Typography>
          <Box
            component="pre"
            data-testid={AppRootIds.failureDetails}
            sx={{
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              bgcolor: 'action.hover',
              p: 1.5,
              borderRadius: 1,
              m: 0,
              fontSize: 13,
            }}
          >
            {errorDetails(error)}
          </Box>
          <Button
            data-testid={AppRootIds.failureRetry}
            variant="contained"
            sx={{ alignSelf: 'flex-start', minHeight: 48 }}
            onClick={onRetry}
          >
            {l10n.tryAgain}
          </Button>
        </Stack>
      </Container>
    </AppProviders>
  );
}

/** The page's start: the error hooks, the reads, then the root; the failure screen when a read fails. */
export function startVudirozApp(
  element: HTMLElement,
  Register: RegisterScreenView,
  register: RegisterContext,
): void {
  // The working box, the app root and the failure screen are rendered into this one root, each
  // replacing the one before.
  const root: Root = createRoot(element);
  const snackbars = new SnackbarService();
  const hint = new UncaughtErrorHint(
    () => register.clock.now().getTime(),
    () => {
      // Until the app root is rendered, no view exists that could show the message.
      if (!mounted) return;
      snackbars.show({ message: hintText(), key: AppRootIds.uncaughtSnackbar });
    },
  );
  let mounted = false;
  let config: StoreConfig | null = null;
  // Before the configuration is in, the default texts are used; afterwards, those of the store's
  // language.
  const hintText = () => AppL10nSupport.ofOrDefault(config ? l10nOf(config) : null).uncaughtErrorHint;
  // Installed below the declarations of `mounted`, `config` and `hintText`: an error caught
  // earlier would make the hint read them before they are initialised.
  installUncaughtErrorHooks(window, hint, (line) => console.error(line));
  // The first screen draws no dialog, sheet or message: their parts come once it is painted.
  void register.firstScreen
    .whenShown()
    .then(() => Promise.all([preloadModalFrames(), preloadMessageBar()]))
    .catch(() => undefined);

  // Runs for the first start and again for each retry. Rendering the working box first takes the
  // failure screen away while the reads are repeated.
  const attempt = () => {
    root.render(
      <Box data-testid={AppRootIds.startStatus} data-state="working" sx={{ minHeight: '100vh' }} />,
    );
    const db = register.database;
    const prefs = register.uiPreferences;
    runStartup(
      {
        ensureL10n: () => AppL10nSupport.ensureInitialized(),
        // Only the store's language is fetched, once its configuration is in (with the opening).
        readAtStart: () =>
          db.readAtStart().then((read) => {
            // Only a head start, so it is not awaited and its failure is ignored; the same load is
            // requested again below, where a failure does count.
            loadAppLocalizations(localeOf(read.config)).catch(() => undefined);
            return read;
          }),
        // A store past its wizard starts on the register, or on the lock the register follows:
        // its module comes alongside the database's opening instead of after it.
        ensurePrefsLoaded: () =>
          prefs.ensureLoaded().then(() => {
            if (prefs.display.onboardingCompleted) void Register.preload?.().catch(() => undefined);
          }),
        // A function, because the value is known only after ensurePrefsLoaded has finished.
        onboardingCompleted: () => prefs.display.onboardingCompleted,
      },
      (result) => {
        // The first screen's module is fetched before the root draws, so its first frame is whole
        // (a screen that suspended would be held back by React's reveal throttle).
        const first = firstScreenAtStart(result.config, result.hasSales, result.onboardingCompleted);
        const preload =
          first === 'wizard'
            ? wizardScreen.preload
            : first === 'lock'
              ? lockScreen.preload
              : Register.preload;
        // The texts of the first screen's language come beside its module; only they are fetched.
        const texts = loadAppLocalizations(localeOf(result.config));
        // A failed module fetch does not hold back the root, but failed texts lead to the failure
        // screen, since the root looks them up in its first render. As a second argument to then,
        // showFailure handles the failed wait and not an error thrown by the callback beside it.
        void Promise.all([(preload?.() ?? Promise.resolve()).catch(() => undefined), texts]).then(() => {
          // Set before rendering, so an error raised from here on is reported in the store's
          // language.
          config = result.config;
          mounted = true;
          root.render(
            <StrictMode>
              <VudirozApp start={result} snackbars={snackbars} Register={Register} register={register} />
            </StrictMode>,
          );
          // The register tells once its catalogue is painted; the wizard and the lock are whole at once.
          if (first !== 'register') afterNextPaint(() => register.firstScreen.markShown());
        }, showFailure);
      },
      {
        firstScreenShown: () => register.firstScreen.whenShown(),
        autoRetryIfNeeded: (c) => register.offlineQueue.autoRetryIfNeeded(c),
        ensureSchedulerInitialized: () => register.eetScheduler.ensureInitialized(),
        cancelBackupTasks: () => register.backupScheduler.cancel(),
        log: (line) => console.warn(line),
      },
    ).catch(showFailure);
  };
  // The failure screen reads its texts while rendering, so they are loaded first. If that load
  // fails too, the error is logged.
  const showFailure = (error: unknown) => {
    console.error(`Start failed: ${String(error)}`);
    void AppL10nSupport.loadLanguageCode(deviceLanguage()).then(
      () => root.render(<StartupFailureScreen error={error} onRetry={attempt} register={register} />),
      (loadError: unknown) =>
        console.error(`The failure screen's texts could not be loaded: ${String(loadError)}`),
    );
  };
  // Called last, because attempt hands showFailure to catch straight away and that constant must
  // be initialised by then.
  attempt();
}
