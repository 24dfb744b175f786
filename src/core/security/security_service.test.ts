/*
 * Pins down how SecurityService stores and checks PINs and how it turns biometric outcomes into
 * statuses. Stored values built here with Node's own crypto serve as an independent reference for
 * the hash forms, old and current. Two further suites follow a PIN through checking and
 * replacement of its stored form. The biometric suite feeds in facilities with fixed answers or
 * errors and expects one status for each, except for errors that do not come from the platform,
 * which must reach the caller.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../host/platform/node_platform';
import type { BiometricOutcome, BiometricsFacility } from '../../platform/devices';
import { PlatformError, PlatformUnavailableError } from '../../platform/errors';
import { unavailableBiometrics } from '../../platform/unavailable';
import { BiometricAuthStatus, SecurityService, type SecurityServiceOptions } from './security_service';

/** The device's random source and biometrics unless a test gives its own. */
function securityOptions(given: Partial<SecurityServiceOptions>): SecurityServiceOptions {
  const device = createNodePlatform({ dataDir: tmpdir() });
  // The spread comes last, so whatever a test gives replaces the device's own part.
  return { random: device.random, biometrics: device.biometrics, ...given };
}

/**
 * Shared by the tests that need no special parts; its log lines are dropped.
 */
const service = new SecurityService(securityOptions({ log: () => undefined }));

/** A stored value made by Node's own PBKDF2, as files written elsewhere hold it. */
function nodePbkdf2(pin: string, salt: string, rounds: number): string {
  // The salt goes in as text and is not decoded from hex, so its characters themselves are hashed.
  // The 32 bytes of output become 64 hex digits after the colon.
  return `pbkdf2$${rounds}$${salt}:${pbkdf2Sync(pin, salt, rounds, 32, 'sha256').toString('hex')}`;
}

/**
 * The older form has no prefix and no round count: salt, colon, and one SHA-256 over the salt
 * followed by the PIN, in that order.
 */
function olderForm(pin: string, salt: string): string {
  return `${salt}:${createHash('sha256')
    .update(salt + pin)
    .digest('hex')}`;
}

describe('hashPin', () => {
  it('writes the current form with the PIN length in the salt', async () => {
    const stored = await service.hashPin('482913');
    // 13 characters for `pbkdf2$20000$`, 32 of salt, a colon and 64 of hash make 110.
    expect(stored).toHaveLength(110);
    // The 6 after the second `$` is the first character of the salt and gives the PIN's length;
    // the 31 after it are the rest of the salt.
    expect(stored).toMatch(/^pbkdf2\$20000\$6[0-9a-f]{31}:[0-9a-f]{64}$/);
    expect(service.getPinLength(stored)).toBe(6);
    expect(service.needsRehash(stored)).toBe(false);
    expect(await service.verifyPin('482913', stored)).toBe(true);
    expect(await service.verifyPin('482914', stored)).toBe(false);
    // The same as any other PBKDF2-HMAC-SHA256 over the salt text.
    const salt = stored.slice(13, 45);
    // Taking the salt out of the stored text and hashing again with Node must give the identical
    // string, length digit included.
    expect(stored).toBe(nodePbkdf2('482913', salt, 20000));
  });

  it('writes 4 into the salt of a PIN of another length', async () => {
    const stored = await service.hashPin('123456789012');
    // Index 13 is the first salt character. Twelve digits are not recorded there, so getPinLength
    // answers 4 and not the true length.
    expect(stored.charAt(13)).toBe('4');
    expect(service.getPinLength(stored)).toBe(4);
  });

  it('salts from the secure random source', () => {
    // A source that returns only 0xff bytes makes the salt predictable, so the one digit that is
    // replaced stands out.
    const fixed = new SecurityService(
      securityOptions({
        random: { bytes: (n) => new Uint8Array(n).fill(0xff), uuidV4: () => '' },
      }),
    );
    // Sixteen bytes give 32 hex digits; the first is overwritten by the length, leaving `6f` and
    // fifteen times `ff`. A length of 3 is written as 4.
    expect(fixed.generateSalt(6)).toBe(`6f${'ff'.repeat(15)}`);
    expect(fixed.generateSalt(3)).toBe(`4f${'ff'.repeat(15)}`);
  });
});

