/** How a sale is paid; the texts stand in sale rows, audit details and EET switches. */
export const PaymentMethods = {
  cash: 'cash',
  card: 'card',
  bankQr: 'bank_qr',
} as const;

export type PaymentMethod = (typeof PaymentMethods)[keyof typeof PaymentMethods];
