/*
 * Opens a tour as a dialog route and waits until that route has gone. The view's effect makes the
 * state object that runs the steps and lends it the DOM search, the frame timing and the delayed
 * close. The frame subscribes to that state's snapshots, draws the scrim and the card from them,
 * and sends keys and button presses back to it. While the frame is mounted, the screen below is
 * inert; both its former inertness and the focus are put back afterwards.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { routeZIndex, useNavigator } from '../navigation/navigator_view';
import type { AppRoute, RootNavigator } from '../navigation/root_navigator';
import { useL10n, useTextScale, useWindowSize } from './app_providers';
import { QuickTourViewState } from './controllers/quick_tour_view_state';
import { sp } from './fit_text';
import {
  CARD_MAX_WIDTH,
  CLOSE_FADE_MS,
  HOLE_MOVE_MS,
  NO_INSETS,
  OPEN_FADE_MS,
  SCRIM_OPACITY,
  cardRegion,
  easeOutCubic,
  holePath,
  lerpRect,
  scrimPath,
  type ScreenSize,
} from './quick_tour_layout';
import {
  findTarget,
  sameRect,
  type QuickTourStep,
  type QuickTourTarget,
  type TourRect,
} from './quick_tour_step';
import { QuickTourOverlayIds as Ids } from './test_ids';

/** The screen a tour explains: the navigator to open the overlay on, and the element to search. */
export interface QuickTourContext {
  readonly navigator: RootNavigator;
  /**
   * Called anew for each search rather than stored, so a replaced or unmounted screen is noticed;
   * null while there is none.
   */
  readonly screen: () => HTMLElement | null;
}

/**
 * In viewport coordinates, the same as `getBoundingClientRect`, so the two can be compared without
 * any scroll offset.
 */
