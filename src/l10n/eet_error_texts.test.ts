/*
 * Checks how EET failures are told to the cashier. One half pins the wording and completeness of
 * the texts per error kind; the other feeds the Czech log wordings into `eetProblemText` and
 * expects the matching friendly text in the chosen language. Log lines are built with the
 * register's own `sendFailedWarning` and `transportFailureText` where possible, so a change of
 * wording there shows up here as a kind that is no longer recognised.
 */
import { describe, expect, it } from 'vitest';
import { EetErrorKind } from '../core/eet/eet_error_classifier';
import { transportFailureText } from '../core/eet/eet_soap_client';
import { sendFailedWarning } from '../core/pos/immediate_send';
import { TransportError, type TransportFailureKind } from '../platform/errors';
import { AppL10nSupport } from './app_l10n_support';
import { AppLocalizationsExt } from './app_localizations_ext';
import { eetErrorFriendlyText, eetErrorText } from './eet_error_texts';

describe('EET error texts', () => {
  // The `system` row covers the fallback: it has no table of its own, so it must give the same
  // sentence as `cs`.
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
      // Walks the numeric enum by value, so it relies on `clock` being the lowest member,
      // `unknown` the highest, and no gaps between them. A kind added outside that range would not
      // be visited.
      for (let kind = EetErrorKind.clock; kind <= EetErrorKind.unknown; kind++) {
        const text = eetErrorText(kind, language);
        expect(text.headline).not.toBe('');
        expect(text.nextStep).not.toBe('');
      }
    }
  });
});

describe('a sale’s EET problem told in words', () => {
  // Puts the failure behind the warning for a receipt number. Some rows below skip this wrapper,
  // so `eetProblemText` has to recognise both the wrapped and the bare form.
  const stored = (text: string) => sendFailedWarning('2026-000001', text);
  // Runs the error through the same two steps as a failed send: the transport text first, then the
  // receipt warning. The kind doesn't always follow the transport's name: the `tls` row with an
  // expired certificate is told as `clock`, not as `certificate`.
  const transport = (kind: TransportFailureKind, code: string, message: string) =>
    stored(transportFailureText(new TransportError(kind, code, message)));

  // The warnings as the register words them for the log, and the kind each is told as.
  const PROBLEMS: readonly (readonly [string, string, EetErrorKind])[] = [
    [
      'no host lookup',
      transport('dns', 'ENOTFOUND', 'getaddrinfo ENOTFOUND pg.eet.cz'),
      EetErrorKind.network,
    ],
    [
      'a refused connection',
      transport('refused', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'),
      EetErrorKind.network,
    ],
    ['a time-out', transport('timeout', 'ETIMEDOUT', 'POST timed out after 4000 ms'), EetErrorKind.timeout],
    [
      'a refused TLS certificate',
      transport('tls', 'CERT_HAS_EXPIRED', 'certificate has expired'),
      EetErrorKind.clock,
    ],
    ['no certificate', 'Chyba certifikátu (Kavárna): certifikát EET chybí', EetErrorKind.certificate],
    [
      'a wrong password',
      'Chyba certifikátu (Kavárna): Nesprávné heslo k certifikátu .p12 (MAC selhal).',
      EetErrorKind.badPassword,
    ],
    ['code 8', stored('Chyba EET (8): Chyba zpracovani'), EetErrorKind.serverRejected],
    [
      'a refusal',
      'Chyba EET (3): Datova zprava evidovane trzby nebyla zpracovana',
      EetErrorKind.serverRejected,
    ],
    ['a server error', stored('Server vrátil HTTP 503'), EetErrorKind.serverRejected],
    ['anything else', stored('Missing sale ID for EET dispatch.'), EetErrorKind.unknown],
  ];

  // What no notice may hold: error codes, runtime words, host names, numbers of codes.
  const TECHNICAL =
    /\bE[A-Z]{3,}\b|[A-Z]+_[A-Z]+|getaddrinfo|\beet\.cz\b|\bHTTP\b|\(\d+\)|\d{3,}|Error|Exception|Varování|Chyba/;

  describe.each(['cs', 'en', 'vi'])('%s', (language) => {
    const l10n = AppL10nSupport.forLanguageCode(language);

    // The input stays Czech in all three languages; only the answer changes with `l10n`.
    it.each(PROBLEMS)('%s', (_what, technical, kind) => {
      const text = AppLocalizationsExt.eetProblemText(l10n, technical);
      expect(text).toBe(eetErrorFriendlyText(kind, language));
      // The receipt number would be caught too: `2026-000001` matches `\d{3,}`, so echoing the
      // stored warning fails here.
      expect(text).not.toMatch(TECHNICAL);
    });

    // Warnings 1 and 2 both concern the DIC and collapse into one remark; warning 5 adds the time
    // remark after it. Three warnings therefore give two sentences, joined by a blank.
    it('tells the remarks of an accepted receipt, each once, by what they concern', () => {
      const remarks = l10n.eetRemarks;
      expect(
        AppLocalizationsExt.eetProblemText(
          l10n,
          'Varování 1: DIC poplatnika v datove zprave se neshoduje s DIC v certifikatu; ' +
            'Varování 2: Chybny format DIC poverujiciho poplatnika; ' +
            'Varování 5: Datum a cas prijeti trzby je vyrazne v minulosti',
        ),
      ).toBe(`${remarks.dic} ${remarks.time}`);
      // A warning about neither the DIC nor the time falls back to the general remark.
      expect(AppLocalizationsExt.eetProblemText(l10n, 'Varování 3: Chybna hodnota PKP')).toBe(remarks.other);
      for (const text of Object.values(remarks)) expect(text).not.toMatch(TECHNICAL);
    });
  });
});
