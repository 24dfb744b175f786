/*
 * Times a check of a correct PIN through the security service against the same derivation done
 * directly with WebCrypto. The PIN is hashed once, and its stored form serves both sides, so they
 * work with the same salt and round count. The ratio shows what the service adds to the bare
 * primitive.
 */
import { unavailableBiometrics } from '../src/platform/unavailable';
import { SecurityService } from '../src/core/security/security_service';
import { secureRandom } from '../src/platform/random';
import { medianMs, type BenchSuite } from './bench';

const suite: BenchSuite = {
  name: 'PIN check (PBKDF2-SHA256, 20000 rounds)',
  async run() {
    const service = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
    const stored = await service.hashPin('482913');
    // The prefix "pbkdf2$20000$" is 13 characters long, so the slice takes the 32 characters after
    // it. They are encoded below as text, not decoded.
    const salt = stored.slice(13, 45);
    const encoder = new TextEncoder();
    const subtle = globalThis.crypto.subtle;
    // The bare primitive, as a floor for what one check can cost.
    const bare = async () => {
      const key = await subtle.importKey('raw', encoder.encode('482913'), 'PBKDF2', false, ['deriveBits']);
      await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(salt), iterations: 20000 },
        key,
        256,
      );
    };
    const rounds = 15;
    const verify = await medianMs(() => service.verifyPin('482913', stored), rounds);
    const primitive = await medianMs(bare, rounds);
    return [
      { label: 'verifyPin, stored pbkdf2$20000 form', value: verify, unit: 'ms/check' },
      { label: 'PBKDF2-SHA256 20000 rounds, WebCrypto', value: primitive, unit: 'ms' },
      { label: 'verifyPin / WebCrypto PBKDF2', value: verify / primitive, unit: '×' },
    ];
  },
};

export default suite;
