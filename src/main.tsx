import { lazy, Suspense } from 'react';
import { AppL10nSupport } from './l10n/app_l10n_support';
import { createRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { startVudirozApp, type RegisterScreenProps } from './vudiroz_app';

const context = createRegisterContext(createBrowserPlatform(), { backupCyclesInHost: true });
// Until the backup settings bring their own dialog, a host without a folder dialog is answered here.
context.safFolder.askPath = () =>
  Promise.resolve(
    window.prompt(AppL10nSupport.forLanguageCode(navigator.language.slice(0, 2)).backupFolderPathPrompt),
  );

// The register screen and all it opens come on demand: the wizard and the lock show without them.
const LazyRegister = lazy(() =>
  import('./register_screen_root').then((m) => ({ default: m.RegisterScreenRoot })),
);
function Register(props: RegisterScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyRegister {...props} />
    </Suspense>
  );
}

startVudirozApp(document.getElementById('root')!, Register, context);