describe('verifyPin and needsRehash over the stored forms', () => {
  // Starts with 7 while the PINs below have four digits, so a length of 7 in the table can only
  // have been read from the salt.
  const salt = '7a9c0d1e2f3a4b5c6d7e8f9a0b1c2d3e';
  // After the name come the stored value, the PIN entered, whether it matches, whether a rehash is
  // due and the length reported. Plain digits and the older form match but are due; so is the
  // current form with 10000 rounds, while 1000001 rounds are refused. The length is 4 where the
  // stored value does not tell it.
  it.each([
    ['plain digits', '1234', '1234', true, true, 4],
    ['plain digits, other PIN', '1234', '12345', false, true, 4],
    ['eight plain digits', '12345678', '12345678', true, true, 8],
    ['older salted SHA-256', olderForm('4321', 'oldsalt'), '4321', true, true, 4],
    ['older form, wrong PIN', olderForm('4321', 'oldsalt'), '4322', false, true, 4],
    ['current form', nodePbkdf2('2468', salt, 20000), '2468', true, false, 7],
    ['current form, fewer rounds', nodePbkdf2('2468', salt, 10000), '2468', true, true, 7],
    ['more rounds than accepted', nodePbkdf2('2468', salt, 1000001), '2468', false, false, 7],
    ['zero rounds', `pbkdf2$0$${salt}:${'0'.repeat(64)}`, '2468', false, true, 7],
    ['rounds in letters', `pbkdf2$many$${salt}:${'0'.repeat(64)}`, '2468', false, true, 7],
    ['an extra "$" piece', `pbkdf2$20000$x$${salt}:${'0'.repeat(64)}`, '2468', false, false, 7],
    ['upper-case hash', nodePbkdf2('2468', salt, 20000).toUpperCase(), '2468', false, true, 7],
    ['three parts', 'a:b:c', 'a:b:c', false, false, 4],
    ['text in no known form', 'letmein', 'letmein', false, false, 4],
    ['three digits', '123', '123', false, false, 4],
    ['empty', '', '', false, false, 4],
    ['none', null, '1234', false, false, 4],
  ])('%s', async (_what, stored, entered, matches, rehash, length) => {
    expect(await service.verifyPin(entered, stored)).toBe(matches);
    expect(service.needsRehash(stored)).toBe(rehash);
    expect(service.getPinLength(stored)).toBe(length);
  });
});

describe('verifyPinAndUpgrade', () => {
  // Both rows hold the PIN 1234, so the same entry must unlock and lead to a new stored value.
  it.each([
    ['plain digits', '1234'],
    ['the older form', olderForm('1234', 'oldsalt')],
  ])('replaces %s after one correct entry', async (_what, stored) => {
    const writeBack = vi.fn((_next: string) => Promise.resolve());
    expect(await service.verifyPinAndUpgrade('1234', stored, writeBack)).toBe(true);
    expect(writeBack).toHaveBeenCalledTimes(1);
    // The first argument of the one write-back call is the replacement the caller is asked to
    // save.
    const next = writeBack.mock.calls[0]![0];
    expect(next).toMatch(/^pbkdf2\$20000\$4/);
    // The replacement has to accept the same PIN and must not be due again, or each unlock would
    // cause another write.
    expect(await service.verifyPin('1234', next)).toBe(true);
    expect(service.needsRehash(next)).toBe(false);
  });

  it('leaves the stored value alone on a wrong PIN or the current form', async () => {
    const writeBack = vi.fn(() => Promise.resolve());
    // A wrong PIN must not cause a write even though the stored plain digits are due for
    // replacement.
    expect(await service.verifyPinAndUpgrade('9999', '1234', writeBack)).toBe(false);
    const current = await service.hashPin('1234');
    expect(await service.verifyPinAndUpgrade('1234', current, writeBack)).toBe(true);
    // Covers both calls above, since they share the one spy.
    expect(writeBack).not.toHaveBeenCalled();
  });

  it('still unlocks when the new form cannot be saved', async () => {
    const lines: string[] = [];
    const logging = new SecurityService(securityOptions({ log: (l) => lines.push(l) }));
    const ok = await logging.verifyPinAndUpgrade('1234', '1234', () =>
      Promise.reject(new Error('disk full')),
    );
    // The PIN was right, so a failed save is only logged; the old stored value remains and can be
    // replaced at a later entry.
    expect(ok).toBe(true);
    expect(lines).toEqual(['PIN rehash write failed: Error: disk full']);
  });
});

