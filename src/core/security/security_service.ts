import type { BiometricOutcome, BiometricsFacility } from '../../platform/devices';
import { PlatformError, PlatformUnavailableError } from '../../platform/errors';
import { bytesToHex } from '../../platform/hex';
import type { RandomSource } from '../../platform/random';

export const PBKDF2_PREFIX = 'pbkdf2$';
export const PBKDF2_ITERATIONS = 20000;
/** The most rounds a stored value may ask for: a planted value must not stall the lock screen. */
const MAX_ITERATIONS = 1_000_000;
const SALT_BYTES = 16;
const DEFAULT_PIN_LENGTH = 4;

export const BiometricAuthStatus = {
  success: 'success',
  failed: 'failed',
  lockedOut: 'lockedOut',
  unavailable: 'unavailable',
} as const;
export type BiometricAuthStatus = (typeof BiometricAuthStatus)[keyof typeof BiometricAuthStatus];

const encoder = new TextEncoder();

/** Equal texts, compared over their whole length whatever the first difference. */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** PBKDF2-HMAC-SHA256, one 32-byte block, as lower-case hex. */
export async function pbkdf2Hex(pin: string, saltText: string, iterations: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(saltText), iterations },
    key,
    256,
  );
  return bytesToHex(new Uint8Array(bits));
}