function wholeScreen(): TourRect {
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/**
 * Answers false where `matchMedia` does not exist, so the animations stay on there.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** After the next frame has been drawn. */
function afterNextFrame(run: () => void): void {
  // A frame callback runs before its frame is painted; the zero timeout puts the work into a later
  // task, behind that paint.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * A coach-mark overlay: it dims the screen, cuts a window around the element
 * each step explains and shows the step's card beside it.
 */
export const QuickTour = {
  /** Ends when the overlay has gone, whichever way it closed. */
  async show(
    context: QuickTourContext,
    onStepEnter: (id: string) => void,
    steps: readonly QuickTourStep[],
  ): Promise<void> {
    // An error inside the view cannot reject this promise by itself, so it is collected here and
    // thrown once the route is gone. If there are several, the caller gets the first.
    const failures: unknown[] = [];
    // One function for every build of the route, so the view keeps its state.
    const onFailed = (error: unknown) => void failures.push(error);
    const route = context.navigator.pushRoute<void>(
      (r) => (
        <QuickTourView
          route={r}
          context={context}
          steps={steps}
          onStepEnter={onStepEnter}
          onFailed={onFailed}
        />
      ),
      { kind: 'dialog', name: 'quick_tour' },
    );
    await route.result;
    if (failures.length > 0) throw failures[0];
  },

  // The same search the view uses for its steps, with the window as the default bounds, so a
  // caller can ask beforehand whether a target can be found.
  findTarget(context: QuickTourContext, target: QuickTourTarget, bounds: TourRect = wholeScreen()) {
    return findTarget(context.screen(), target, bounds);
  },
};

/**
 * The view's effect depends on each of these by identity: a new array or function in one of them
 * would dispose the running tour and start another from the beginning.
 */
interface ViewProps {
  route: AppRoute<void>;
  context: QuickTourContext;
  steps: readonly QuickTourStep[];
  onStepEnter: (id: string) => void;
  onFailed: (error: unknown) => void;
}

function QuickTourView({ route, context, steps, onStepEnter, onFailed }: ViewProps) {
  const [tour, setTour] = useState<QuickTourViewState | null>(null);
  // Read once per mount, so a change of the system setting during a tour neither alters the
  // animations halfway nor restarts the effect below.
  const [reduced] = useState(prefersReducedMotion);
  useEffect(() => {
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const created = new QuickTourViewState(steps, {
      onStepEnter,
      afterNextFrame,
      find: (step) => findTarget(context.screen(), step.target, wholeScreen()),
      screenMounted: () => context.screen()?.isConnected ?? false,
      // The route stays for the 150 ms in which the frame fades out, because closing it at once
      // would remove the overlay before the fade is seen. With reduced motion the delay is 0,
      // though the close still comes in a later task.
      close: () => (closeTimer = setTimeout(() => route.close(), reduced ? 0 : CLOSE_FADE_MS)),
      failed: onFailed,
    });
    created.start();
    // One state per mount (twice under StrictMode, each disposed), so the effect owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTour(created);
    // An unmount during the fade also cancels the pending close, so a view that is gone does not
    // close the route.
    return () => {
      created.dispose();
      if (closeTimer !== undefined) clearTimeout(closeTimer);
    };
  }, [steps, onStepEnter, onFailed, context, route, reduced]);
  // The state is created in the effect, after the first render, so that render has nothing to show
  // yet.
  if (tour === null) return null;
  return <QuickTourFrame tour={tour} route={route} context={context} reduced={reduced} />;
}

function QuickTourFrame({
  tour,
  route,
  context,
  reduced,
}: {
  tour: QuickTourViewState;
  route: AppRoute<void>;
  context: QuickTourContext;
  reduced: boolean;
}) {
  const nav = useNavigator();
  const m3 = useTheme().m3;
  const size = useWindowSize();
  const scale = useTextScale();
  // Both functions are passed without their object, so they must work without `this`; the snapshot
  // must stay the same object until something changes, or React would render again and again.
  const snap = useSyncExternalStore(tour.state.subscribe, tour.state.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  const focusBefore = useRef<Element | null>(null);

  // The screen below takes no input and no focus while the tour shows.
  useEffect(() => {
    // Held in a variable so that the cleanup restores this very element, even if
    // `context.screen()` gives another one by then.
    const screen = context.screen();
    const wasInert = screen?.inert ?? false;
    // Read before the screen turns inert, which can take the focus from it. `??=` keeps the first
    // answer when the effect runs again, so the focus returns to where it was before the tour.
    focusBefore.current ??= document.activeElement;
    if (screen) screen.inert = true;
    root.current?.focus({ preventScroll: true });
    return () => {
      // Comes before the focus call, since an element inside an inert tree cannot take the focus.
      // A screen that was inert before the tour stays so.
      if (screen) screen.inert = wasInert;
      const before = focusBefore.current;
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [context]);

  // Taken before the navigator's own Escape, wherever the focus is.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A route opened above the tour keeps its own keys, and a key that something else has
      // already handled is left alone.
      if (event.defaultPrevented || !nav.isTopmost(route)) return;
      if (event.key === 'Escape') tour._close();
      else if (event.key === 'ArrowRight') tour._next();
      else if (event.key === 'ArrowLeft') tour._back();
      else return;
      // Reached only for the three keys used here: it stops the arrows from scrolling and marks
      // the event as handled for later listeners.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used for adding, or the listener would stay on the
    // window.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [tour, nav, route]);

  // Runs on mount and after each change of window size or text scale, either of which can move or
  // resize the target. The sizes are not passed on; they serve only as triggers.
  useEffect(() => tour.onMetricsChanged(), [tour, size.width, size.height, scale]);

  // Without a target there is no step either: no card, no `data-step`, the ordinary ring colour,
  // and a scrim without a hole.
  const step = snap.target === null ? undefined : snap.steps[snap.index];
  const caution = step?.caution ?? false;
  const fade = reduced ? 'none' : `quick-tour-fade-in ${OPEN_FADE_MS}ms ease-out`;
  return (
    <Box
      ref={root}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      data-testid={Ids.overlay}
      data-ready={snap.ready}
      data-step={step?.id}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: routeZIndex(Math.max(0, nav.routes.indexOf(route))),
        outline: 'none',
        opacity: snap.closing ? 0 : 1,
        transition: reduced ? 'none' : `opacity ${CLOSE_FADE_MS}ms ease-in`,
        animation: fade,
        '@keyframes quick-tour-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <ScrimPainter
        size={size}
        hole={snap.target}
        scrimColor={`rgba(0, 0, 0, ${SCRIM_OPACITY})`}
        ringColor={caution ? m3.error : m3.primary}
        ringWidth={caution ? 5 : 3}
        animate={!reduced}
      />
      {step !== undefined && snap.target !== null && (
        <CardSlot size={size} target={snap.target}>
          <TourCard
            step={step}
            index={snap.index}
            count={snap.steps.length}
            onClose={() => tour._close()}
            onBack={() => tour._back()}
            onNext={() => tour._next()}
          />
        </CardSlot>
      )}
    </Box>
  );
}

/**
 * The scrim with its hole, an SVG path filled even-odd, and the ring around
 * the hole. The hole glides to each new place; the first is drawn in place.
 */
function ScrimPainter({
  size,
  hole,
  scrimColor,
  ringColor,
  ringWidth,
  animate,
}: {
  size: ScreenSize;
  /**
   * Null dims the whole screen and draws no ring.
   */
  hole: TourRect | null;
  scrimColor: string;
  ringColor: string;
  ringWidth: number;
  animate: boolean;
}) {
  const scrim = useRef<SVGPathElement>(null);
  const ring = useRef<SVGPathElement>(null);
  // What is on the screen now, updated with each frame without a render. A glide cut short by a
  // new step therefore starts where the hole has got to, not where it was heading.
  const drawn = useRef<TourRect | null>(null);
  const { width, height } = size;

  // Painted here rather than rendered, so that each frame of the glide touches two attributes only.
  useLayoutEffect(() => {
    const paint = (rect: TourRect | null) => {
      drawn.current = rect;
      scrim.current?.setAttribute('d', scrimPath({ width, height }, rect));
      ring.current?.setAttribute('d', rect === null ? '' : holePath(rect));
    };
    const from = drawn.current;
    // Nothing to glide: no hole, none drawn before, motion turned off, or the same place. The last
    // case still paints, because a new window size changes the scrim's outer edge.
    if (hole === null || from === null || !animate || sameRect(from, hole)) {
      paint(hole);
      return;
    }
    const start = performance.now();
    const glide = (now: number) => {
      // Capped at 1 so that the last frame lands on the new hole. After 125 of 250 ms, t is 0.5
      // and eases to 1 - 0.125 = 0.875, so a left edge going from 0 to 100 stands at 87.5.
      const t = Math.min(1, (now - start) / HOLE_MOVE_MS);
      paint(lerpRect(from, hole, easeOutCubic(t)));
      if (t < 1) frame = requestAnimationFrame(glide);
    };
    let frame = requestAnimationFrame(glide);
    // Shows the old hole within the current screen size until the first frame of the glide comes.
    paint(from);
    // Each step of the glide overwrites `frame`, so this cancels the one still waiting.
    return () => cancelAnimationFrame(frame);
  }, [hole, width, height, animate]);

  // The paths carry no `d` here, so a render in the middle of a glide leaves the painted shapes
  // alone. A click on the scrim stops there and does not close the tour.
  return (
    <Box
      data-testid={Ids.scrim}
      aria-hidden
      onClick={(event) => event.stopPropagation()}
      sx={{ position: 'absolute', inset: 0 }}
    >
      <svg width={width} height={height} style={{ display: 'block' }}>
        <path ref={scrim} fillRule="evenodd" fill={scrimColor} />
        <path ref={ring} fill="none" stroke={ringColor} strokeWidth={ringWidth} />
      </svg>
    </Box>
  );
}

/** The card's region beside the hole; the card sits centred across it. */
function CardSlot({
  size,
  target,
  children,
}: {
  size: ScreenSize;
  target: TourRect;
  children: React.ReactNode;
}) {
  // On a 400 × 800 screen, a target at (20, 40) of 100 × 50 has its hole end at 96; the region
  // below starts 14 further down, at 110, and is 376 × 678.
  const region = cardRegion(size, NO_INSETS, target);
  const { rect } = region;
  // Keeps the card near the hole: at the top of a region below it, at the bottom of one above it.
  // The slot itself lets the pointer through, and the card takes it back with `pointerEvents:
  // 'auto'`.
  const align = { top: 'flex-start', bottom: 'flex-end', center: 'center' }[region.align];
  return (
    <Box
      data-side={region.side}
      sx={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        display: 'flex',
        justifyContent: 'center',
        alignItems: align,
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}

function TourCard({
  step,
  index,
  count,
  onClose,
  onBack,
  onNext,
}: {
  step: QuickTourStep;
  /**
   * Counted from 0 and shown from 1: index 0 of 3 reads as 1 and 3 around the localized word.
   */
  index: number;
  count: number;
  onClose: () => void;
  onBack: () => void;
  onNext: () => void;
}) {
  const l10n = useL10n();
  const m3 = useTheme().m3;
  // The last step has no Skip, and its main button closes the tour instead of going on. A tour of
  // one step is first and last at once, so it shows that button alone.
  const last = index >= count - 1;
  const { caution } = step;
  const button = { minWidth: 44, minHeight: 44 };
  return (
    <Paper
      data-testid={Ids.card}
      elevation={6}
      sx={{
        pointerEvents: 'auto',
        width: '100%',
        maxWidth: CARD_MAX_WIDTH,
        maxHeight: '100%',
        display: 'flex',
        borderRadius: '12px',
        border: caution ? `2px solid ${m3.error}` : undefined,
        bgcolor: m3.surfaceContainerLow,
        color: m3.onSurface,
        pt: '16px',
        pb: '12px',
        px: '20px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-testid={Ids.step(step.id)}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <Typography
          data-testid={Ids.position}
          sx={{
            fontSize: sp(11),
            fontWeight: 500,
            lineHeight: 16 / 11,
            color: m3.onSurfaceVariant,
            mb: '4px',
          }}
        >
          {`${index + 1}${l10n.quickTourOf}${count}`}
        </Typography>
        {caution && (
          <Box
            data-testid={Ids.caution}
            aria-hidden
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '4px', color: m3.error }}
          >
            <WarningAmberRounded sx={{ fontSize: 22 }} />
            <Typography sx={{ fontSize: sp(14), fontWeight: 700 }}>{l10n.quickTourCaution}</Typography>
          </Box>
        )}
        <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
          <Typography
            role="heading"
            aria-level={2}
            aria-live="polite"
            aria-label={caution ? `${l10n.quickTourCaution}: ${step.title}` : undefined}
            sx={{
              fontSize: sp(16),
              fontWeight: 600,
              lineHeight: 1.5,
              color: caution ? m3.error : m3.onSurface,
            }}
          >
            {step.title}
          </Typography>
          <Typography sx={{ mt: '8px', fontSize: sp(14), lineHeight: 1.4 }}>{step.body}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px', mt: '12px' }}>
          {!last && (
            <Button data-testid={Ids.skip} variant="text" sx={button} onClick={onClose}>
              {l10n.quickTourSkip}
            </Button>
          )}
          {index > 0 && (
            <Button data-testid={Ids.back} variant="outlined" sx={button} onClick={onBack}>
              {l10n.quickTourBack}
            </Button>
          )}
          <Button data-testid={Ids.next} variant="contained" sx={button} onClick={last ? onClose : onNext}>
            {last ? l10n.quickTourDone : l10n.quickTourNext}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}
