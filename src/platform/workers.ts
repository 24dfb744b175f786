/**
 * Background workers that share no memory with the caller: one input in, one
 * answer out. Each worker module is started once and kept warm for the next task.
 */
export interface WorkerEntry {
  /** The worker module (`new URL('./x_worker.ts', import.meta.url)`); it exports `task(input)`. */
  readonly url: URL;
  /** Starts the module as a page worker; the literal `new Worker(new URL(...))` lets the bundler find it. */
  readonly startInPage: () => Worker;
}

export interface WorkerFacility {
  /** Runs the entry's `task` on a structured copy of `input`. */
  run<I, O>(entry: WorkerEntry, input: I): Promise<O>;
}

export interface WireRequest {
  id: number;
  input: unknown;
}
export type WireAnswer = { id: number } & (
  { ok: true; value: unknown } | { ok: false; message: string; name: string }
);

/** Runs a task on one request and answers it; a byte answer moves to the caller instead of being copied. */
export async function answerRequest(
  task: (input: unknown) => unknown,
  { id, input }: WireRequest,
): Promise<{ answer: WireAnswer; transfer: ArrayBuffer[] }> {
  try {
    const value = await task(input);
    const transfer =
      value instanceof Uint8Array && value.byteOffset === 0 ? [value.buffer as ArrayBuffer] : [];
    return { answer: { id, ok: true, value }, transfer };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { answer: { id, ok: false, message: failure.message, name: failure.name }, transfer: [] };
  }
}

/** Called by a worker module: in a page worker it answers every message it gets. Elsewhere it does nothing. */
export function serveInPageWorker<I, O>(task: (input: I) => Promise<O> | O): void {
  const scope = globalThis as unknown as {
    WorkerGlobalScope?: unknown;
    onmessage: ((event: MessageEvent<WireRequest>) => void) | null;
    postMessage(message: WireAnswer, transfer?: Transferable[]): void;
  };
  if (typeof scope.WorkerGlobalScope === 'undefined') return;
  scope.onmessage = ({ data }) => {
    void answerRequest(task as (input: unknown) => unknown, data).then(({ answer, transfer }) =>
      scope.postMessage(answer, transfer),
    );
  };
}

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** One entry's page worker, answering calls by id; a failed worker is dropped with its calls. */
class PageWorker {
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;
  private readonly worker: Worker;

  constructor(entry: WorkerEntry, onEnd: () => void) {
    this.worker = entry.startInPage();
    this.worker.onmessage = ({ data: answer }: MessageEvent<WireAnswer>) => {
      const waiter = this.waiting.get(answer.id);
      if (!waiter) return;
      this.waiting.delete(answer.id);
      if (answer.ok) waiter.resolve(answer.value);
      else waiter.reject(Object.assign(new Error(answer.message), { name: answer.name }));
    };
    this.worker.onerror = (event) => {
      onEnd();
      this.worker.terminate();
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`worker failed: ${event.message}`));
      this.waiting.clear();
    };
  }

  run(input: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, input } satisfies WireRequest);
    });
  }
}

const pageThreads = new Map<WorkerEntry, PageWorker>();

/** The page's runner: one module worker per entry, started on its first task and kept warm. */
export const pageWorkers: WorkerFacility = {
  async run<I, O>(entry: WorkerEntry, input: I): Promise<O> {
    let worker = pageThreads.get(entry);
    if (!worker) {
      const started = new PageWorker(entry, () => {
        if (pageThreads.get(entry) === started) pageThreads.delete(entry);
      });
      pageThreads.set(entry, started);
      worker = started;
    }
    return (await worker.run(input)) as O;
  },
};
