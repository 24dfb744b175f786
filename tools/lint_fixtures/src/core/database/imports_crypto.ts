/*
 * Pulls an EET service into core/database, which layers/imports must refuse.
 */
import { EetCryptoService } from '../eet/eet_crypto_service';

export const digits = EetCryptoService.formatAmount(1);
