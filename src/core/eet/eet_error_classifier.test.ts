/*
 * Feeds error texts of the kinds the till meets, Czech and English, through classifyEetError and
 * exceptions through friendlyExceptionMessage. Many of the texts match several word lists at once,
 * so the table mainly guards the order in which the lists are tried. The rest pins the enum's
 * names and numbers and the way a leading type name is cut off.
 */
import { describe, expect, it } from 'vitest';
import {
  EetErrorKind,
  classifyEetError,
  eetErrorKindText,
  friendlyExceptionMessage,
} from './eet_error_classifier';

describe('classifyEetError', () => {
  // Reordering the lists breaks rows here. "Výpadek spojení: vypršel časový limit" holds a network
  // entry and a time-out entry, and is a time-out only because that list is tried first.
  it.each([
    [null, EetErrorKind.unknown],
    ['   ', EetErrorKind.unknown],
    ['something odd happened', EetErrorKind.unknown],
    // The clock list wins over the certificate words in the same text.
    ['HandshakeException: certificate_verify_failed (certificate expired)', EetErrorKind.clock],
    ['Chyba zabezpečeného spojení (zkontrolujte datum a čas zařízení): TLS', EetErrorKind.clock],
    // A password problem named together with the certificate is a password problem.
    ['Chyba certifikátu (Shop): MAC selhal, zkontrolujte heslo', EetErrorKind.badPassword],
    ['Výpadek spojení: vypršel časový limit (ETIMEDOUT)', EetErrorKind.timeout],
    ['TimeoutException after 0:00:04', EetErrorKind.timeout],
    ['Chyba certifikátu (Shop): soubor shop.p12 nelze přečíst', EetErrorKind.certificate],
    ['Chyba EET (4): Neplatny podpis SOAP zpravy', EetErrorKind.serverRejected],
    ['EET kód 8: Chyba EET (8): Datum a cas prijeti trzby je novejsi', EetErrorKind.serverRejected],
    ['Server vrátil HTTP 503', EetErrorKind.serverRejected],
    ['gateway answered Http 503', EetErrorKind.serverRejected],
    ['upstream HTTP5xx', EetErrorKind.serverRejected],
    ['Výpadek spojení: connection refused (ECONNREFUSED)', EetErrorKind.network],
    ['Failed host lookup: pg.eet.cz', EetErrorKind.network],
    // The HTTP pattern needs a whole word: "http5034" is no status.
    ['http5034 network glitch', EetErrorKind.network],
  ])('%j is %s', (text, kind) => {
    expect(classifyEetError(text)).toBe(kind);
  });

  it('names the kinds as the screens log them', () => {
    // The name comes from the reverse mapping of a numeric enum, which a const or string enum
    // would not have.
    expect(eetErrorKindText(EetErrorKind.serverRejected)).toBe('EetErrorKind.serverRejected');
    // The number is also an index into the text tables, so it must not shift.
    expect(EetErrorKind.unknown).toBe(6);
  });
});

/**
 * A local class is enough because the code recognises format errors by their name property, not by
 * instanceof against a particular class.
 */
class FormatError extends Error {
  override name = 'FormatError';
}

describe('friendlyExceptionMessage', () => {
  // A prefix counts only if its word ends in Exception or Error, so "Chyba: nic" keeps its start
  // while "TypeError: fetch failed" loses it.
  it.each([
    [
      'a format error gives its message',
      new FormatError('  Neplatný soubor PKCS#12  '),
      'Neplatný soubor PKCS#12',
    ],
    ['a type prefix is dropped', new TypeError('fetch failed'), 'fetch failed'],
    ['a plain text stays as it is', 'Chyba: nic', 'Chyba: nic'],
    ['only the first prefix goes', 'StateError: FormatException: x', 'FormatException: x'],
    // Nothing would be left without the prefix, so the whole text is kept.
    ['a bare prefix is kept', 'SocketException: ', 'SocketException:'],
  ])('%s', (_name, error, text) => {
    expect(friendlyExceptionMessage(error)).toBe(text);
  });
});
