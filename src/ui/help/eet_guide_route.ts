import type { RootNavigator } from '../navigation/root_navigator';
import type { EetGuideScreenArgs } from './eet_guide_screen';

/** The EET guide comes on demand, as the manual does. */
export async function openEetGuideScreen(nav: RootNavigator, args: EetGuideScreenArgs): Promise<void> {
  const screen = await import('./eet_guide_screen');
  return screen.openEetGuideScreen(nav, args);
}
