/**
 * Short-lived background workers that share no memory with the caller: one
 * input in, one answer out, then the worker ends.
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

type WireAnswer = { ok: true; value: unknown } | { ok: false; message: string; name: string };

/** Called by a worker module: in a page worker it answers the one message it gets. Elsewhere it does nothing. */
export function serveInPageWorker<I, O>(task: (input: I) => Promise<O> | O): void {
  const scope = globalThis as unknown as {
    WorkerGlobalScope?: unknown;
    onmessage: ((event: MessageEvent<I>) => void) | null;
    postMessage(message: WireAnswer): void;
  };
  if (typeof scope.WorkerGlobalScope === 'undefined') return;
  scope.onmessage = (event) => {
    Promise.resolve()
      .then(() => task(event.data))
      .then(
        (value) => scope.postMessage({ ok: true, value }),
        (error: unknown) =>
          scope.postMessage({
            ok: false,
            message: error instanceof Error ? error.message : String(error),
            name: error instanceof Error ? error.name : 'Error',
          }),
      );
  };
}

/** The page's runner: a module worker per task. */
export const pageWorkers: WorkerFacility = {
  run<I, O>(entry: WorkerEntry, input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const worker = entry.startInPage();
      worker.onmessage = (event: MessageEvent<WireAnswer>) => {
        worker.terminate();
        const answer = event.data;
        if (answer.ok) resolve(answer.value as O);
        else reject(Object.assign(new Error(answer.message), { name: answer.name }));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`worker failed: ${event.message}`));
      };
      worker.postMessage(input);
    });
  },
};
