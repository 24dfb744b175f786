// What every test-only page sets up alike: the texts of the address's
// language, one navigator bound to the browser's history, the message bar,
// and the providers the app root would give its views.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../src/core/theme/app_theme';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import type { AppLocalizations } from '../src/l10n/tables/app_localizations';
import type { RegisterContext } from '../src/register_context';
import { bindBrowserHistory } from '../src/ui/navigation/browser_history_binding';
import { NavigatorView } from '../src/ui/navigation/navigator_view';
import { RootNavigator } from '../src/ui/navigation/root_navigator';
import { AppProviders } from '../src/ui/shared/app_providers';
import { RegisterProvider } from '../src/ui/shared/register_provider';
import { SnackbarService } from '../src/ui/shared/snackbar_service';
import { WindowMetrics } from '../src/ui/shared/window_metrics';

export interface HarnessShell {
  readonly l10n: AppLocalizations;
  readonly navigator: RootNavigator;
  readonly snackbars: SnackbarService;
  readonly metrics: WindowMetrics;
}

/** The page's texts (`?lang=`, Czech by default) and its navigator, already following the history. */
export async function createHarnessShell(): Promise<HarnessShell> {
  const l10n = await AppL10nSupport.loadLanguageCode(new URLSearchParams(location.search).get('lang'));
  const navigator = new RootNavigator();
  bindBrowserHistory(navigator);
  return { l10n, navigator, snackbars: new SnackbarService(), metrics: new WindowMetrics() };
}

/** Mounts the page into `#root`: the navigator's stack, or `content` where the page wraps it. */
export function renderHarness(register: RegisterContext, shell: HarnessShell, content?: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <RegisterProvider register={register}>
      <AppProviders
        services={{
          l10n: shell.l10n,
          theme: AppTheme.buildTheme('light', 'classic_blue'),
          navigator: shell.navigator,
          snackbars: shell.snackbars,
          metrics: shell.metrics,
          clipboard: register.platform.clipboard,
        }}
      >
        {content ?? <NavigatorView navigator={shell.navigator} />}
      </AppProviders>
    </RegisterProvider>,
  );
}
