/*
 * Runs the printer calibration as a state machine whose whole state is one immutable snapshot.
 * Each step prints its page with the current profile, takes the user's answer and turns it into a
 * changed profile through the calibration rules. Steps 1 to 3 move on through next(), step 4
 * through a clean print, and step 5 ends by handing the profile to the screen. Expected print
 * failures become a message in the snapshot; other errors go to the caller's handler.
 */
import { ListenableValue } from '../../../../core/support/listenable_value';
import type { MonoBitmap } from '../../../../core/printing/mono_bitmap';
import { PrintException } from '../../../../core/printing/print_exception';
import type { PrinterCutMode, PrinterProfile } from '../../../../models/printer_profile';
import type { AppLocalizations } from '../../../../l10n/tables/app_localizations';
import { printFailureText } from '../../print_failure_text';
import type { PrinterPage, PrinterServices } from '../printer_services';
import {
  applyDensityAnswer,
  applyFeedAnswer,
  applyGarbledAnswer,
  applyWidthAnswer,
} from './calibration_rules';

export type CalibrationStep = 1 | 2 | 3 | 4 | 5;
export const CALIBRATION_STEPS = 5;

/** The page each step prints. */
const STEP_PAGES: Record<CalibrationStep, PrinterPage> = {
  1: 'hello',
  2: 'ruler',
  3: 'densityStrips',
  4: 'denseSample',
  5: 'sampleReceipt',
};

/**
 * Replaced as a whole on each change and never modified in place.
 */
export interface CalibrationSnapshot {
  readonly step: CalibrationStep;
  readonly profile: PrinterProfile;
  /** The page sent last in this step. */
  readonly sent: MonoBitmap | null;
  readonly error: string | null;
  readonly busy: boolean;
  /** A print of this step succeeded. */
  readonly printed: boolean;
  /** A print of this step was tried, whatever came of it. */
  readonly attempted: boolean;
  /**
   * Null until answered. False holds the wizard in step 1 just as null does, since only true
   * allows "Next".
   */
  readonly connected: boolean | null;
  readonly mark: number | null;
  readonly leftVisible: boolean;
  readonly strip: number | null;
  readonly slowed: boolean;
  readonly cutterChosen: boolean;
}

export interface CalibrationScreen {
  readonly mounted: boolean;
  /** Ends the wizard, with the tuned profile on "Just right". */
  close(profile?: PrinterProfile): void;
}

/** Five forward-only steps that tune a profile from what the user sees on paper; it stores nothing. */
export class CalibrationController {
  readonly state: ListenableValue<CalibrationSnapshot>;

  constructor(
    profile: PrinterProfile,
    private readonly l10n: AppLocalizations,
    private readonly services: Pick<PrinterServices, 'render' | 'print'>,
    private readonly screen: CalibrationScreen,
    private readonly reportError: (error: unknown) => void,
  ) {
    this.state = new ListenableValue<CalibrationSnapshot>({
      step: 1,
      profile,
      sent: null,
      error: null,
      busy: false,
      printed: false,
      attempted: false,
      connected: null,
      mark: null,
      leftVisible: true,
      strip: null,
      slowed: false,
      cutterChosen: false,
    });
  }

  get snapshot(): CalibrationSnapshot {
    return this.state.value;
  }

  /**
   * Every change after construction passes through here. A print can finish after the screen has
   * gone, and its result is then dropped.
   */
  private set(changes: Partial<CalibrationSnapshot>): void {
    if (!this.screen.mounted) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  /** Prints this step's page with the profile as it stands now. */
  async print(): Promise<void> {
    // Read once, so rendering and printing use the same profile even if an answer changes it in
    // between.
    const { step, profile } = this.state.value;
    this.set({ busy: true, error: null });
    try {
      const page = await this.services.render(STEP_PAGES[step], profile);
      await this.services.print(page, profile);
      // Reached only when both rendering and sending have succeeded, so a failed print leaves
      // `sent` as it was.
      this.set({ sent: page, printed: true, attempted: true });
    } catch (error) {
      if (error instanceof PrintException)
        this.set({ error: printFailureText(this.l10n, error), attempted: true });
      else this.reportError(error);
    } finally {
      // Runs after success and failure alike; otherwise a failed print would leave the wizard
      // busy.
      this.set({ busy: false });
    }
  }

  /**
   * Clears what belongs to the step being left but keeps the answers. The default profile is read
   * at call time, so a step that tunes nothing carries the current one along.
   */
  private goTo(step: CalibrationStep, profile = this.state.value.profile): void {
    this.set({ step, profile, sent: null, error: null, printed: false, attempted: false });
  }

  answerConnected(yes: boolean): void {
    this.set({ connected: yes });
  }

  chooseMark(mark: number): void {
    this.set({ mark });
  }

  answerLeftVisible(visible: boolean): void {
    this.set({ leftVisible: visible });
  }

  chooseStrip(strip: number): void {
    this.set({ strip });
  }

  /** Whether "Next" may be pressed in this step. */
  get canGoNext(): boolean {
    const s = this.state.value;
    if (s.step === 1) return s.connected === true;
    if (s.step === 2) return s.mark !== null;
    if (s.step === 3) return s.strip !== null;
    // Steps 4 and 5 have no "Next"; answerClean and answerFeed lead on from them.
    return false;
  }

  next(): void {
    // This guard also makes the `!` below valid: in step 2 the mark is not null, in step 3 the
    // strip.
    if (!this.canGoNext) return;
    const s = this.state.value;
    if (s.step === 1) this.goTo(2);
    else if (s.step === 2) this.goTo(3, applyWidthAnswer(s.profile, s.mark!, s.leftVisible));
    else if (s.step === 3) this.goTo(4, applyDensityAnswer(s.profile, s.strip!));
  }

  /**
   * A clean page leads to step 5. Otherwise the profile is adjusted and the print result cleared,
   * so the same step is printed again, as often as needed.
   */
  answerClean(clean: boolean): void {
    if (clean) return this.goTo(5);
    this.set({
      profile: applyGarbledAnswer(this.state.value.profile),
      slowed: true,
      sent: null,
      printed: false,
    });
  }

  /**
   * Choosing a cut keeps the print result, unlike a feed answer.
   */
  chooseCut(cutMode: PrinterCutMode): void {
    this.set({ profile: this.state.value.profile.copyWith({ cutMode }), cutterChosen: true });
  }

  /**
   * "ok" ends the wizard with the profile as tuned so far; the other two adjust the feed and stay
   * in step 5 for another print.
   */
  answerFeed(answer: 'much' | 'ok' | 'little'): void {
    if (answer === 'ok') return this.screen.close(this.state.value.profile);
    this.set({ profile: applyFeedAnswer(this.state.value.profile, answer), sent: null, printed: false });
  }
}
