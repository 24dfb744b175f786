// The PIN guard and hashing the lock and challenge controllers' tests run over.
import { PinAttemptGuard } from '../../src/core/security/pin_attempt_guard';
import { SecurityService } from '../../src/core/security/security_service';
import { secureRandom } from '../../src/platform/random';
import { unavailableBiometrics } from '../../src/platform/unavailable';
import type { TestDatabase } from './repository_fixture';

/** The guard over the database's credentials and audit, its lockouts timed by `monotonicNow`. */
export function testPinAttempts(t: TestDatabase, monotonicNow: () => number): PinAttemptGuard {
  return new PinAttemptGuard({
    store: t.credentials,
    audit: t.helper,
    clock: t.clock,
    monotonicNow,
    log: () => undefined,
  });
}

/** Real PIN hashing, no biometrics, nothing logged. */
export function testSecurity(): SecurityService {
  return new SecurityService({
    random: secureRandom,
    biometrics: unavailableBiometrics,
    log: () => undefined,
  });
}
