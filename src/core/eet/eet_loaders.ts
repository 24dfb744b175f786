import type { EetDispatcher } from './eet_dispatcher';
import type { EetSoapClient } from './eet_soap_client';

// The code that signs, sends and records EET messages, fetched on its first use: a register
// draws its first screen without it (and a store outside EET may never fetch it).

/** The dispatcher's module, loaded once. */
export function loadEetDispatcher(): Promise<typeof EetDispatcher> {
  return import('./eet_dispatcher').then((m) => m.EetDispatcher);
}

/** The SOAP client's module, loaded once. */
export function loadEetSoapClient(): Promise<typeof EetSoapClient> {
  return import('./eet_soap_client').then((m) => m.EetSoapClient);
}
