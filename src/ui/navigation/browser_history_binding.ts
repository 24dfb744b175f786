import type { RootNavigator } from './root_navigator';

interface DepthState {
  readonly vudirozDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthState> | null)?.vudirozDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Ties the stack to the browser: each route above the first owns one history
 * entry, so the browser's Back closes the top route (or is undone when the
 * route blocks it), and Escape closes the top dialog. Gives the function that
 * unbinds it.
 */
export function bindBrowserHistory(nav: RootNavigator, win: Window = window): () => void {
  const history = win.history;
  // The entries above the page's own entry that we have pushed so far. A reload
  // starts over on the entry it came back to: going back from there to undo an
  // earlier life's entries could leave the app.
  let depth = 0;
  if (depthOf(history.state) !== 0) history.replaceState(null, '');
  // Our own history.go calls, whose popstate we must not read as Back.
  let ownMoves = 0;

  const wanted = () => Math.max(0, nav.routes.length - 1);

  const follow = () => {
    // A move of ours is still under way (history.go is asynchronous): an entry
    // pushed now would be the one it leaves. Its popstate follows again.
    if (ownMoves > 0) return;
    const target = wanted();
    while (depth < target) {
      depth += 1;
      history.pushState({ vudirozDepth: depth } satisfies DepthState, '');
    }
    if (depth > target) {
      ownMoves += 1;
      history.go(target - depth);
      depth = target;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      depth = depthOf(event.state);
      follow();
      return;
    }
    const browserDepth = depthOf(event.state);
    // The browser has already moved; close routes until the stack matches or one refuses.
    depth = browserDepth;
    while (wanted() > browserDepth) {
      if (!nav.maybePop()) break;
    }
    follow();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (nav.dismissTopDialog()) event.preventDefault();
  };

  follow();
  const unsubscribe = nav.stack.subscribe(follow);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
