import { AppL10nSupport } from './l10n/app_l10n_support';
import { createRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { RegisterScreenRoot } from './register_screen_root';
import { startVudirozApp } from './vudiroz_app';

const context = createRegisterContext(createBrowserPlatform(), { backupCyclesInHost: true });
// Until the backup settings bring their own dialog, a host without a folder dialog is answered here.
context.safFolder.askPath = () =>
  Promise.resolve(
    window.prompt(AppL10nSupport.forLanguageCode(navigator.language.slice(0, 2)).backupFolderPathPrompt),
  );

startVudirozApp(document.getElementById('root')!, RegisterScreenRoot, context);
