import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/database/database_helper';
import { EetCryptoService } from './core/eet/eet_crypto_service';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { ScaffoldPage } from './scaffold_page';

setPlatform(createBrowserPlatform());
DatabaseHelper.setInstance(
  new DatabaseHelper({ onCertificatesChanged: () => EetCryptoService.clearBundleCache() }),
);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <ScaffoldPage />
  </StrictMode>,
);
