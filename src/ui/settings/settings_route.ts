import type { RegisterContext } from '../../register_context';
import type { RootNavigator } from '../navigation/root_navigator';
import type { SettingsScreenArgs } from './settings_screen';

/** Opens the settings screen at `section`; the screen and all its sections load with the first opening. */
export async function openSettingsScreen(
  nav: RootNavigator,
  args: SettingsScreenArgs,
  register: RegisterContext,
): Promise<void> {
  const screen = await import('./settings_screen');
  return screen.openSettingsScreen(nav, args, register);
}