describe('biometrics', () => {
  type Step = BiometricOutcome | Error;
  function facility(canCheck: boolean | Error, supported: boolean, prompt: Step): BiometricsFacility {
    // Lets the tables hold failures as plain values: an Error becomes a rejection, anything else a
    // resolved answer.
    const answer = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
    return {
      canCheckBiometrics: () => answer(canCheck),
      isDeviceSupported: () => Promise.resolve(supported),
      authenticate: vi.fn(() => answer(prompt)),
    };
  }

  // The facility's arguments are whether biometrics can be checked, whether the device is
  // supported, and what the prompt answers. Support alone is enough to prompt, as the third row
  // shows. For rejected platform errors the code decides: one naming both lockout and unavailable
  // gives lockedOut, and an unrecognised one gives failed. A facility that fails at the first
  // question gives unavailable.
  it.each<[string, BiometricsFacility, BiometricAuthStatus]>([
    ['a browser (no facility)', unavailableBiometrics, 'unavailable'],
    ['authenticated', facility(true, true, 'authenticated'), 'success'],
    ['device credential only, authenticated', facility(false, true, 'authenticated'), 'success'],
    ['cancelled by the user', facility(true, true, 'failed'), 'failed'],
    ['locked out', facility(true, true, 'lockedOut'), 'lockedOut'],
    ['nothing enrolled', facility(true, true, 'notEnrolled'), 'unavailable'],
    ['no passcode', facility(true, true, 'passcodeNotSet'), 'unavailable'],
    ['another error', facility(true, true, 'error'), 'failed'],
    [
      'platform code NOT_ENROLLED',
      facility(true, true, new PlatformError('NOT_ENROLLED', 'x')),
      'unavailable',
    ],
    [
      'platform code with lockout and unavailable',
      facility(true, true, new PlatformError('LockOut_Unavailable', 'x')),
      'lockedOut',
    ],
    ['platform code otherwise', facility(true, true, new PlatformError('auth_in_progress', 'x')), 'failed'],
    [
      'facility missing at the prompt',
      facility(true, true, new PlatformUnavailableError('biometrics')),
      'unavailable',
    ],
    [
      'facility failing when asked',
      facility(new PlatformError('x', 'y'), true, 'authenticated'),
      'unavailable',
    ],
  ])('%s gives %s', async (_what, biometrics, status) => {
    const s = new SecurityService(securityOptions({ biometrics }));
    expect(await s.authenticateBiometricsDetailed('Odemknout pokladnu')).toBe(status);
  });

  it('passes the reason and the biometric-only choice to the prompt', async () => {
    const prompt = vi.fn(() => Promise.resolve<BiometricOutcome>('authenticated'));
    // The spread comes first so that the spy takes the place of the facility's own prompt.
    const biometrics = { ...facility(true, true, 'authenticated'), authenticate: prompt };
    await new SecurityService(securityOptions({ biometrics })).authenticateBiometricsDetailed('Odemknout', {
      biometricOnly: true,
    });
    expect(prompt).toHaveBeenCalledWith('Odemknout', { biometricOnly: true });
  });

  it('lets errors that are not the platform reach the caller', async () => {
    // A TypeError points to a programming mistake; turning it into a status such as failed would
    // hide it.
    await expect(
      new SecurityService(
        securityOptions({
          biometrics: facility(true, true, new TypeError('bug')),
        }),
      ).authenticateBiometricsDetailed('x'),
    ).rejects.toBeInstanceOf(TypeError);
    // The same rule for the question before the prompt: here the first answer rejects, and
    // canCheckBiometrics must not turn that into false.
    await expect(
      new SecurityService(
        securityOptions({
          biometrics: facility(new TypeError('bug'), true, 'failed'),
        }),
      ).canCheckBiometrics(),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
