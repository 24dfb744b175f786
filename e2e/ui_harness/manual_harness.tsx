/*
 * Puts `window.manualHarness` on the page, whose one method opens the manual screen on the given
 * navigator with the platform's assets and logs nothing.
 */
import type { RegisterContext } from '../../src/register_context';
import { openManualScreen } from '../../src/ui/help/manual_screen';
import type { ViewContext } from '../../src/ui/shared/app_providers';
import type { ManualHarness } from './manual_harness_api';

export function installManualHarness(view: ViewContext, context: RegisterContext): void {
  const harness: ManualHarness = {
    openManual(topicId) {
      // Without a topic the `topicId` key is left out altogether, not passed as undefined.
      void openManualScreen(view.navigator, {
        ...(topicId === undefined ? {} : { topicId }),
        assets: context.platform.assets,
      });
    },
  };
  (window as unknown as { manualHarness: ManualHarness }).manualHarness = harness;
}
