// A test-only page: the real app root over the real host, with a stand-in
// register whose parts fail to draw on request.
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { createRegisterContext } from '../../src/register_context';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { useNavigator } from '../../src/ui/navigation/navigator_view';
import { CalmErrorBoundary } from '../../src/ui/shared/calm_error_panel';
import { RouteDialog, showDialog } from '../../src/ui/shared/dialog_host';
import { startVudirozApp, type RegisterScreenProps } from '../../src/vudiroz_app';
import { FaultyRegisterIds as Ids } from './app_root_api';

/**
 * One context serves the whole page: it is built once when the module loads and handed to the app
 * root at the bottom.
 */
const register = createRegisterContext(createBrowserPlatform());

/**
 * Throws while React renders, because an error boundary catches render errors but not ones thrown
 * in a click handler. The buttons therefore set a flag, and the next render reaches this
 * component.
 */
function Thrower({ what }: { what: string }): never {
  throw new Error(`${what} failed to draw`);
}

function BrokenDialog() {
  return (
    <RouteDialog>
      <Thrower what="the dialog" />
    </RouteDialog>
  );
}

/**
 * The flag lives below the boundary that wraps the pane, so a freshly mounted pane starts whole
 * again.
 */
function Pane() {
  const [broken, setBroken] = useState(false);
  return (
    <Box data-testid={Ids.pane} sx={{ height: 240 }}>
      {broken ? (
        <Thrower what="the pane" />
      ) : (
        <Button data-testid={Ids.breakPane} onClick={() => setBroken(true)}>
          Break the pane
        </Button>
      )}
    </Box>
  );
}

/**
 * Offers failures at three depths: the pane fails inside its own boundary, the dialog fails in
 * what the navigator shows, and the register itself fails above the pane's boundary, so that error
 * goes to whatever encloses the register. The tap count sits outside the pane and shows whether
 * the rest still responds and keeps its state.
 */
function FaultyRegister(_props: RegisterScreenProps) {
  const nav = useNavigator();
  const [taps, setTaps] = useState(0);
  const [broken, setBroken] = useState(false);
  // Stays below the hooks, since React needs the same hooks to run on each render.
  if (broken) return <Thrower what="the register" />;
  return (
    <Box data-testid={Ids.screen} sx={{ display: 'flex', gap: 2, p: 2 }}>
      <Box sx={{ flex: 1, border: '1px solid #ccc' }}>
        <CalmErrorBoundary>
          <Pane />
        </CalmErrorBoundary>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button data-testid={Ids.tap} data-taps={taps} onClick={() => setTaps((n) => n + 1)}>
          Tap
        </Button>
        <Button
          data-testid={Ids.openBrokenDialog}
          onClick={() => void showDialog(nav, () => <BrokenDialog />)}
        >
          Open a broken dialog
        </Button>
        <Button data-testid={Ids.breakScreen} onClick={() => setBroken(true)}>
          Break the register
        </Button>
      </Box>
    </Box>
  );
}

startVudirozApp(document.getElementById('root')!, FaultyRegister, register);
