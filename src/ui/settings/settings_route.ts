import type { RegisterContext } from '../../register_context';
import type { RootNavigator } from '../navigation/root_navigator';
import { onDemandModule } from '../shared/on_demand';
import type { SettingsScreenArgs } from './settings_screen';

/** The settings screen and all its sections: fetched with the first opening, then held. */
const loadSettingsScreen = onDemandModule(() => import('./settings_screen'));

/** Opens the settings screen at `section`; once its module has come, the screen is pushed in the same task. */
export async function openSettingsScreen(
  nav: RootNavigator,
  args: SettingsScreenArgs,
  register: RegisterContext,
): Promise<void> {
  const screen = await loadSettingsScreen();
  return screen.openSettingsScreen(nav, args, register);
}
