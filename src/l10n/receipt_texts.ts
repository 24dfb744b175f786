// The receipt screen's own texts around the paper, per language. The paper
// itself is Czech in every language (see receipt_wording.ts).

export interface ReceiptScreenTexts {
  readonly damagedTitle: string;
  damagedText(receiptNumber: string): string;
  /** The status banner of a sale outside EET under the flat-rate tax. */
  readonly flatTaxBanner: string;
}

export const RECEIPT_SCREEN_TEXTS_CS: ReceiptScreenTexts = {
  damagedTitle: 'Poškozená účtenka',
  damagedText: (receipt) =>
    `Položky účtenky ${receipt} nelze přečíst, proto se účtenka nezobrazuje. Chyba je zapsána v protokolu.`,
  flatTaxBanner: 'Režim EET OFF (paušální daň).',
};

export const RECEIPT_SCREEN_TEXTS_EN: ReceiptScreenTexts = {
  damagedTitle: 'Damaged receipt',
  damagedText: (receipt) =>
    `The lines of receipt ${receipt} cannot be read, so it is not shown. The fault has been logged.`,
  flatTaxBanner: 'EET OFF mode (flat-rate tax).',
};

export const RECEIPT_SCREEN_TEXTS_VI: ReceiptScreenTexts = {
  damagedTitle: 'Hóa đơn bị hỏng',
  damagedText: (receipt) =>
    `Không thể đọc các dòng của hóa đơn ${receipt} nên hóa đơn không được hiển thị. Lỗi đã được ghi vào nhật ký.`,
  flatTaxBanner: 'Chế độ EET TẮT (thuế khoán).',
};
