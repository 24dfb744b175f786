import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createRegisterContext, setRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { ScaffoldPage } from './scaffold_page';

setRegisterContext(createRegisterContext(createBrowserPlatform()));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <ScaffoldPage />
  </StrictMode>,
);
