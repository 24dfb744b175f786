import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { ScaffoldPage } from './scaffold_page';

setPlatform(createBrowserPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <ScaffoldPage />
  </StrictMode>,
);
