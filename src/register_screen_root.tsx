import { useEffect, useState } from 'react';
import { FeedbackService } from './core/services/feedback_service';
import type { AppLocalizations } from './l10n/generated/app_localizations';
import { CashierScreen } from './ui/cashier/cashier_screen';
import { autoBackupBusyProbe, cashierScreenWiringOfContext } from './ui/cashier/cashier_screen_wiring';
import { registerDialogs } from './ui/cashier/dialogs/register_dialogs';
import { useNavigator, useRoute } from './ui/navigation/navigator_view';
import { useL10n, useSnackbars } from './ui/shared/app_providers';
import { Latest } from './ui/shared/latest';
import type { RegisterScreenProps } from './vudiroz_app';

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
      // The lock overlay's way to another cashier.
      dialogs: {
        switchCashier: (ctx, active, cashiers) => registerDialogs.switchCashier(ctx, active, cashiers),
      },
    }),
  );
  return <CashierScreen {...props} wiring={wiring} feedback={feedback} />;
}
