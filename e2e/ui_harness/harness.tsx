// A test-only page: the shared UI (navigator, dialogs, message bar, providers)
// over the real host, for the browser tests until the app root exists.
import { Box, Typography } from '@mui/material';
import { createRegisterContext } from '../../src/register_context';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import type { ViewContext } from '../../src/ui/shared/app_providers';
import { RouteSheet, showSheet } from '../../src/ui/shared/dialog_host';
import { showFriendlyErrorDialog, type FriendlyErrorOptions } from '../../src/ui/shared/friendly_error';
import { createHarnessShell, renderHarness } from '../harness_shell';
import { installAccessHarness } from './access_harness';
import { installReceiptHarness, receiptHarnessHttp } from './receipt_harness';
import { installDialogsHarness } from './dialogs_harness';
import { installManualHarness } from './manual_harness';
import { HARNESS_HOME, type CalmDialogRequest, type UiHarness } from './harness_api';

const browserPlatform = createBrowserPlatform();
/**
 * Only the HTTP part of the browser platform is replaced, so requests made through this context go
 * to the endpoint set by the receipt harness's `seed` and are rejected until there is one.
 */
const context = createRegisterContext({ ...browserPlatform, http: receiptHarnessHttp(browserPlatform.http) });

/**
 * The module waits here, so `window.harness` doesn't exist until the shell is ready; tests have to
 * wait for it to appear.
 */
const shell = await createHarnessShell();
const { l10n, navigator, snackbars } = shell;

const ctx: ViewContext = { navigator, snackbars, mounted: true };
const log: string[] = [];
/**
 * Holds the function that ends the retry in progress, so a test decides how long the retry lasts.
 */
let finishRetry: (() => void) | null = null;

// Pushed before the first render, so the page has a home route beneath whatever the tests open.
navigator.pushRoute(() => (
  <Box data-testid={HARNESS_HOME} sx={{ p: 3 }}>
    <Typography variant="h5">Vudiroz</Typography>
    <Typography>{l10n.manualTitle}</Typography>
  </Box>
));

const harness: UiHarness = {
  log,
  showCalmDialog(request: CalmDialogRequest) {
    // A given text is passed as a plain string, not wrapped in an Error, so both kinds of input
    // can be tried. An empty string counts as given.
    const error = request.errorText === undefined ? new Error('Disk is full') : request.errorText;
    const options: FriendlyErrorOptions = {
      barrierDismissible: request.dismissible ?? true,
      key: request.key,
    };
    if (request.help) options.helpTopicId = '5_5#cannot_void';
    if (request.extra) {
      options.extraActionLabel = 'Open settings';
      options.onExtraAction = () => log.push('extra-action');
    }
    if (request.retry) {
      // Returns a promise that stays pending until the test calls `finishRetry`, which leaves time
      // to look at the dialog while the retry runs. The log then holds "retry-started" followed by
      // "retry-finished".
      options.onRetry = () => {
        log.push('retry-started');
        return new Promise<void>((resolve) => {
          finishRetry = () => {
            log.push('retry-finished');
            resolve();
          };
        });
      };
    }
    // The entry is written when the dialog closes, with the choice it returned, for example
    // "returned:retry".
    void showFriendlyErrorDialog(
      ctx,
      error,
      request.headline ?? l10n.actionFailedHeadline,
      l10n.actionFailedReassurance,
      l10n.actionFailedNextStep,
      options,
    ).then((choice) => log.push(`returned:${choice}`));
  },
  // Does nothing before the first retry has started.
  finishRetry() {
    finishRetry?.();
  },
  openPage() {
    // A page closed without a value logs "page:undefined".
    void navigator
      .push<string>(
        () => (
          <Box data-testid="harness_page" sx={{ p: 3 }}>
            page
          </Box>
        ),
        { name: 'harness_page' },
      )
      .then((result) => log.push(`page:${String(result)}`));
  },
  openSheet() {
    void showSheet<string>(navigator, (route) => (
      <RouteSheet testId="harness_sheet">
        <button data-testid="harness_sheet_pick" onClick={() => route.close('picked')}>
          pick
        </button>
      </RouteSheet>
    )).then((result) => log.push(`sheet:${String(result)}`));
  },
  // A function and not a value, so each call reads the current depth of the navigator.
  routeCount: () => navigator.routes.length,
};
// From here to the end nothing is awaited and the installers are synchronous, so a test that sees
// `window.harness` can use the other harness objects as well.
(window as unknown as { harness: UiHarness }).harness = harness;
installAccessHarness(ctx, l10n, context);
installReceiptHarness(ctx, l10n, context);
installDialogsHarness(ctx, l10n, context);
installManualHarness(ctx, context);

renderHarness(context, shell);
