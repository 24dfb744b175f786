import { ListenableValue } from '../../../core/support/listenable_value';
import { sameRect, type QuickTourStep, type TourRect } from '../quick_tour_step';

/** Frames after a search in which the hole still follows its element. */
export const FOLLOW_FRAMES = 8;

/** What the overlay's state needs of its view and of the screen it searches. */
export interface QuickTourViewHost {
  /** The caller's operation, run before a step is searched, so that it can bring the step's element up. */
  onStepEnter(id: string): void;
  /** Runs `run` once, after the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** The step's element on the searched screen, or null when it shows nowhere. */
  find(step: QuickTourStep): TourRect | null;
  screenMounted(): boolean;
  /** Takes the overlay away; called once. */
  close(): void;
  /** A fault of the caller's step operation; the overlay closes after it. */
  failed(error: unknown): void;
}

export interface QuickTourSnapshot {
  /** The steps still in the tour. */
  readonly steps: readonly QuickTourStep[];
  readonly index: number;
  /** The current step's element; null while probing. */
  readonly target: TourRect | null;
  /** The first search of all steps is over: Next and Back work. */
  readonly ready: boolean;
  readonly closing: boolean;
}

/**
 * The overlay's state: it probes every step once, then enters one step at a
 * time, searching its element after the next frame; a step whose element
 * shows nowhere is dropped and the tour goes on in the direction of travel.
 */
export class QuickTourViewState {
  readonly state: ListenableValue<QuickTourSnapshot>;
  private pendingIndex = 0;
  private pendingDirection = 1;
  private generation = 0;
  private gone = false;

  constructor(
    steps: readonly QuickTourStep[],
    private readonly host: QuickTourViewHost,
  ) {
    this.state = new ListenableValue<QuickTourSnapshot>({
      steps: [...steps],
      index: 0,
      target: null,
      ready: false,
      closing: false,
    });
  }

  private get s(): QuickTourSnapshot {
    return this.state.value;
  }

  private set(changes: Partial<QuickTourSnapshot>): void {
    this.state.value = { ...this.s, ...changes };
  }

  private get stopped(): boolean {
    return this.gone || this.s.closing;
  }

  /** After the overlay's first frame. */
  start(): void {
    this.host.afterNextFrame(() => {
      if (this.stopped) return;
      this._probe().catch((error: unknown) => {
        this.host.failed(error);
        this._close();
      });
    });
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.host.afterNextFrame(resolve));
  }

  async _probe(): Promise<void> {
    const kept: QuickTourStep[] = [];
    for (const step of this.s.steps) {
      this.host.onStepEnter(step.id);
      await this.nextFrame();
      if (this.stopped) return;
      if (!this.host.screenMounted()) {
        this._close();
        return;
      }
      if (this.host.find(step) !== null) kept.push(step);
    }
    this.set({ steps: kept, ready: true });
    this._enter(0, 1);
  }

  _enter(index: number, direction: number): void {
    const steps = this.s.steps;
    if (index >= steps.length) {
      this._close();
      return;
    }
    this.pendingIndex = index;
    this.pendingDirection = direction;
    this.host.onStepEnter(steps[index]!.id);
    this._scheduleResolve();
  }

  /** Only the latest request of a frame searches. */
  _scheduleResolve(): void {
    const generation = ++this.generation;
    this.host.afterNextFrame(() => {
      if (this.stopped || generation !== this.generation) return;
      this._resolve(this.pendingIndex, this.pendingDirection);
    });
  }

  _resolve(index: number, direction: number): void {
    const steps = this.s.steps;
    const step = steps[index];
    const found = step === undefined ? null : this.host.find(step);
    if (found !== null) {
      this.set({ index, target: found });
      this.follow(this.generation, FOLLOW_FRAMES);
      return;
    }
    const rest = steps.filter((_s, i) => i !== index);
    // The card keeps showing its own step until the next one is found.
    this.set({ steps: rest, index: index < this.s.index ? this.s.index - 1 : this.s.index });
    if (rest.length === 0) this._close();
    else if (direction < 0 && index > 0) this._enter(index - 1, -1);
    else this._enter(index, 1);
  }

  /**
   * A layout that settles over a few frames (a pane measuring itself after a
   * resize or a tab switch) moves the element after it was found: the hole
   * and the card follow it for a few frames more.
   */
  private follow(generation: number, frames: number): void {
    if (frames <= 0) return;
    this.host.afterNextFrame(() => {
      if (this.stopped || generation !== this.generation) return;
      const step = this.s.steps[this.s.index];
      const found = step === undefined ? null : this.host.find(step);
      const shown = this.s.target;
      if (found !== null && shown !== null && !sameRect(found, shown)) this.set({ target: found });
      this.follow(generation, frames - 1);
    });
  }

  _next(): void {
    if (!this.s.ready || this.stopped) return;
    this._enter(this.s.index + 1, 1);
  }

  _back(): void {
    if (!this.s.ready || this.stopped || this.s.index <= 0) return;
    this._enter(this.s.index - 1, -1);
  }

  _close(): void {
    if (this.stopped) return;
    this.set({ closing: true });
    this.host.close();
  }

  /** The screen's size or another setting changed: the hole and the card follow the element. */
  onMetricsChanged(): void {
    if (!this.s.ready || this.s.target === null || this.stopped) return;
    this._scheduleResolve();
  }

  /** The overlay has left the screen; nothing runs any more. */
  dispose(): void {
    this.gone = true;
  }
}
