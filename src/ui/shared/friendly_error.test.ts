/*
 * Checks how the error dialog's opener and the guarded runner behave, working on a real navigator
 * with a plain route at the bottom. No button is clicked: a test starts the call, closes the top
 * route with the choice a button would give, then awaits the promise. Console errors are captured
 * for each test, since logging is part of what is checked. The number of routes tells whether a
 * dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsCs } from '../../l10n/tables/app_localizations_cs';
import { RootNavigator } from '../navigation/root_navigator';
import type { ViewContext } from './app_providers';
import { FriendlyErrorCopy, errorDetails, runGuarded, showFriendlyErrorDialog } from './friendly_error';
import { SnackbarService } from './snackbar_service';

let logged: string[];

beforeEach(() => {
  logged = [];
  // Keeps the expected errors out of the test output and records them. The parts are joined
  // without a separator, so a message and the error passed after it become one string.
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.map(String).join(''));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One base route is pushed first, so a length of 1 means no dialog and 2 means one is open.
 * Passing `false` stands for a screen that has already closed.
 */
function context(mounted = true): ViewContext & { nav: RootNavigator } {
  const nav = new RootNavigator();
  nav.pushRoute(() => null);
  return { nav, navigator: nav, snackbars: new SnackbarService(), mounted };
}

function topDialog(nav: RootNavigator) {
  const top = nav.top!;
  expect(top.kind).toBe('dialog');
  return top;
}

describe('showFriendlyErrorDialog', () => {
  it('returns retry once the dialog has closed, without waiting for the retry', async () => {
    const ctx = context();
    // The retry's promise stays pending until the end of the test; if the dialog call awaited it,
    // the expectation on `shown` would never settle.
    let finishRetry!: () => void;
    const retry = vi.fn(() => new Promise<void>((resolve) => (finishRetry = resolve)));
    const shown = showFriendlyErrorDialog(ctx, new Error('disk'), 'Saving failed.', '', '', {
      onRetry: retry,
    });
    topDialog(ctx.nav).close('retry');
    await expect(shown).resolves.toBe('retry');
    expect(retry).toHaveBeenCalledOnce();
    expect(ctx.nav.routes).toHaveLength(1);
    finishRetry();
  });

  it('counts a dismissal as close and runs the extra action only on extra', async () => {
    const ctx = context();
    const extra = vi.fn();
    const dismissed = showFriendlyErrorDialog(ctx, null, 'h', 'r', 'n', {
      extraActionLabel: 'Open',
      onExtraAction: extra,
    });
    // Going back closes the route without a result, and that missing result is what becomes
    // `close`.
    expect(ctx.nav.maybePop()).toBe(true);
    await expect(dismissed).resolves.toBe('close');
    expect(extra).not.toHaveBeenCalled();

    const chosen = showFriendlyErrorDialog(ctx, null, 'h', 'r', 'n', {
      extraActionLabel: 'Open',
      onExtraAction: extra,
    });
    topDialog(ctx.nav).close('extra');
    await expect(chosen).resolves.toBe('extra');
    expect(extra).toHaveBeenCalledOnce();
  });

  it('cannot be dismissed when the caller says so', async () => {
    const ctx = context();
    const shown = showFriendlyErrorDialog(ctx, 'unclear', 'Payment unclear.', '', '', {
      barrierDismissible: false,
    });
    // Both ways out are refused and leave the route open, so only an explicit close with a choice
    // settles the promise.
    expect(ctx.nav.maybePop()).toBe(false);
    expect(ctx.nav.dismissTopDialog()).toBe(false);
    topDialog(ctx.nav).close('close');
    await expect(shown).resolves.toBe('close');
  });

  it('logs the headline, the error and the stack; the details carry no stack', async () => {
    const ctx = context();
    const error = new TypeError('bad value');
    const shown = showFriendlyErrorDialog(ctx, error, 'Export failed.', '', '', {
      stackTrace: 'at x (y.ts:1)',
    });
    topDialog(ctx.nav).close('close');
    await shown;
    // The passed stack trace follows the error's text on a new line, in the log only.
    expect(logged).toContain('Friendly error "Export failed.": TypeError: bad value\nat x (y.ts:1)');
    expect(errorDetails(error)).toBe('TypeError: bad value');
    expect(errorDetails(undefined)).toBe('');
    expect(errorDetails('')).toBe('');
  });
});

describe('runGuarded', () => {
  const copy = FriendlyErrorCopy.actionFailed(new AppLocalizationsCs());

  it('gives the result of an action that succeeds, and shows nothing', async () => {
    const ctx = context();
    await expect(runGuarded(ctx, () => Promise.resolve(42), copy)).resolves.toBe(42);
    expect(ctx.nav.routes).toHaveLength(1);
  });

  it('shows the copy for a failure and gives nothing; the error never reaches the caller', async () => {
    const ctx = context();
    const guarded = runGuarded(ctx, () => Promise.reject(new Error('locked')), copy);
    // The dialog is pushed only after the rejection has been caught, a few microtasks later, so
    // the test waits for the second route before closing it.
    await vi.waitFor(() => expect(ctx.nav.routes).toHaveLength(2));
    topDialog(ctx.nav).close('close');
    await expect(guarded).resolves.toBeUndefined();
    expect(copy.headline).toBe('Akci se nepodařilo dokončit.');
    // Only the start is compared, because the error's own stack follows and differs between runs
    // and machines.
    expect(logged.some((line) => line.startsWith('Guarded action failed: Error: locked\n'))).toBe(true);
  });

  it('after its screen closed it logs the failure, shows nothing and gives nothing', async () => {
    // No dialog opens here, so the promise settles without anything being closed.
    const ctx = context(false);
    await expect(runGuarded(ctx, () => Promise.reject(new Error('late')), copy)).resolves.toBeUndefined();
    expect(ctx.nav.routes).toHaveLength(1);
    expect(logged.some((line) => line.startsWith('Guarded action failed: Error: late'))).toBe(true);
  });
});
