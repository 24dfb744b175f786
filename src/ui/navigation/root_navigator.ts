/**
 * One stack holds every screen, dialog and sheet of the app.
 *
 * How screens use it:
 * - Every screen, dialog or sheet is opened by a typed opener next to its view,
 *   `openX(nav, args): Promise<T | undefined>`, which pushes a route and gives
 *   the route's result; a route closed without one (Back, Escape, a tap beside
 *   a dismissible dialog, `popToFirst`) gives `undefined`. Dialogs and sheets
 *   go through `showDialog`/`showSheet` (ui/shared/dialog_host) and draw
 *   themselves inside `RouteDialog`/`RouteSheet`; screens through `nav.push`.
 *
 *     export function openDiscountSheet(nav: RootNavigator, cart: Cart): Promise<number | undefined> {
 *       return showSheet<number>(nav, (route) => <DiscountSheet route={route} cart={cart} />);
 *     }
 *
 * - A view closes its own route with `route.close(result)` (it may lie under
 *   another route by then), or the top one with `nav.pop(result)`.
 * - A route's controller is a plain class (no React, no MUI) that takes its
 *   services in its constructor and publishes immutable snapshots through a
 *   `ListenableValue`; the view reads them with
 *   `useSyncExternalStore(c.state.subscribe, c.state.getSnapshot)`. Create it
 *   in the opener and register `route.onDispose(() => c.dispose())`; after
 *   every awaited step it checks `route.mounted` and stops silently once the
 *   route is gone.
 * - Back (the browser's Back, through `bindBrowserHistory`) closes the top
 *   route above the first one, Escape the top dialog or sheet; neither closes
 *   a route that blocks them (`blocksBack`, or a dialog or sheet that is not
 *   `barrierDismissible`).
 * - Texts come from `useL10n()`, control ids from the area's `test_ids.ts` as
 *   `data-testid`; failures go through `runGuarded`/`showFriendlyErrorDialog`.
 * - The page builds one navigator, binds it to the browser and draws it with
 *   `<AppProviders services={…}><NavigatorView navigator={nav} /></AppProviders>`
 *   (see e2e/ui_harness for a complete page).
 */
import type { ReactNode } from 'react';
import { ListenableValue } from '../../core/support/listenable_value';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** "page" by default. */
  kind?: RouteKind;
  /** Dialogs and sheets: a tap beside them, Back and Escape close them (true by default). */
  barrierDismissible?: boolean;
  /** Back and Escape leave this route open (pages and dialogs alike). */
  blocksBack?: boolean;
  /** Back and Escape ask this instead of closing the route; it closes the route itself when it will. */
  onBack?: () => void;
  /** A name for logs and tests. */
  name?: string;
}

export type RouteBuilder<T> = (route: AppRoute<T>) => ReactNode;

let nextRouteId = 1;

/** One entry of the stack; it ends once, with a result or with none. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly blocksBack: boolean;
  readonly onBack: (() => void) | null;
  readonly name: string;
  readonly result: Promise<T | undefined>;
  // Method-shaped holders keep a route of any result type storable in the one stack.
  private readonly settle: { resolve(value: T | undefined): void };
  private readonly view: { build(route: AppRoute<T>): ReactNode };
  private alive = true;
  private readonly disposers: (() => void)[] = [];
  private backHandler: (() => boolean) | null = null;

  constructor(
    private readonly navigator: RootNavigator,
    build: RouteBuilder<T>,
    options: RouteOptions,
  ) {
    this.view = { build };
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.blocksBack = options.blocksBack ?? false;
    this.onBack = options.onBack ?? null;
    this.name = options.name ?? this.kind;
    let resolve!: (value: T | undefined) => void;
    this.result = new Promise((r) => (resolve = r));
    this.settle = { resolve };
  }

  /** True from the push until the route leaves the stack. */
  get mounted(): boolean {
    return this.alive;
  }

  /** Whether Back or Escape may close it. */
  get yieldsToBack(): boolean {
    if (this.blocksBack) return false;
    return this.kind === 'page' || this.barrierDismissible;
  }

  /** The route's view. */
  render(): ReactNode {
    return this.view.build(this);
  }

  /** Closes this route wherever it lies in the stack; a second call does nothing. */
  close(result?: T): void {
    this.navigator.remove(this, result);
  }

  /** Back on this route asks `handler` first; true means it took Back and the route stays. */
  setBackHandler(handler: (() => boolean) | null): void {
    this.backHandler = handler;
  }

  /** @internal: whether the route's own handler took Back. */
  takesBack(): boolean {
    return this.backHandler?.() ?? false;
  }

  /** Runs `dispose` when the route leaves the stack (at once when it already has). */
  onDispose(dispose: () => void): void {
    if (this.alive) this.disposers.push(dispose);
    else dispose();
  }

  /** @internal called by the navigator only. */
  finish(result: T | undefined): void {
    this.end();
    this.settle.resolve(result);
  }

  /** @internal: leaves the stack now; the result is the one `successor` ends with. */
  handOver(successor: AppRoute): void {
    if (!this.alive) return;
    this.end();
    void successor.result.then((result) => this.settle.resolve(result as T | undefined));
  }

  private end(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const dispose of this.disposers.splice(0)) {
      try {
        dispose();
      } catch (error) {
        console.error('Route disposal failed: ', error);
      }
    }
  }
}

