import { createRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { RegisterScreenRoot } from './register_screen_root';
import { startVudirozApp } from './vudiroz_app';

const context = createRegisterContext(createBrowserPlatform(), { backupCyclesInHost: true });

startVudirozApp(document.getElementById('root')!, RegisterScreenRoot, context);
