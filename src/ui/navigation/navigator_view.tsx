import { Box } from '@mui/material';
import {
  Fragment,
  createContext,
  memo,
  useContext,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AppRoute, RootNavigator } from './root_navigator';

const NavigatorContext = createContext<RootNavigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

/** The app's navigator; a view outside the providers is a wiring fault. */
export function useNavigator(): RootNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator: no RootNavigator in scope');
  return nav;
}

/** The route this view belongs to. */
export function useRoute<T = unknown>(): AppRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: the view is not inside a route');
  return route as AppRoute<T>;
}

/** Above every page and dialog below it; pages above the first need it to cover open dialogs. */
const ROUTE_Z_BASE = 1300;
const ROUTE_Z_STEP = 10;

export function routeZIndex(index: number): number {
  return ROUTE_Z_BASE + index * ROUTE_Z_STEP;
}

/** Wraps one route's view, e.g. to catch what fails while it draws. */
export type RouteBoundary = ComponentType<{ route: AppRoute; children: ReactNode }>;

/** Built in its own render, so a builder that throws is caught by the route's boundary. */
function RouteView({ route }: { route: AppRoute }) {
  return route.render();
}

/**
 * One route's view under its boundary. Drawn again when its place in the stack moves (views
 * read it for their layer), not whenever a route above it comes or goes: a page pushed over
 * the register then draws itself alone.
 */
const RouteEntry = memo(function RouteEntry({
  route,
  boundary: Boundary,
}: {
  route: AppRoute;
  index: number;
  boundary: RouteBoundary | undefined;
}) {
  return (
    <RouteContext.Provider value={route}>
      {Boundary ? (
        <Boundary route={route}>
          <RouteView route={route} />
        </Boundary>
      ) : (
        <RouteView route={route} />
      )}
    </RouteContext.Provider>
  );
});

/**
 * Draws the stack: every route stays built; a page covered by a later page is
 * hidden and inert, dialogs and sheets draw themselves over what lies below.
 */
export function NavigatorView({
  navigator,
  boundary,
}: {
  navigator: RootNavigator;
  boundary?: RouteBoundary;
}) {
  const routes = useSyncExternalStore(navigator.stack.subscribe, navigator.stack.getSnapshot);
  let lastPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const covered = index < lastPage;
        const content = <RouteEntry route={route} index={index} boundary={boundary} />;
        if (route.kind !== 'page') return <Fragment key={route.id}>{content}</Fragment>;
        return (
          <Box
            key={route.id}
            data-route={route.name}
            inert={covered}
            aria-hidden={covered || undefined}
            sx={{
              position: index === 0 ? 'relative' : 'fixed',
              inset: index === 0 ? undefined : 0,
              minHeight: index === 0 ? '100vh' : undefined,
              overflow: index === 0 ? undefined : 'auto',
              zIndex: index === 0 ? undefined : routeZIndex(index),
              bgcolor: 'background.default',
              visibility: covered ? 'hidden' : 'visible',
              contentVisibility: covered ? 'hidden' : 'visible',
            }}
          >
            {content}
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}