export class RootNavigator {
  /** The routes from the bottom (the first screen) to the top. */
  readonly stack = new ListenableValue<readonly AppRoute[]>([]);

  get routes(): readonly AppRoute[] {
    return this.stack.value;
  }

  get top(): AppRoute | undefined {
    return this.routes.at(-1);
  }

  /** Pushes a route and gives it, for callers that close it themselves. */
  pushRoute<T>(build: RouteBuilder<T>, options: RouteOptions = {}): AppRoute<T> {
    const route = new AppRoute<T>(this, build, options);
    this.stack.value = [...this.stack.value, route];
    return route;
  }

  /** Pushes a route and waits for its result; `undefined` when it was closed without one. */
  push<T>(build: RouteBuilder<T>, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute(build, options).result;
  }

  /** Closes the top route with `result`; false when the stack is empty. */
  pop<T>(result?: T): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /**
   * Puts a new route in the place of `route` (disposed at once). Whoever
   * waits for `route` gets the result of the last route of the chain.
   */
  replace<T>(route: AppRoute, build: RouteBuilder<T>, options: RouteOptions = {}): AppRoute<T> {
    const routes = this.stack.value;
    const index = routes.indexOf(route);
    if (index < 0) throw new Error('replace: the route is not in the stack');
    const successor = new AppRoute<T>(this, build, options);
    this.stack.value = [...routes.slice(0, index), successor, ...routes.slice(index + 1)];
    route.handOver(successor);
    return successor;
  }

  isTopmost(route: AppRoute): boolean {
    return this.top === route;
  }

  /** Closes every route above the first; each of them ends without a result. */
  popToFirst(): void {
    const routes = this.routes;
    if (routes.length <= 1) return;
    const closed = routes.slice(1).reverse();
    this.stack.value = this.stack.value.slice(0, 1);
    for (const route of closed) route.finish(undefined);
  }

  /**
   * Back: closes the top route unless it is the first one, blocks Back or
   * its back handler takes it.
   * True when a route was closed.
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top || this.routes.length <= 1) return false;
    if (top.onBack && !top.blocksBack) {
      top.onBack();
      return false;
    }
    if (!top.yieldsToBack) return false;
    if (top.takesBack()) return false;
    this.remove(top, undefined);
    return true;
  }

  /** Escape: closes the top route when it is a dialog or sheet that lets itself be dismissed. */
  dismissTopDialog(): boolean {
    const top = this.top;
    if (!top || top.kind === 'page') return false;
    return this.maybePop();
  }

  /** @internal used by `AppRoute.close`. */
  remove<T>(route: AppRoute<T>, result: T | undefined): void {
    const routes = this.stack.value;
    const index = routes.indexOf(route);
    if (index < 0) return;
    this.stack.value = [...routes.slice(0, index), ...routes.slice(index + 1)];
    route.finish(result);
  }
}
