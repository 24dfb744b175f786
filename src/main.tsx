import { createRegisterContext, setRegisterContext } from './register_context';
import { createBrowserPlatform } from './platform/browser/browser_platform';
import { startRegisterPage } from './register_app';

setRegisterContext(createRegisterContext(createBrowserPlatform()));
void startRegisterPage(document.getElementById('root')!);
