/*
 * Renders the cashier screen with wiring assembled from the register context, the navigator, the
 * snackbars and the current route. The wiring is built on the first render and kept while the
 * component stays mounted, so its callbacks hold the values of that render.
 */
import { useEffect, useState } from 'react';
import type { AppLocalizations } from './l10n/tables/app_localizations';
import { CashierScreen } from './ui/cashier/cashier_screen';
import { autoBackupBusyProbe, cashierScreenWiringOfContext } from './ui/cashier/cashier_screen_wiring';
import { registerScreenDialogs } from './ui/cashier/dialogs/screen_actions_dialogs';
import { useNavigator, useRoute } from './ui/navigation/navigator_view';
import { useL10n, useSnackbars } from './ui/shared/app_providers';
import { Latest } from './ui/shared/latest';
import { useRegister } from './ui/shared/register_provider';
import type { RegisterScreenProps } from './vudiroz_app';

/** The register screen on the app root's navigator, wired from the register context. */
export function RegisterScreenRoot(props: RegisterScreenProps) {
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  const route = useRoute();
  const l10n = useL10n();
  const register = useRegister();
  const [texts] = useState(() => new Latest<AppLocalizations>(l10n));
  // Puts new texts into the holder after a render in which l10n changed; the wiring reads them
  // through the holder and need not be rebuilt.
  useEffect(() => texts.set(l10n), [texts, l10n]);
  const [wiring] = useState(() =>
    cashierScreenWiringOfContext({
      register,
      navigator,
      snackbars,
      l10n: () => texts.get(),
      route: () => route,
      busyProbe: autoBackupBusyProbe(register),
      dialogs: (cart) => registerScreenDialogs(cart, register),
    }),
  );
  return <CashierScreen {...props} wiring={wiring} feedback={register.feedback} />;
}
