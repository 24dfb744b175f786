import { useEffect, useState } from 'react';
import { FeedbackService } from './core/services/feedback_service';
import type { AppLocalizations } from './l10n/generated/app_localizations';
import type { Cashier } from './models/cashier';
import type { StoreConfig } from './models/store_config';
import { registerContext } from './register_context';
import { CashierScreen } from './ui/cashier/cashier_screen';
import { autoBackupBusyProbe, cashierScreenWiringOfContext } from './ui/cashier/cashier_screen_wiring';
import type { ActionsContext } from './ui/cashier/controllers/cashier_screen_actions';
import { useNavigator, useRoute } from './ui/navigation/navigator_view';
import { openReceiptScreen } from './ui/receipt/receipt_screen';
import { useL10n, useSnackbars } from './ui/shared/app_providers';
import { Latest } from './ui/shared/latest';
import { openSummaryScreen, summaryDepsFrom } from './ui/summary/summary_screen';
import type { RegisterScreenProps } from './vudiroz_app';

/** The daily summary over the register's context; a receipt tapped there opens over it. */
function openRegisterSummary(
  ctx: ActionsContext,
  { config, cashier }: { config: StoreConfig; cashier: Cashier | null },
): Promise<void> {
  const context = registerContext();
  const deps = summaryDepsFrom(context, {
    openReceipt: async (c, sale) => {
      await openReceiptScreen(
        { navigator: c.navigator, snackbars: c.snackbars, l10n: ctx.l10n },
        { sale, config, cashier, justIssued: false },
      );
    },
  });
  return openSummaryScreen(ctx, { config, queue: context.offlineQueue, cashier, deps });
}

const feedback = { tap: () => FeedbackService.tap(), added: () => FeedbackService.added() };

/** The register screen on the app root's navigator, wired from the register context. */
export function RegisterScreenRoot(props: RegisterScreenProps) {
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  const route = useRoute();
  const l10n = useL10n();
  const [texts] = useState(() => new Latest<AppLocalizations>(l10n));
  useEffect(() => texts.set(l10n), [texts, l10n]);
  const [wiring] = useState(() =>
    cashierScreenWiringOfContext({
      navigator,
      snackbars,
      l10n: () => texts.get(),
      route: () => route,
      busyProbe: autoBackupBusyProbe,
      dialogs: { openSummary: openRegisterSummary },
    }),
  );
  return <CashierScreen {...props} wiring={wiring} feedback={feedback} />;
}
