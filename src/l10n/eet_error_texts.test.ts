import { describe, expect, it } from 'vitest';
import { EetErrorKind } from '../core/eet/eet_error_classifier';
import { eetErrorFriendlyText, eetErrorText } from './eet_error_texts';

describe('EET error texts', () => {
  it.each([
    ['cs', 'Nepodařilo se spojit s EET. Účtenka je bezpečně uložena a odešle se automaticky.'],
    ['en', 'Could not connect to EET. The receipt is safely saved and will be sent automatically.'],
    ['vi', 'Không thể kết nối tới EET. Hóa đơn đã được lưu an toàn và sẽ tự động gửi lại khi có mạng.'],
    ['system', 'Nepodařilo se spojit s EET. Účtenka je bezpečně uložena a odešle se automaticky.'],
  ])('the network text in %s', (language, text) => {
    expect(eetErrorFriendlyText(EetErrorKind.network, language)).toBe(text);
  });

  it('has a headline and a next step for every kind in every language', () => {
    for (const language of ['cs', 'en', 'vi']) {
      for (let kind = EetErrorKind.clock; kind <= EetErrorKind.unknown; kind++) {
        const text = eetErrorText(kind, language);
        expect(text.headline).not.toBe('');
        expect(text.nextStep).not.toBe('');
      }
    }
  });
});
