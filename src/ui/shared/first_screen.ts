/** How long work the first screen does not show waits for it at most (a screen that never tells). */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * The page's first screen is on the screen: the register with its catalogue, the wizard or the
 * lock. Work it does not show (the queue replay, the scheduler, the backup catch-up, the trusted
 * time) starts after it, so the start's reads and its drawing go first.
 */
export class FirstScreenSignal {
  private tell!: () => void;
  private readonly told = new Promise<void>((resolve) => (this.tell = resolve));

  /** The first screen is painted; later calls change nothing. */
  markShown(): void {
    this.tell();
  }

  /** Resolves once the first screen is painted, or after `FIRST_SCREEN_WAIT_MS` at the latest. */
  whenShown(): Promise<void> {
    return Promise.race([
      this.told,
      new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
    ]);
  }
}
