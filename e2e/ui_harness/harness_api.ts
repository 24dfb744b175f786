/** What the harness page offers the browser tests on `window.harness`. */
export interface CalmDialogRequest {
  retry?: boolean;
  help?: boolean;
  extra?: boolean;
  dismissible?: boolean;
  /** The error's text; an `Error('Disk is full')` when not given. */
  errorText?: string;
  headline?: string;
  key?: string;
}

export interface UiHarness {
  /** What happened, in order: "returned:retry", "retry-started", "page:undefined", … */
  readonly log: string[];
  showCalmDialog(request: CalmDialogRequest): void;
  finishRetry(): void;
  openPage(): void;
  /** A bottom sheet with one button that closes it with "picked". */
  openSheet(): void;
  routeCount(): number;
}

export const HARNESS_HOME = 'harness_home';
