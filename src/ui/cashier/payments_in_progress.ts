/**
 * Payment attempts running right now, raised and lowered by the checkout
 * flow. The app root only reads it: an idle lock during a payment leaves the
 * payment's dialogs open under the lock screen.
 */
export const paymentsInProgress = { value: 0 };
