import { Box, Button, CssBaseline, Snackbar, SnackbarContent } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ClipboardFacility } from '../../platform/devices';
import { createPortal } from 'react-dom';
import { NavigatorProvider, useNavigator, useRoute } from '../navigation/navigator_view';
import type { RootNavigator } from '../navigation/root_navigator';
import { controlBoxes, noticeSpot, type NoticeSpot } from './notice_placement';
import type { SnackbarMessage, SnackbarService, SnackbarTone } from './snackbar_service';
import type { ViewContext } from './view_context';
import type { WindowMetrics, WindowSize } from './window_metrics';

const L10nContext = createContext<AppLocalizations | null>(null);
const SnackbarContext = createContext<SnackbarService | null>(null);
const MetricsContext = createContext<WindowMetrics | null>(null);
const ClipboardContext = createContext<ClipboardFacility | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what}: not in scope (the view is outside AppProviders)`);
  return value;
}

/** The texts of the app's current language (`AppLocalizations.of` the provider's). */
export function useL10n(): AppLocalizations {
  return AppLocalizations.of(useContext(L10nContext));
}

/** The texts in scope, or none outside the providers (for views that fall back to Czech). */
export function useOptionalL10n(): AppLocalizations | null {
  return useContext(L10nContext);
}

/** Shows `children` in other texts than the app's (the wizard follows its own language pick at once). */
export function L10nScope({ l10n, children }: { l10n: AppLocalizations; children: ReactNode }) {
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

export function useSnackbars(): SnackbarService {
  return required(useContext(SnackbarContext), 'SnackbarService');
}

/**
 * Keeps the message bar above these elements (a screen's bottom actions)
 * while the view is shown, following their size and the window's.
 */
export function useKeepSnackbarsClear(...elements: readonly RefObject<HTMLElement | null>[]): void {
  const service = useSnackbars();
  useEffect(() => {
    const claim = service.keepClear();
    const measure = () => {
      const tops = elements.flatMap((e) => (e.current ? [e.current.getBoundingClientRect().top] : []));
      claim.update(tops.length === 0 ? 0 : window.innerHeight - Math.min(...tops));
    };
    // First told by the observer, after the layout the browser makes anyway: no layout forced here.
    const observer = new ResizeObserver(measure);
    for (const e of elements) if (e.current) observer.observe(e.current);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      observer.disconnect();
      claim.release();
    };
    // The refs are stable; their elements are read at each measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);
}

export function useClipboard(): ClipboardFacility {
  return required(useContext(ClipboardContext), 'ClipboardFacility');
}

// Controllers take it too, from view_context.ts, which is no view.
export type { ViewContext } from './view_context';

/** The context of the route this view belongs to. */
export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  const route = useRoute();
  return {
    navigator,
    snackbars,
    get mounted() {
      return route.mounted;
    },
  };
}

/** The user's text scale (root font size / 16, 0.9–2.0). */
export function useTextScale(): number {
  const metrics = required(useContext(MetricsContext), 'WindowMetrics');
  return useSyncExternalStore(metrics.textScale.subscribe, metrics.textScale.getSnapshot);
}

export function useWindowSize(): WindowSize {
  const metrics = required(useContext(MetricsContext), 'WindowMetrics');
  return useSyncExternalStore(metrics.size.subscribe, metrics.size.getSnapshot);
}

export interface AppServicesForViews {
  l10n: AppLocalizations;
  theme: Theme;
  navigator: RootNavigator;
  snackbars: SnackbarService;
  metrics: WindowMetrics;
  clipboard: ClipboardFacility;
}

/** Everything a view finds in scope: texts, theme, navigator, message bar and window metrics. */
export function AppProviders({ services, children }: { services: AppServicesForViews; children: ReactNode }) {
  return (
    <L10nContext.Provider value={services.l10n}>
      <ThemeProvider theme={services.theme}>
        <CssBaseline />
        <NavigatorProvider value={services.navigator}>
          <SnackbarContext.Provider value={services.snackbars}>
            <MetricsContext.Provider value={services.metrics}>
              <ClipboardContext.Provider value={services.clipboard}>
                {children}
                <SnackbarView service={services.snackbars} l10n={services.l10n} />
              </ClipboardContext.Provider>
            </MetricsContext.Provider>
          </SnackbarContext.Provider>
        </NavigatorProvider>
      </ThemeProvider>
    </L10nContext.Provider>
  );
}

const TONE_TEXT = {
  errorContainer: 'onErrorContainer',
  secondaryContainer: 'onSecondaryContainer',
  tertiaryContainer: 'onTertiaryContainer',
} as const;

function toneColours(tone: SnackbarTone) {
  if (tone === 'error') return { bgcolor: 'error.main', color: 'error.contrastText' };
  return (theme: Theme) => ({ bgcolor: theme.m3[tone], color: theme.m3[TONE_TEXT[tone]] });
}

/** Over every route, so a message shown from a dialog stays readable. */
const SNACKBAR_Z = 3000;

/** The bar's own gap to the window's bottom (MUI's): 8 px on phones, 24 px from 600 px on. */
const SNACKBAR_GAP = { xs: 8, sm: 24 } as const;

function SnackbarView({ service, l10n }: { service: SnackbarService; l10n: AppLocalizations }) {
  const message = useSyncExternalStore(service.current.subscribe, service.current.getSnapshot);
  const clearance = useSyncExternalStore(service.clearance.subscribe, service.clearance.getSnapshot);
  const navigator = useNavigator();
  const routes = useSyncExternalStore(navigator.stack.subscribe, navigator.stack.getSnapshot);
  const topPage = routes.findLast((route) => route.kind === 'page')?.id ?? null;
  useEffect(() => service.setTopPage(topPage), [service, topPage]);
  // A notice worded in the language before goes with it.
  const language = useRef(l10n);
  useEffect(() => {
    if (language.current === l10n) return;
    language.current = l10n;
    service.dropNotices();
  }, [service, l10n]);
  if (!message) return null;
  const action = message.action && (
    <Button color="inherit" onClick={() => service.pressAction(message)}>
      {message.action.label}
    </Button>
  );
  if (message.notice)
    return <NoticeView key={message.serial} service={service} message={message} action={action} />;
  return (
    <Snackbar
      key={message.serial}
      open
      data-testid={message.key}
      message={message.message}
      sx={{
        zIndex: SNACKBAR_Z,
        ...(clearance > 0 && {
          bottom: { xs: clearance + SNACKBAR_GAP.xs, sm: clearance + SNACKBAR_GAP.sm },
        }),
      }}
      data-tone={message.tone}
      slotProps={message.tone ? { content: { sx: toneColours(message.tone) } } : undefined}
      action={action}
    />
  );
}

/** Below this window width a bar spans the window, as MUI's does. */
const NARROW_WINDOW = 600;

/**
 * Where a screen's notices show in its own layout, taking their room there
 * (between its bar and its body, say), so they cover none of its controls.
 */
export function NoticeSlot() {
  const service = useSnackbars();
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => service.claimNoticeSlot(route.id, ref.current!), [service, route]);
  return <Box ref={ref} />;
}

/**
 * A notice in its screen's slot, else where it covers none of the screen's
 * controls, placed again whenever the screen changes; while no such place
 * exists it waits unseen (its time runs on).
 */
function NoticeView({
  service,
  message,
  action,
}: {
  service: SnackbarService;
  message: SnackbarMessage;
  action: ReactNode;
}) {
  const slots = useSyncExternalStore(service.noticeSlots.subscribe, service.noticeSlots.getSnapshot);
  const slot = message.page === null || message.page === undefined ? undefined : slots.get(message.page);
  const content = (
    <SnackbarContent
      message={message.message}
      action={action}
      data-tone={message.tone}
      sx={{ ...(slot && { width: '100%', maxWidth: 720 }), ...(message.tone && toneColours(message.tone)) }}
    />
  );
  if (slot)
    return createPortal(
      <Box
        data-testid={message.key}
        data-placed
        role="status"
        sx={{ display: 'flex', justifyContent: 'center', px: 1, pt: 1 }}
      >
        {content}
      </Box>,
      slot,
    );
  return <FloatingNotice testId={message.key}>{content}</FloatingNotice>;
}

function FloatingNotice({ testId, children }: { testId: string | undefined; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [spot, setSpot] = useState<NoticeSpot | null>(null);
  const [narrow, setNarrow] = useState(() => window.innerWidth < NARROW_WINDOW);
  useLayoutEffect(() => {
    const notice = ref.current;
    if (!notice) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      const width = window.innerWidth;
      setNarrow(width < NARROW_WINDOW);
      const margin = width < NARROW_WINDOW ? SNACKBAR_GAP.xs : SNACKBAR_GAP.sm;
      const size = notice.getBoundingClientRect();
      const next = noticeSpot(
        { width, height: window.innerHeight },
        { width: size.width, height: size.height },
        controlBoxes(document, notice),
        margin,
      );
      setSpot((last) => (last?.left === next?.left && last?.top === next?.top ? last : next));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    const changes = new MutationObserver(later);
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    window.addEventListener('resize', later);
    return () => {
      changes.disconnect();
      window.removeEventListener('resize', later);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-placed={spot !== null}
      role="status"
      sx={{
        position: 'fixed',
        zIndex: SNACKBAR_Z,
        left: spot?.left ?? 0,
        top: spot?.top ?? 0,
        width: narrow ? `calc(100vw - ${2 * SNACKBAR_GAP.xs}px)` : 'auto',
        maxWidth: narrow ? undefined : `calc(100vw - ${2 * SNACKBAR_GAP.sm}px)`,
        // Measured where it would stand, but not shown nor in the way until it has a place.
        visibility: spot === null ? 'hidden' : 'visible',
        pointerEvents: spot === null ? 'none' : 'auto',
      }}
    >
      {children}
    </Box>
  );
}
