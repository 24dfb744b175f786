import { AutoBackupService } from './core/backup/auto_backup_service';
import { AppL10nSupport } from './l10n/app_l10n_support';
import { createRegisterContext, setRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { RegisterScreenRoot } from './register_screen_root';
import { startVudirozApp } from './vudiroz_app';

const context = createRegisterContext(createBrowserPlatform(), {
  // Backup cycles run in the host, so the data set never crosses the bridge; the page follows their status.
  autoBackup: (c) =>
    new AutoBackupService({ host: c.platform.backupCycles, database: c.database, clock: c.clock }),
});
setRegisterContext(context);
// Until the backup settings bring their own dialog, a host without a folder dialog is answered here.
context.safFolder.askPath = () =>
  Promise.resolve(
    window.prompt(AppL10nSupport.forLanguageCode(navigator.language.slice(0, 2)).backupFolderPathPrompt),
  );

startVudirozApp(document.getElementById('root')!, RegisterScreenRoot);
