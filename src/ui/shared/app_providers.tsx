import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ClipboardFacility } from '../../platform/devices';
import { NavigatorProvider, useNavigator, useRoute } from '../navigation/navigator_view';
import type { RootNavigator } from '../navigation/root_navigator';
import { onDemandView } from './on_demand';
import type { SnackbarService } from './snackbar_service';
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

// The first screen shows no message: the bar's parts come after it, or with the first message.
const MessageBar = onDemandView(() => import('./message_bar_view').then((m) => m.MessageBarView));

/** Fetches the message bar's parts ahead of the first message; a failed fetch is tried again on use. */
export const preloadMessageBar = MessageBar.preload;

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
  return <MessageBar.View service={service} message={message} clearance={clearance} />;
}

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
