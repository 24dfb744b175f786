/** The keys that activate a focused button. */
const ACTIVATING_KEYS = new Set(['Enter', ' ']);

/** How long after a dialog opens its confirming buttons take no key. */
export const KEY_PRESS_GUARD_MS = 500;

/**
 * Keeps a stray key from confirming a dialog that issues or voids a sale: the
 * Enter that opened it still held (its repeats), a second Enter of a double
 * press or a scanner, a Space pressed before it opened and let go inside it.
 * Only a key pressed down after the guard time activates; pointers are not its
 * business.
 */
export class KeyPressGuard {
  private readonly openedAt: number;
  /** Keys pressed down after the guard time and not yet let go. */
  private readonly fresh = new Set<string>();

  constructor(
    private readonly now: () => number,
    private readonly guardMs = KEY_PRESS_GUARD_MS,
  ) {
    this.openedAt = now();
  }

  /** Whether this key-down may go on to activate the focused control. */
  keyDown(key: string, repeat: boolean): boolean {
    if (!ACTIVATING_KEYS.has(key)) return true;
    // A repeat belongs to the press that began it: one that began before the guard time ended stays blocked.
    if (repeat) return this.fresh.has(key);
    if (this.now() - this.openedAt < this.guardMs) {
      this.fresh.delete(key);
      return false;
    }
    this.fresh.add(key);
    return true;
  }

  /** Whether this key-up may activate: only for a key pressed down here after the guard time. */
  keyUp(key: string): boolean {
    if (!ACTIVATING_KEYS.has(key)) return true;
    return this.fresh.delete(key);
  }
}
