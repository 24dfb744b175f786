import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AutoBackupService } from './core/backup/auto_backup_service';
import { SafFolder } from './core/backup/saf_folder';
import { DatabaseHelper } from './core/database/database_helper';
import { EetCryptoService } from './core/eet/eet_crypto_service';
import { AppL10nSupport } from './l10n/app_l10n_support';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { ScaffoldPage } from './scaffold_page';

const device = createBrowserPlatform();
setPlatform(device);
DatabaseHelper.setInstance(
  new DatabaseHelper({ onCertificatesChanged: () => EetCryptoService.clearBundleCache() }),
);
// Backup cycles run in the host; the page starts them and follows their status.
AutoBackupService.setInstance(new AutoBackupService({ host: device.backupCycles }));
// Until the backup settings bring their own dialog, a host without a folder dialog is answered here.
SafFolder.instance.askPath = () =>
  Promise.resolve(
    window.prompt(AppL10nSupport.forLanguageCode(navigator.language.slice(0, 2)).backupFolderPathPrompt),
  );

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <ScaffoldPage />
  </StrictMode>,
);
