/**
 * Payment attempts running right now in one execution context, raised and
 * lowered by the checkout flow. The app root only reads it: an idle lock
 * during a payment leaves the payment's dialogs open under the lock screen.
 */
export class PaymentsInProgress {
  value = 0;
}
