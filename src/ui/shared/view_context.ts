import type { RootNavigator } from '../navigation/root_navigator';
import type { SnackbarService } from './snackbar_service';

/**
 * What an opener or a guarded action needs of the screen that calls it: the
 * navigator, the message bar, and whether the screen is still shown.
 */
export interface ViewContext {
  readonly navigator: RootNavigator;
  readonly snackbars: SnackbarService;
  readonly mounted: boolean;
}
