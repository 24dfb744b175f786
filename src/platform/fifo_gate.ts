/**
 * First come, first served: each holder waits until every one that came
 * before it has finished. A failure reaches only its own caller; the next
 * in line goes on all the same.
 */
export class FifoGate {
  /** The turn of the last one in line; null while nobody waits or holds. */
  private tail: Promise<void> | null = null;

  /** Waits for this caller's turn; the function given back ends it. */
  async acquire(): Promise<() => void> {
    const previous = this.tail;
    const release = this.enqueue();
    if (previous) await previous;
    return release;
  }

  /** The turn at once when nobody waits or holds (the function that ends it), else null and nothing changes. */
  tryAcquire(): (() => void) | null {
    return this.tail === null ? this.enqueue() : null;
  }

  /** Becomes the last one in line; the function given back ends this turn. */
  private enqueue(): () => void {
    let release!: () => void;
    const turn = new Promise<void>((resolve) => (release = resolve));
    this.tail = turn;
    return () => {
      if (this.tail === turn) this.tail = null;
      release();
    };
  }

  /** Runs `operation` in its turn. */
  async run<T>(operation: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await operation();
    } finally {
      release();
    }
  }
}

/**
 * First come, first served, where those that only share (a connection's
 * single statements) go side by side and one that needs the place alone
 * (a transaction) waits for them to end; those that come after it wait for
 * it, so none is passed over.
 */
export class SharedFifoGate {
  private sharing = 0;
  private heldAlone = false;
  private readonly waiting: { alone: boolean; grant: () => void }[] = [];

  /** A shared turn at once when nobody holds the place alone or waits, else null. */
  tryShared(): (() => void) | null {
    if (this.heldAlone || this.waiting.length > 0) return null;
    this.sharing++;
    return this.ender(false);
  }

  /** A turn alone at once when nobody holds or waits, else null. */
  tryAlone(): (() => void) | null {
    if (this.heldAlone || this.sharing > 0 || this.waiting.length > 0) return null;
    this.heldAlone = true;
    return this.ender(true);
  }

  shared(): Promise<() => void> {
    return Promise.resolve(this.tryShared() ?? this.wait(false));
  }

  alone(): Promise<() => void> {
    return Promise.resolve(this.tryAlone() ?? this.wait(true));
  }

  private wait(alone: boolean): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({ alone, grant: () => resolve(this.ender(alone)) });
    });
  }

  private ender(alone: boolean): () => void {
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (alone) this.heldAlone = false;
      else this.sharing--;
      this.grantNext();
    };
  }

  private grantNext(): void {
    while (this.waiting.length > 0 && !this.heldAlone) {
      const next = this.waiting[0]!;
      if (next.alone) {
        if (this.sharing > 0) return;
        this.waiting.shift();
        this.heldAlone = true;
        next.grant();
        return;
      }
      this.waiting.shift();
      this.sharing++;
      next.grant();
    }
  }
}
