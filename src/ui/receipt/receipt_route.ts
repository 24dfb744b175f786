import type { Cashier } from '../../models/cashier';
import type { StoreConfig } from '../../models/store_config';
import type { OfflineQueueService } from '../../core/services/offline_queue_service';
import type { RegisterContext } from '../../register_context';
import type { RouteBuilder } from '../navigation/root_navigator';
import { onDemandModule } from '../shared/on_demand';
import type { ReceiptOpenerContext, ReceiptScreenArgs } from './receipt_screen';

/** The receipt screen with its paper, QR codes and fonts: the register's first screen carries none of it. */
export const loadReceiptScreen = onDemandModule(() => import('./receipt_screen'));

/** Czech text, so that both subsets of the paper's font (latin and latin-ext) come. */
const PAPER_SAMPLE = 'Účtenka 0123456789 Kč ěščřžýáíéúů';

/**
 * Fetches the receipt's module and the paper's font faces ahead, so the receipt after a payment
 * waits for no download and is not drawn first in a fallback font.
 */
export function preloadReceiptScreen(): void {
  loadReceiptScreen()
    .then(() =>
      Promise.all(
        ['400', '700'].map((weight) => document.fonts.load(`${weight} 16px "Roboto Mono"`, PAPER_SAMPLE)),
      ),
    )
    .catch(() => undefined);
}

/** Pushes the receipt screen of a sale; completes when it (or the screen that took its place) closes. */
export async function openReceiptScreen(
  opener: ReceiptOpenerContext,
  args: ReceiptScreenArgs,
  register: RegisterContext,
): Promise<void> {
  const screen = await loadReceiptScreen();
  await screen.openReceiptScreen(opener, args, screen.receiptScreenDepsOf(register));
}

/** The daily summary whose receipts open on the receipt screen, once that screen's module has come. */
export async function summaryWithReceiptsRoute(
  opener: ReceiptOpenerContext,
  args: { config: StoreConfig; queue: OfflineQueueService; cashier: Cashier | null },
  register: RegisterContext,
): Promise<RouteBuilder<void>> {
  const screen = await loadReceiptScreen();
  return screen.summaryWithReceiptsRoute(opener, args, screen.receiptScreenDepsOf(register));
}
