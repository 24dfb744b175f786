/*
 * Checks three pure decision functions with tables of cases: which certificate the picker row
 * names, when production deserves a warning, and which one status banner shows. Nothing is
 * rendered or mocked, and each row gives the arguments first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { EetCertLifecycleState as S, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { certBannerOf, certificateFileLine, showsProductionWarning } from './eet_section_rules';

/**
 * Months count from zero, so this is 3 February 2027; the banner rule tests only that a date is
 * present.
 */
const expiry = new Date(2027, 1, 3);

describe('EET section rules', () => {
  // Null and an empty path both count as no file, so the environment then decides. CZ12345678 is
  // not a playground chip and gets the CZ00000019 certificate.
  it.each([
    [null, 'playground', 'CZ12345678', { kind: 'builtIn', name: 'CA_EET-Playground-CZ00000019.p12' }],
    ['', 'playground', 'CZ683555118', { kind: 'builtIn', name: 'CA_EET-Playground-CZ683555118.p12' }],
    ['C:\\certs\\shop.p12', 'production', 'CZ12345678', { kind: 'file', name: 'shop.p12' }],
    ['/data/certs/eet_cert_CZ1_1.pfx', 'playground', '', { kind: 'file', name: 'eet_cert_CZ1_1.pfx' }],
    [null, 'production', 'CZ12345678', { kind: 'none', name: '' }],
  ])('file line of %j in %s with %s', (path, env, dic, expected) => {
    expect(certificateFileLine(path, env, dic)).toEqual(expected);
  });

  // The padded lower-case DIČ matches only because it is trimmed and upper-cased first.
  it.each([
    [true, 'production', ' cz00000019 ', null, true],
    [
      true,
      'production',
      'CZ12345678',
      new EetCertStatus({ state: S.valid, isPlaygroundCertificate: true }),
      true,
    ],
    [true, 'production', 'CZ12345678', new EetCertStatus({ state: S.valid }), false],
    [true, 'playground', 'CZ00000019', null, false],
    [false, 'production', 'CZ00000019', null, false],
  ])('production warning: active %s, %s, %j', (active, environment, dic, certStatus, expected) => {
    expect(showsProductionWarning({ active, environment, dic, certStatus })).toBe(expected);
  });

  // An invalid state needs a non-blank path to be shown, and a valid one needs an expiry date.
  it.each([
    [{ state: S.expired, expiresAt: expiry }, 'x.p12', 'expired'],
    [{ state: S.expiringSoon }, 'x.p12', 'expiringSoon'],
    [{ state: S.notFromEetAuthority, expiresAt: expiry }, 'x.p12', 'notFromAuthority'],
    [{ state: S.missing, productionCertMissing: true }, null, 'missingProd'],
    [{ state: S.notYetValid, expiresAt: expiry }, 'x.p12', 'notYetValid'],
    [{ state: S.invalid }, 'x.p12', 'invalid'],
    [{ state: S.invalid }, null, null],
    [{ state: S.invalid }, '  ', null],
    [{ state: S.valid, expiresAt: expiry }, 'x.p12', 'validInfo'],
    [{ state: S.valid }, 'x.p12', null],
    [{ state: S.missing }, null, null],
  ])('status %j with path %j shows %j', (fields, path, expected) => {
    expect(certBannerOf(new EetCertStatus(fields), path)).toBe(expected);
  });
});
