import type { RootNavigator } from '../navigation/root_navigator';
import type { ManualScreenArgs } from './manual_screen';

/** The manual comes on demand: its pages and pictures stay out of the first screen. */
export async function openManualScreen(nav: RootNavigator, args: ManualScreenArgs): Promise<void> {
  const screen = await import('./manual_screen');
  return screen.openManualScreen(nav, args);
}
