import { AppL10nSupport } from './l10n/app_l10n_support';
import { createRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { onDemandView } from './ui/shared/on_demand';
import { startVudirozApp } from './vudiroz_app';

const context = createRegisterContext(createBrowserPlatform(), { backupCyclesInHost: true });
// Until the backup settings bring their own dialog, a host without a folder dialog is answered here.
context.safFolder.askPath = () =>
  Promise.resolve(
    window.prompt(AppL10nSupport.forLanguageCode(navigator.language.slice(0, 2)).backupFolderPathPrompt),
  );

// The register screen and all it opens come on demand: the wizard and the lock show without them.
const registerScreen = onDemandView(() => import('./register_screen_root').then((m) => m.RegisterScreenRoot));
const Register = Object.assign(registerScreen.View, { preload: registerScreen.preload });

startVudirozApp(document.getElementById('root')!, Register, context);
