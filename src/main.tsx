import { createRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { onDemandView } from './ui/shared/on_demand';
import { startVudirozApp } from './vudiroz_app';

const context = createRegisterContext(createBrowserPlatform(), { backupCyclesInHost: true });

// The register screen and all it opens come on demand: the wizard and the lock show without them.
const registerScreen = onDemandView(() => import('./register_screen_root').then((m) => m.RegisterScreenRoot));
const Register = Object.assign(registerScreen.View, { preload: registerScreen.preload });

startVudirozApp(document.getElementById('root')!, Register, context);
