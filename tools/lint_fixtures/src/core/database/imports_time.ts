/*
 * Imports time and security from the database above them, the allowed direction.
 */
import { TrustedClock } from '../time/trusted_clock';
import { SecureCredentialStore } from '../security/secure_credential_store';

export const below = [TrustedClock, SecureCredentialStore];
