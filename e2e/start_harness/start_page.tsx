// A test-only page: the bridge and database probe over the real host.
import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createRegisterContext, setRegisterContext } from '../../src/register_context';
import { ScaffoldPage } from './scaffold_page';

setRegisterContext(createRegisterContext(createBrowserPlatform()));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <ScaffoldPage />
  </StrictMode>,
);
