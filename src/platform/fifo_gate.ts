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
