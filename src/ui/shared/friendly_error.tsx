import { lazy, Suspense, type ComponentProps } from 'react';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { ViewContext } from './app_providers';
import { showDialog } from './dialog_host';
import { FriendlyErrorChoice } from './friendly_error_choice';
import { FriendlyErrorIds as Ids } from './test_ids';

export { FriendlyErrorChoice } from './friendly_error_choice';

// The dialog's view comes on demand: no first screen carries it.
const FriendlyErrorDialog = lazy(() =>
  import('./friendly_error_dialog').then((m) => ({ default: m.FriendlyErrorDialog })),
);
function LazyFriendlyErrorDialog(props: ComponentProps<typeof FriendlyErrorDialog>) {
  return (
    <Suspense fallback={null}>
      <FriendlyErrorDialog {...props} />
    </Suspense>
  );
}

/** What failed, that nothing was lost, and what to do next. */
export class FriendlyErrorCopy {
  constructor(
    readonly headline: string,
    readonly reassurance: string = '',
    readonly nextStep: string = '',
  ) {}

  /** The generic copy for any failed action. */
  static actionFailed(l10n: AppLocalizations): FriendlyErrorCopy {
    return new FriendlyErrorCopy(
      l10n.actionFailedHeadline,
      l10n.actionFailedReassurance,
      l10n.actionFailedNextStep,
    );
  }
}

export interface FriendlyErrorOptions {
  /** A manual topic, possibly with "#anchor"; offers the manual. */
  helpTopicId?: string;
  /** Offers "Try again"; called after the dialog closes, not awaited. */
  onRetry?: () => unknown;
  /** The extra button shows only when both are given. */
  extraActionLabel?: string;
  onExtraAction?: () => unknown;
  /** Written to the console only, never shown. */
  stackTrace?: string;
  /** True by default; when false only the buttons close the dialog. */
  barrierDismissible?: boolean;
  /** The dialog's `data-testid` (each caller names its own dialogs). */
  key?: string;
}

/** The technical details: an error's name and message (never its stack), or the value's text. */
export function errorDetails(error: unknown): string {
  if (error === undefined || error === null) return '';
  // The value's own text form, whatever its type.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(error);
}

function start(action: (() => unknown) | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise)
      result.catch((e: unknown) => console.error('Friendly error action failed: ', e));
  } catch (e) {
    console.error('Friendly error action failed: ', e);
  }
}

/** Shows the calm error dialog and gives how it ended; a dismissal counts as `close`. */
export async function showFriendlyErrorDialog(
  ctx: ViewContext,
  /** Any value; its text form is the technical details. */
  error: unknown,
  headline: string,
  reassurance: string,
  nextStep: string,
  options: FriendlyErrorOptions = {},
): Promise<FriendlyErrorChoice> {
  const details = errorDetails(error);
  console.error(
    `Friendly error "${headline}": ${details}${options.stackTrace ? `\n${options.stackTrace}` : ''}`,
  );
  const extra = options.extraActionLabel !== undefined && options.onExtraAction !== undefined;
  const dismissible = options.barrierDismissible ?? true;
  const choice =
    (await showDialog<FriendlyErrorChoice>(
      ctx.navigator,
      (route) => (
        <LazyFriendlyErrorDialog
          route={route}
          testId={options.key ?? Ids.dialog}
          headline={headline}
          reassurance={reassurance}
          nextStep={nextStep}
          details={details}
          canRetry={options.onRetry !== undefined}
          extraActionLabel={extra ? options.extraActionLabel : undefined}
          helpTopicId={options.helpTopicId}
          dismissible={dismissible}
        />
      ),
      { barrierDismissible: dismissible, name: 'friendly_error' },
    )) ?? FriendlyErrorChoice.close;
  if (choice === FriendlyErrorChoice.retry) start(options.onRetry);
  if (choice === FriendlyErrorChoice.extra) start(options.onExtraAction);
  return choice;
}

/**
 * Runs `action` and gives its result; on any failure logs it, shows the calm
 * dialog with `copy` while the screen is still shown, and gives nothing.
 */
export async function runGuarded<T>(
  ctx: ViewContext,
  action: () => Promise<T>,
  copy: FriendlyErrorCopy,
  options: { onRetry?: () => unknown } = {},
): Promise<T | undefined> {
  try {
    return await action();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.error(`Guarded action failed: ${String(error)}\n${stack}`);
    if (ctx.mounted) {
      await showFriendlyErrorDialog(ctx, error, copy.headline, copy.reassurance, copy.nextStep, {
        onRetry: options.onRetry,
      });
    }
    return undefined;
  }
}