async function sha256Hex(text: string): Promise<string> {
  return bytesToHex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

function lengthNibble(length: number): number {
  return length >= 4 && length <= 8 ? length : DEFAULT_PIN_LENGTH;
}

/** How a biometric prompt ended, in the terms of the lock screen. */
function statusOfOutcome(outcome: BiometricOutcome): BiometricAuthStatus {
  switch (outcome) {
    case 'authenticated':
      return BiometricAuthStatus.success;
    case 'lockedOut':
      return BiometricAuthStatus.lockedOut;
    case 'notAvailable':
    case 'notEnrolled':
    case 'passcodeNotSet':
      return BiometricAuthStatus.unavailable;
    default:
      return BiometricAuthStatus.failed;
  }
}

function statusOfPlatformCode(code: string): BiometricAuthStatus {
  const c = code.toLowerCase();
  if (['lockedout', 'locked_out', 'lockout'].some((w) => c.includes(w))) return BiometricAuthStatus.lockedOut;
  const unavailable = [
    'notavailable',
    'not_available',
    'notenrolled',
    'not_enrolled',
    'passcodenotset',
    'no_biometrics',
    'unavailable',
  ];
  if (unavailable.some((w) => c.includes(w))) return BiometricAuthStatus.unavailable;
  return BiometricAuthStatus.failed;
}

export interface SecurityServiceOptions {
  random: RandomSource;
  biometrics: BiometricsFacility;
  log?: (line: string) => void;
}

/**
 * Stored PINs and the biometric check. A PIN is stored as
 * "pbkdf2$20000$<salt>:<hash>", whose salt's first hex digit is the PIN's
 * length; plain digits and the older "salt:sha256" form are still accepted
 * and replaced on their first successful use.
 */
export class SecurityService {
  private readonly injected: SecurityServiceOptions;
  private readonly log: (line: string) => void;

  constructor(options: SecurityServiceOptions) {
    this.injected = options;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  private get random(): RandomSource {
    return this.injected.random;
  }

  private get biometrics(): BiometricsFacility {
    return this.injected.biometrics;
  }

  /** 4 to 8 decimal digits. */
  static isPlaintextPin(stored: string | null | undefined): boolean {
    return typeof stored === 'string' && /^\d{4,8}$/.test(stored);
  }

  /** Exactly two non-empty parts around one ":". */
  static isHashedPin(stored: string | null | undefined): boolean {
    if (typeof stored !== 'string') return false;
    const parts = stored.split(':');
    return parts.length === 2 && parts[0] !== '' && parts[1] !== '';
  }

  /** 32 hex digits of secure random bytes; the first digit carries the PIN length. */
  generateSalt(pinLength: number): string {
    const bytes = Uint8Array.from(this.random.bytes(SALT_BYTES));
    bytes[0] = ((bytes[0] ?? 0) & 0x0f) | (lengthNibble(pinLength) << 4);
    return bytesToHex(bytes);
  }

  async hashPin(pin: string): Promise<string> {
    const salt = this.generateSalt(pin.length);
    return `${PBKDF2_PREFIX}${PBKDF2_ITERATIONS}$${salt}:${await pbkdf2Hex(pin, salt, PBKDF2_ITERATIONS)}`;
  }

  /**
   * Whether the entered PIN matches the stored value. A value in none of the
   * known forms never matches. Never throws.
   */
  async verifyPin(entered: string, stored: string | null | undefined): Promise<boolean> {
    if (stored === null || stored === undefined || stored === '') return false;
    try {
      if (!SecurityService.isHashedPin(stored)) {
        return SecurityService.isPlaintextPin(stored) && constantTimeEquals(entered, stored);
      }
      const [saltPart = '', hashPart = ''] = stored.split(':');
      let computed: string;
      if (saltPart.startsWith(PBKDF2_PREFIX)) {
        const pieces = saltPart.slice(PBKDF2_PREFIX.length).split('$');
        if (pieces.length !== 2 || !/^[+-]?\d+$/.test(pieces[0] ?? '')) return false;
        const iterations = Number(pieces[0]);
        if (iterations < 1 || iterations > MAX_ITERATIONS) return false;
        computed = await pbkdf2Hex(entered, pieces[1] ?? '', iterations);
      } else {
        computed = await sha256Hex(saltPart + entered);
      }
      return constantTimeEquals(computed, hashPart);
    } catch (error) {
      this.log(`PIN check failed: ${String(error)}`);
      return false;
    }
  }

  /** Whether a stored value should be replaced by `hashPin` of the PIN just entered. */
  needsRehash(stored: string | null | undefined): boolean {
    if (stored === null || stored === undefined || stored === '') return false;
    if (!SecurityService.isHashedPin(stored)) return SecurityService.isPlaintextPin(stored);
    const saltPart = stored.split(':')[0] ?? '';
    if (!saltPart.startsWith(PBKDF2_PREFIX)) return true;
    const count = saltPart.slice(PBKDF2_PREFIX.length).split('$')[0] ?? '';
    return !/^[+-]?\d+$/.test(count) || Number(count) < PBKDF2_ITERATIONS;
  }

  /** How many digits the lock screen waits for before it checks. */
  getPinLength(stored: string | null | undefined): number {
    if (stored === null || stored === undefined || stored === '') return DEFAULT_PIN_LENGTH;
    if (SecurityService.isPlaintextPin(stored)) return stored.length;
    if (!SecurityService.isHashedPin(stored)) return DEFAULT_PIN_LENGTH;
    const pieces = (stored.split(':')[0] ?? '').split('$');
    const salt = pieces[pieces.length - 1] ?? '';
    if (salt.length < 2 || !/^[0-9a-fA-F]{2}/.test(salt)) return DEFAULT_PIN_LENGTH;
    const nibble = parseInt(salt.slice(0, 2), 16) >> 4;
    return nibble >= 4 && nibble <= 8 ? nibble : DEFAULT_PIN_LENGTH;
  }

  /**
   * Checks a PIN where it is entered and, when it matches a plain or older
   * stored form, hands `writeBack` the new stored form to save in its place.
   * A failed write-back is logged and does not undo the unlock.
   */
  async verifyPinAndUpgrade(
    entered: string,
    stored: string | null | undefined,
    writeBack: (newStored: string) => Promise<void>,
  ): Promise<boolean> {
    if (!(await this.verifyPin(entered, stored))) return false;
    if (this.needsRehash(stored)) {
      try {
        await writeBack(await this.hashPin(entered));
      } catch (error) {
        this.log(`PIN rehash write failed: ${String(error)}`);
      }
    }
    return true;
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      const facility = this.biometrics;
      if (await facility.canCheckBiometrics()) return true;
      return await facility.isDeviceSupported();
    } catch (error) {
      if (error instanceof PlatformError) return false;
      throw error;
    }
  }

  /**
   * Runs the device's biometric prompt. A device that cannot enforce a
   * biometric-only check answers "unavailable" to one rather than accept a
   * passcode in its place.
   */
  async authenticateBiometricsDetailed(
    reason: string,
    options: { biometricOnly?: boolean } = {},
  ): Promise<BiometricAuthStatus> {
    if (!(await this.canCheckBiometrics())) return BiometricAuthStatus.unavailable;
    try {
      return statusOfOutcome(
        await this.biometrics.authenticate(reason, { biometricOnly: options.biometricOnly ?? false }),
      );
    } catch (error) {
      if (error instanceof PlatformUnavailableError) return BiometricAuthStatus.unavailable;
      if (error instanceof PlatformError) return statusOfPlatformCode(error.code);
      throw error;
    }
  }
}
