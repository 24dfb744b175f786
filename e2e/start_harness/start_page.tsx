// A test-only page: the bridge and database probe over the real host.
import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createRegisterContext } from '../../src/register_context';
import { ScaffoldPage } from './scaffold_page';

const register = createRegisterContext(createBrowserPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <ScaffoldPage register={register} />
  </StrictMode>,
);
